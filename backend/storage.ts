// Persistence of the data folder: one JSON file per instance, the accounts file and
// the token secret. Files are replaced atomically (temporary file, fsync, rename), and
// a write is acknowledged only once the file that holds it is on disk; writes that
// arrive together share one file write.
import { randomBytes } from 'node:crypto';
import { promises as fs, chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AccountsData } from './accounts';
import type { Engine } from './engine';

const DEFAULT_FILE = '(default)';
let tmpCounter = 0;

export async function writeFileAtomic(file: string, text: string): Promise<void> {
  tmpCounter += 1;
  const tmp = `${file}.${process.pid}.${tmpCounter}.tmp`;
  const handle = await fs.open(tmp, 'w', 0o600);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
  try {
    const dir = await fs.open(path.dirname(file), 'r');
    await dir.sync().finally(() => dir.close());
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic.
  }
}

interface FileState {
  generation: number;
  written: number;
  running: Promise<void> | null;
}

export class DataFolder {
  readonly instancesDir: string;
  private readonly files = new Map<string, FileState>();
  private accountsChain: Promise<void> = Promise.resolve();

  constructor(readonly dir: string) {
    this.instancesDir = path.join(dir, 'instances');
    mkdirSync(this.instancesDir, { recursive: true, mode: 0o700 });
    // Temporary files left by a stop in the middle of a write: the file they were
    // replacing is still whole.
    for (const folder of [dir, this.instancesDir]) {
      for (const file of readdirSync(folder)) if (file.endsWith('.tmp')) rmSync(path.join(folder, file), { force: true });
    }
  }

  /** True when the folder holds no instance data and no accounts yet (first start). */
  isEmpty(): boolean {
    return readdirSync(this.instancesDir).filter((f) => f.endsWith('.json')).length === 0 && !existsSync(this.accountsFile());
  }

  private instanceFile(instance: string): string {
    return path.join(this.instancesDir, `${instance === '' ? DEFAULT_FILE : instance}.json`);
  }

  private accountsFile(): string {
    return path.join(this.dir, 'accounts.json');
  }

  /** The token-signing secret: made at first start, kept in the folder, readable by its owner only. */
  secret(): Buffer {
    const file = path.join(this.dir, 'token-secret');
    if (!existsSync(file)) writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  }

  loadInstances(engine: Engine): void {
    for (const file of readdirSync(this.instancesDir)) {
      if (!file.endsWith('.json')) continue;
      const base = file.slice(0, -'.json'.length);
      const instance = base === DEFAULT_FILE ? '' : base;
      engine.loadInstance(instance, JSON.parse(readFileSync(path.join(this.instancesDir, file), 'utf8')));
    }
  }

  loadAccounts(): AccountsData | undefined {
    const file = this.accountsFile();
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as AccountsData) : undefined;
  }

  saveAccounts(data: AccountsData): Promise<void> {
    const text = JSON.stringify(data);
    const next = this.accountsChain.then(() => writeFileAtomic(this.accountsFile(), text));
    this.accountsChain = next.catch(() => {});
    return next;
  }

  /** Follows the engine's writes; `flush` then waits for them to reach the disk. */
  track(engine: Engine): () => void {
    return engine.onWrite((instance) => {
      this.state(instance).generation += 1;
    });
  }

  private state(instance: string): FileState {
    let state = this.files.get(instance);
    if (!state) {
      state = { generation: 0, written: 0, running: null };
      this.files.set(instance, state);
    }
    return state;
  }

  async flush(engine: Engine, instance: string): Promise<void> {
    const state = this.state(instance);
    const target = state.generation;
    while (state.written < target) {
      if (state.running) {
        await state.running;
        continue;
      }
      state.running = new Promise<void>((resolve) => setImmediate(resolve))
        .then(async () => {
          const generation = state.generation;
          const text = JSON.stringify(engine.exportInstance(instance));
          await writeFileAtomic(this.instanceFile(instance), text);
          state.written = Math.max(state.written, generation);
        })
        .finally(() => {
          state.running = null;
        });
      await state.running;
    }
  }

  async flushAll(engine: Engine): Promise<void> {
    await Promise.all([...this.files.keys()].map((instance) => this.flush(engine, instance)));
    await this.accountsChain;
  }
}
