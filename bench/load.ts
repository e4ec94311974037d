// npm run bench (load part): many clients writing and watching against the real server
// in its own process over loopback, once on a freshly seeded store and once with about
// 40 MiB stored in the instance the clients write to.
//
// Each client keeps one write in flight (a block of its own, rewritten with a counter)
// and watches the block of the next client, so every write is seen by one other client.
// Reported: acknowledged writes per second, and the delay from sending a write to the
// other client's watch callback (median, p95). Bounded by a write count per client and a
// time limit; loopback only.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { block, spawnServer } from './shared';
import { createBackend } from '../backend/backend';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, seedDemo } from '../backend/seed';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 100);
const WRITES_PER_CLIENT = Number(process.env.BENCH_WRITES_PER_CLIENT ?? 300);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS ?? 15_000);
const STORED_MIB = Number(process.env.BENCH_STORED_MIB ?? 40);
const INSTANCE = 'calendars-1';
const CALENDAR_COUNT = 10;

/** Calendar ids that the seed's rule places on INSTANCE. */
function benchCalendars(): string[] {
  const ids: string[] = [];
  for (let i = 0; ids.length < CALENDAR_COUNT; i += 1) {
    const id = `load-cal-${i}`;
    if (calendarsInstanceOf(id) === INSTANCE) ids.push(id);
  }
  return ids;
}

/** Client `n`th block; `n` tells the watcher which write it sees. */
function numbered(calendarId: string, n: number): Record<string, unknown> {
  return { ...block(`2031-03-14 ${String(8 + (n % 10)).padStart(2, '0')}:00`, calendarId, `n${n}`), n };
}

/** A seeded data folder with the bench calendars, and `mib` MiB of blocks on INSTANCE (in the instance file). */
async function prepare(dataDir: string, calendars: string[], mib: number): Promise<void> {
  const children: Record<string, unknown> = {};
  calendars.forEach((id, i) => (children[id] = { name: `Load ${i + 1}`, color: '#888888', sort: i + 1 }));
  const backend = createBackend({
    dataDir,
    initialData: (engine, accounts) => {
      seedDemo(engine, { accounts });
      engine.set('public', `businesses/${DEMO_BUSINESS_ID}/calendars/set-load`, { name: 'Load', system: 'people', sort: 9, children });
    },
  });
  await backend.close();
  if (mib === 0) return;
  // Old blocks, written straight into the instance file as an older store left it.
  const file = path.join(dataDir, 'instances', `${INSTANCE}.json`);
  const data = (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null) ?? {};
  const vevents = (data.calendar_vevents ??= {}) as Record<string, Record<string, unknown>>;
  const filler: Record<string, unknown> = {};
  vevents['load-history'] = filler;
  // As stored: times already set by the server.
  const stored = (i: number): Record<string, unknown> => ({ ...numbered('load-history', i), cat: 1_900_000_000_000, uat: 1_900_000_000_000 });
  const blockBytes = JSON.stringify(stored(0)).length + 16;
  const count = Math.ceil((mib * 1024 * 1024) / blockBytes);
  for (let i = 0; i < count; i += 1) filler[`old-${String(i).padStart(8, '0')}`] = stored(i);
  const text = JSON.stringify(data);
  writeFileSync(file, text);
  console.log(`  (${(text.length / 1024 / 1024).toFixed(1)} MiB in ${INSTANCE})`);
}

interface Socket {
  send(message: Record<string, unknown>): Promise<Record<string, unknown>>;
  onPush(handler: (message: Record<string, unknown>) => void): void;
  close(): void;
}

async function connect(port: number): Promise<Socket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/db`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let nextId = 1;
  const waiting = new Map<number, (message: Record<string, unknown>) => void>();
  let push: (message: Record<string, unknown>) => void = () => {};
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>;
    if (typeof message.id === 'number') {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    } else push(message);
  });
  return {
    send(message) {
      const id = nextId;
      nextId += 1;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        ws.send(JSON.stringify({ ...message, id }));
      });
    },
    onPush(handler) {
      push = handler;
    },
    close: () => ws.close(),
  };
}

function quantile(sorted: number[], q: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

async function run(label: string, mib: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-load-'));
  console.log(`${label}: ${CLIENTS} clients, up to ${WRITES_PER_CLIENT} writes each or ${TIME_LIMIT_MS / 1000} s`);
  const calendars = benchCalendars();
  await prepare(dataDir, calendars, mib);
  const server = await spawnServer(dataDir);
  const sockets: Socket[] = [];
  try {
    const first = await connect(server.port);
    const signedIn = (await first.send({ op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = signedIn.result.idToken;
    sockets.push(first);
    while (sockets.length < CLIENTS) sockets.push(await connect(server.port));

    const pathOf = (i: number): string => `calendar_vevents/${calendars[i % calendars.length]}/load-client-${i}`;
    const sentAt: Map<number, number>[] = sockets.map(() => new Map());
    const latencies: number[] = [];
    let watching = 0;
    await Promise.all(
      sockets.map(async (socket, i) => {
        const watched = (i + 1) % CLIENTS;
        let ready = false;
        socket.onPush((message) => {
          if (message.t !== 'value' || !ready) return;
          const n = (message.v as { n?: number } | null)?.n;
          const t0 = n === undefined ? undefined : sentAt[watched].get(n);
          if (t0 !== undefined) {
            latencies.push(performance.now() - t0);
            sentAt[watched].delete(n as number);
          }
        });
        const answer = await socket.send({ op: 'watch', w: 1, instance: INSTANCE, path: pathOf(watched), token });
        if (answer.ok !== true) throw new Error(`watch refused: ${JSON.stringify(answer)}`);
        ready = true;
        watching += 1;
      }),
    );
    if (watching !== CLIENTS) throw new Error('not every client is watching');

    let acknowledged = 0;
    let failed = 0;
    const t0 = performance.now();
    const deadline = t0 + TIME_LIMIT_MS;
    await Promise.all(
      sockets.map(async (socket, i) => {
        for (let n = 1; n <= WRITES_PER_CLIENT && performance.now() < deadline; n += 1) {
          sentAt[i].set(n, performance.now());
          const answer = await socket.send({ op: 'set', instance: INSTANCE, path: pathOf(i), value: numbered(calendars[i % calendars.length], n), token });
          if (answer.ok === true) acknowledged += 1;
          else failed += 1;
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    const ms = (n: number): string => `${n.toFixed(1)} ms`;
    console.log(
      `  ${Math.round(acknowledged / seconds)} acknowledged writes/s (${acknowledged} in ${seconds.toFixed(1)} s${failed ? `, ${failed} refused` : ''}); ` +
        `write -> watch median ${ms(quantile(latencies, 0.5))}, p95 ${ms(quantile(latencies, 0.95))} (${latencies.length} samples)`,
    );
  } finally {
    for (const socket of sockets) socket.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Load over loopback, Node ${process.version}, ${new Date().toISOString()}`);
await run('Empty store (demo seed only)', 0);
await run(`About ${STORED_MIB} MiB stored`, STORED_MIB);
