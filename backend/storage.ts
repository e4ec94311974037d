// Persistence of the data folder: per instance a snapshot file (instances/<name>.json,
// the whole instance as plain records) and a journal (instances/<name>.journal, one JSON
// line per applied write); the accounts file; the token secret.
//
// A write costs one appended line: it is acknowledged, and becomes visible, only once
// its line is on disk (fsync), and writes that arrive together share one fsync. A write
// that could not be kept is cut off the journal again and changes nothing. When a
// journal grows past a multiple of its snapshot, the instance is written out as a new
// snapshot (temporary file, fsync, rename) and the journal starts empty. Loading reads
// the snapshot, then the journal's whole lines: a torn last line (a stop in the middle
// of an append) is dropped. A stored node that breaks the key or depth rules (written
// by an older version, say) is refused with a log line, and the rest is kept.
import { randomBytes } from 'node:crypto';
import {
  promises as fs,
  chmodSync,
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import type { AccountsData } from './accounts';
import { checkInstanceName, placeNode, type Engine, type WriteStore } from './engine';
import { BackendError, type Branch, type TreeNode, keyProblem, MAX_DEPTH, pathText } from './tree';

const DEFAULT_FILE = '(default)';
const SNAPSHOT = '.json';
const JOURNAL = '.journal';
/** Present from the start to the end of the first start's data: a stop in between re-seeds. */
const SEED_MARKER = 'seed-incomplete';
/** A journal is folded into its snapshot once it is this many times the snapshot's size... */
export const COMPACT_FACTOR = 2;
/** ...and at least this large. */
export const COMPACT_MIN_BYTES = 4 * 1024 * 1024;
/** Refused stored nodes logged one by one per instance; past it, only their count. */
const REFUSALS_LOGGED = 20;

let tmpCounter = 0;
const tmpName = (file: string): string => {
  tmpCounter += 1;
  return `${file}.${process.pid}.${tmpCounter}.tmp`;
};

async function syncDir(dir: string): Promise<void> {
  try {
    const handle = await fs.open(dir, 'r');
    await handle.sync().finally(() => handle.close());
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic.
  }
}

function syncDirSync(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // As above.
  }
}

export async function writeFileAtomic(file: string, text: string): Promise<void> {
  const tmp = tmpName(file);
  const handle = await fs.open(tmp, 'w', 0o600);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
  await syncDir(path.dirname(file));
}

/** As writeFileAtomic, for start-up; the caller syncs the folder once it has written its files. */
function writeFileAtomicSync(file: string, text: string): void {
  const tmp = tmpName(file);
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, text, null, 'utf8');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

/** The journal file operations, replaceable in tests (a failing disk, say). */
export interface JournalFile {
  append(bytes: Buffer): Promise<void>;
  sync(): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}
export type OpenJournal = (file: string) => Promise<JournalFile>;

/**
 * The journal on disk. Its appends and syncs run on the server's own thread: a group's
 * line and its data sync take a fraction of a millisecond, less than the two trips
 * through the I/O thread pool that the asynchronous calls cost, and the writes that
 * arrive meanwhile wait for the next group (still one sync a group).
 */
export const openJournalFile: OpenJournal = async (file) => {
  const fd = openSync(file, 'a', 0o600);
  return {
    async append(bytes) {
      let offset = 0;
      while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    },
    async sync() {
      fdatasyncSync(fd);
    },
    async truncate(length) {
      ftruncateSync(fd, length);
    },
    async close() {
      closeSync(fd);
    },
  };
};

interface Pending {
  bytes: Buffer;
  onDurable: () => void;
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Journal {
  instance: string;
  file: string;
  handle: JournalFile | null;
  /** Bytes of whole, synced lines. */
  size: number;
  snapshotBytes: number;
  queue: Pending[];
  running: Promise<void> | null;
  unsettled: Set<Promise<void>>;
  /** Bytes past `size` may be on disk (a failed append): cut them before the next one. */
  dirty: boolean;
}

const label = (instance: string): string => (instance === '' ? 'the default instance' : `instance "${instance}"`);
/** A stored key or path in a log line: escaped, and cut when long. */
const shown = (text: string): string => {
  const quoted = JSON.stringify(text);
  return quoted.length > 200 ? `${quoted.slice(0, 200)}…"` : quoted;
};

export interface DataFolderOptions {
  openJournal?: OpenJournal;
  /** The least journal size that is compacted (COMPACT_MIN_BYTES). */
  compactMinBytes?: number;
}

export class DataFolder implements WriteStore {
  readonly instancesDir: string;
  private readonly journals = new Map<string, Journal>();
  private readonly openJournal: OpenJournal;
  private readonly compactMinBytes: number;
  private accountsChain: Promise<void> = Promise.resolve();
  private engine: Engine | null = null;
  private seeding = false;
  private seedAccounts: AccountsData | null = null;

  constructor(
    readonly dir: string,
    options: DataFolderOptions = {},
  ) {
    this.openJournal = options.openJournal ?? openJournalFile;
    this.compactMinBytes = options.compactMinBytes ?? COMPACT_MIN_BYTES;
    this.instancesDir = path.join(dir, 'instances');
    mkdirSync(this.instancesDir, { recursive: true, mode: 0o700 });
    // Temporary files left by a stop in the middle of a write: the file they were
    // replacing is still whole.
    for (const folder of [dir, this.instancesDir]) {
      for (const file of readdirSync(folder)) if (file.endsWith('.tmp')) rmSync(path.join(folder, file), { force: true });
    }
  }

  private dataFiles(): string[] {
    return readdirSync(this.instancesDir).filter((f) => f.endsWith(SNAPSHOT) || f.endsWith(JOURNAL));
  }

  /** True when the folder holds no instance data and no accounts yet. */
  isEmpty(): boolean {
    return this.dataFiles().length === 0 && !existsSync(this.accountsFile());
  }

  /** First start: nothing stored yet, or an earlier first start stopped before its data was whole. */
  needsSeed(): boolean {
    return existsSync(path.join(this.dir, SEED_MARKER)) || this.isEmpty();
  }

  /**
   * Starts writing the first start's data: whatever an interrupted earlier attempt left
   * is removed, and the marker that makes the next start try again is set first.
   */
  beginSeed(): void {
    const marker = path.join(this.dir, SEED_MARKER);
    if (existsSync(marker)) {
      console.warn('An earlier first start stopped while writing its data; writing it again from the start');
      for (const file of this.dataFiles()) rmSync(path.join(this.instancesDir, file), { force: true });
      rmSync(this.accountsFile(), { force: true });
    }
    writeFileAtomicSync(marker, 'The first start was stopped before its data was whole; the next start writes it again.\n');
    syncDirSync(this.dir);
    this.seeding = true;
  }

  /** Writes every instance of `engine` and the accounts as the stored state, then clears the marker. */
  endSeed(engine: Engine): void {
    for (const instance of engine.instanceNames()) {
      const text = JSON.stringify(engine.exportInstance(instance));
      writeFileAtomicSync(this.snapshotFile(instance), text);
      this.journal(instance).snapshotBytes = Buffer.byteLength(text);
    }
    syncDirSync(this.instancesDir);
    if (this.seedAccounts) writeFileAtomicSync(this.accountsFile(), JSON.stringify(this.seedAccounts));
    syncDirSync(this.dir);
    this.seeding = false;
    this.seedAccounts = null;
    rmSync(path.join(this.dir, SEED_MARKER), { force: true });
    syncDirSync(this.dir);
  }

  private fileBase(instance: string): string {
    return path.join(this.instancesDir, instance === '' ? DEFAULT_FILE : instance);
  }

  private snapshotFile(instance: string): string {
    return this.fileBase(instance) + SNAPSHOT;
  }

  private accountsFile(): string {
    return path.join(this.dir, 'accounts.json');
  }

  /** The token-signing secret: made at first start, kept in the folder, readable by its owner only. */
  secret(): Buffer {
    const file = path.join(this.dir, 'token-secret');
    if (!existsSync(file)) {
      // Whole or absent: a stop in the middle must not leave a short secret behind.
      writeFileAtomicSync(file, randomBytes(48).toString('base64'));
      syncDirSync(this.dir);
    }
    chmodSync(file, 0o600);
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  }

  /**
   * Loads every stored instance into `engine` and keeps its later writes: from here on
   * a write is visible once it is on disk.
   */
  open(engine: Engine): void {
    this.engine = engine;
    const names = new Set<string>();
    for (const file of this.dataFiles()) names.add(file.slice(0, file.lastIndexOf('.')));
    for (const base of names) {
      const instance = base === DEFAULT_FILE ? '' : base;
      try {
        checkInstanceName(instance);
      } catch {
        console.warn(`Stored data file ${shown(base)} refused: not an instance name; the other instances are kept`);
        continue;
      }
      engine.loadInstance(instance, this.load(instance));
    }
    engine.attachStore(this);
  }

  private load(instance: string): TreeNode | undefined {
    const journal = this.journal(instance);
    let refusals = 0;
    const refuse = (where: string, segments: readonly string[], problem: string): void => {
      refusals += 1;
      if (refusals <= REFUSALS_LOGGED) {
        console.warn(`Stored node ${shown(pathText(segments))} of ${label(instance)} refused (${where}): ${problem}; the rest is kept`);
      }
    };
    let root: TreeNode | undefined;
    const snapshotFile = this.snapshotFile(instance);
    if (existsSync(snapshotFile)) {
      const text = readFileSync(snapshotFile, 'utf8');
      journal.snapshotBytes = Buffer.byteLength(text);
      try {
        root = storedTree(JSON.parse(text), [], (segments, problem) => refuse('snapshot', segments, problem)) ?? undefined;
      } catch (error) {
        // Kept aside, not overwritten by the next compaction.
        const aside = `${snapshotFile}.unreadable-${Date.now()}`;
        renameSync(snapshotFile, aside);
        console.error(`The snapshot of ${label(instance)} cannot be read (${(error as Error).message}); it is kept as ${aside} and its journal alone is loaded`);
        journal.snapshotBytes = 0;
      }
    }
    if (existsSync(journal.file)) {
      const bytes = readFileSync(journal.file);
      const end = bytes.lastIndexOf(0x0a) + 1;
      if (end < bytes.length) {
        console.warn(`The journal of ${label(instance)} ends in a torn line (${bytes.length - end} bytes, a stop in the middle of a write); it is dropped`);
        const fd = openSync(journal.file, 'r+');
        try {
          ftruncateSync(fd, end);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
      }
      journal.size = end;
      const lines = bytes.subarray(0, end).toString('utf8').split('\n');
      lines.pop();
      lines.forEach((line, index) => {
        let entry: unknown;
        try {
          entry = JSON.parse(line);
        } catch {
          entry = undefined;
        }
        const writes = (entry as { w?: unknown } | undefined)?.w;
        if (!Array.isArray(writes)) {
          refuse(`journal line ${index + 1}`, [], 'not a write');
          return;
        }
        for (const write of writes) {
          if (!Array.isArray(write) || typeof write[0] !== 'string') {
            refuse(`journal line ${index + 1}`, [], 'not a write');
            continue;
          }
          const segments = write[0].split('/').filter((s) => s.length > 0);
          const problem = segments.length > MAX_DEPTH ? `deeper than ${MAX_DEPTH} levels` : segments.map(keyProblem).find((p) => p !== null);
          if (problem) {
            refuse(`journal line ${index + 1}`, segments, problem);
            continue;
          }
          const node = storedTree(write[1], segments, (at, why) => refuse(`journal line ${index + 1}`, at, why));
          root = placeNode(root, segments, node);
        }
      });
    }
    if (refusals > REFUSALS_LOGGED) console.warn(`${refusals} stored nodes of ${label(instance)} refused in all`);
    return root;
  }

  loadAccounts(): AccountsData | undefined {
    const file = this.accountsFile();
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as AccountsData) : undefined;
  }

  saveAccounts(data: AccountsData): Promise<void> {
    if (this.seeding) {
      // Written with the rest of the first start's data.
      this.seedAccounts = data;
      return Promise.resolve();
    }
    const text = JSON.stringify(data);
    const next = this.accountsChain.then(() => writeFileAtomic(this.accountsFile(), text));
    this.accountsChain = next.catch(() => {});
    return next;
  }

  private journal(instance: string): Journal {
    let journal = this.journals.get(instance);
    if (!journal) {
      journal = {
        instance,
        file: this.fileBase(instance) + JOURNAL,
        handle: null,
        size: 0,
        snapshotBytes: 0,
        queue: [],
        running: null,
        unsettled: new Set(),
        dirty: false,
      };
      this.journals.set(instance, journal);
    }
    return journal;
  }

  append(instance: string, line: string, onDurable: () => void): Promise<void> {
    const journal = this.journal(instance);
    const done = new Promise<void>((resolve, reject) => journal.queue.push({ bytes: Buffer.from(`${line}\n`, 'utf8'), onDurable, resolve, reject }));
    journal.unsettled.add(done);
    done.then(
      () => journal.unsettled.delete(done),
      () => journal.unsettled.delete(done),
    );
    this.start(journal);
    return done;
  }

  settled(instance: string): Promise<void> {
    const journal = this.journals.get(instance);
    return journal ? Promise.all([...journal.unsettled]).then(() => undefined) : Promise.resolve();
  }

  private start(journal: Journal): void {
    if (journal.running) return;
    // One turn of the event loop first, so that the writes read from the sockets together
    // share the first fsync; later ones gather while an fsync runs.
    journal.running = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.pump(journal))
      .finally(() => {
        journal.running = null;
        if (journal.queue.length > 0) this.start(journal);
      });
  }

  private async pump(journal: Journal): Promise<void> {
    while (journal.queue.length > 0) {
      const batch = journal.queue.splice(0);
      const bytes = batch.length === 1 ? batch[0].bytes : Buffer.concat(batch.map((p) => p.bytes));
      try {
        if (!journal.handle) {
          const created = !existsSync(journal.file);
          journal.handle = await this.openJournal(journal.file);
          if (created) await syncDir(this.instancesDir);
        }
        if (journal.dirty) {
          await journal.handle.truncate(journal.size);
          await journal.handle.sync();
          journal.dirty = false;
        }
        journal.dirty = true;
        await journal.handle.append(bytes);
        await journal.handle.sync();
        journal.dirty = false;
        journal.size += bytes.length;
      } catch (error) {
        console.error(`${batch.length} write(s) to ${label(journal.instance)} could not be saved (${(error as Error).message}); they were refused and change nothing`);
        await this.cutBack(journal);
        const refusal = new BackendError('INTERNAL', 'The write could not be saved; nothing was changed');
        for (const pending of batch) pending.reject(refusal);
        continue;
      }
      for (const pending of batch) {
        try {
          pending.onDurable();
        } catch (error) {
          console.error('applying a saved write failed', error);
        }
      }
      for (const pending of batch) pending.resolve();
      if (journal.size > Math.max(this.compactMinBytes, COMPACT_FACTOR * journal.snapshotBytes)) await this.compact(journal);
    }
  }

  /** Removes what a failed append may have left past the last whole line; retried before the next append otherwise. */
  private async cutBack(journal: Journal): Promise<void> {
    if (!journal.dirty || !journal.handle) return;
    try {
      await journal.handle.truncate(journal.size);
      await journal.handle.sync();
      journal.dirty = false;
    } catch {
      // Still dirty: the next append cuts first, or fails.
    }
  }

  /** Writes the instance as its new snapshot and empties the journal. */
  private async compact(journal: Journal): Promise<void> {
    if (!this.engine || !journal.handle) return;
    try {
      // The engine holds exactly the journal's writes here: later ones wait in the queue.
      const text = JSON.stringify(this.engine.exportInstance(journal.instance));
      await writeFileAtomic(this.snapshotFile(journal.instance), text);
      journal.snapshotBytes = Buffer.byteLength(text);
      // A stop before this point replays the journal onto a snapshot that holds it
      // already: writes that replace nodes give the same tree when replayed again.
      await journal.handle.truncate(0);
      await journal.handle.sync();
      journal.size = 0;
    } catch (error) {
      console.error(`Compacting ${label(journal.instance)} failed (${(error as Error).message}); its journal is kept`);
      journal.snapshotBytes = Math.max(journal.snapshotBytes, journal.size);
    }
  }

  /** Waits for every write handed over so far and for the accounts file, then closes the journals. */
  async close(): Promise<void> {
    for (;;) {
      const running = [...this.journals.values()].flatMap((j) => [...j.unsettled, ...(j.running ? [j.running] : [])]);
      if (running.length === 0) break;
      await Promise.allSettled(running);
    }
    await this.accountsChain;
    for (const journal of this.journals.values()) {
      const handle = journal.handle;
      journal.handle = null;
      await handle?.close().catch(() => {});
    }
  }
}

/**
 * A stored value (snapshot or journal) as a tree, refusing with `refuse` each node that
 * breaks the key or depth rules, or is no storable value, and keeping the rest.
 */
export function storedTree(value: unknown, at: readonly string[], refuse: (segments: readonly string[], problem: string) => void): TreeNode | null {
  const walk = (v: unknown, segments: string[]): TreeNode | null => {
    if (v === null || v === undefined) return null;
    if (typeof v === 'boolean' || typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v !== 'object') {
      refuse(segments, 'not a storable value');
      return null;
    }
    const branch: Branch = new Map();
    for (const key of Object.keys(v)) {
      const childSegments = [...segments, key];
      const problem = keyProblem(key) ?? (childSegments.length > MAX_DEPTH ? `deeper than ${MAX_DEPTH} levels` : null);
      if (problem) {
        refuse(childSegments, problem);
        continue;
      }
      const child = walk((v as Record<string, unknown>)[key], childSegments);
      if (child !== null) branch.set(key, child);
    }
    return branch.size > 0 ? branch : null;
  };
  return walk(value, [...at]);
}
