// npm run bench: a write by one SDK client -> the watch of another SDK client, over the
// local server's realtime-database protocol on loopback, against a raw WebSocket echo of
// the same frame size measured in the same run. Three days on one calendar, watched with
// the agenda's query ("s" between the day and the day + U+F8FF):
//   1. a day of 40 appointments, one field changed per write;
//   2. a day growing from 1 to 200 appointments, one appointment added per write;
//   3. a day of 40 beside 5,000 older appointments, one field changed per write.
// Also the size of the push frames, which should follow the change, not the day, and, beside
// the floor (not part of it), a durable echo: the echo process syncs a journal line before
// each echo, so its syncs come at the pace of round trips, as the server's do. On a virtual
// disk a sync issued after a pause takes longer than one of a run of back-to-back syncs.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, endAt, getDatabase, onValue, orderByChild, query, ref, set, startAt } from 'firebase/database';
import { spawn } from 'node:child_process';
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { DEFAULT_NAMESPACE } from '../backend/rtdbProtocol';
import { calendarsInstanceOf, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { startServer } from '../backend/server';

const CALENDAR = 'cal-camille';
const DAY = '2031-03-14';
const WRITES = 200;

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

function block(day: string, i: number, id: string): Record<string, unknown> {
  const h = 8 + (i % 11);
  return {
    sq: id,
    s: `${day} ${String(h).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    st: h * 60,
    d: 45,
    se: 'svc-cut',
    ca: CALENDAR,
    t: 'Coupe femme',
    p: 3500,
    cby: 'Bench',
    cat: 1900000000000,
    uat: 1900000000000,
    cu: { id: `cust-${i}`, name: 'Claire Martin', phone: '+33612345678', email: 'claire@example.com', locale: 'fr' },
  };
}

const older = (i: number): string => {
  const d = new Date(Date.UTC(2030, 0, 1) + Math.floor(i / 20) * 86400000);
  return d.toISOString().slice(0, 10);
};

const ECHO_SERVER = `
import { WebSocketServer } from 'ws';
import { fdatasyncSync, openSync, writeSync } from 'node:fs';
const [journal, lineBytes] = process.argv.slice(1);
const fd = journal ? openSync(journal, 'a') : -1;
const line = Buffer.from('x'.repeat(Math.max(1, Number(lineBytes) - 1)) + '\\n');
const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
wss.on('listening', () => console.log(String(wss.address().port)));
wss.on('connection', (ws) => ws.on('message', (data) => {
  if (fd >= 0) {
    writeSync(fd, line);
    fdatasyncSync(fd);
  }
  ws.send(data.toString());
}));
`;

/**
 * A raw WebSocket echo in a process of its own (as the server is to its clients), timed
 * from the send of a frame of the push's size to its echo. With `journal`, the echo
 * process appends a line of `lineBytes` to that file and syncs it before each echo: a
 * durable round trip with nothing else in it, each sync at the pace of the round trips.
 */
async function echoBaseline(frameBytes: number, runs: number, journal?: { file: string; lineBytes: number }): Promise<number[]> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', ECHO_SERVER, journal?.file ?? '', String(journal?.lineBytes ?? 0)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      child.once('exit', (code) => reject(new Error(`the echo process exited (${code})`)));
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    await new Promise((resolve) => ws.once('open', resolve));
    const frame = 'x'.repeat(frameBytes);
    const samples: number[] = [];
    for (let i = 0; i < runs + 20; i += 1) {
      const start = performance.now();
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(frame);
      });
      if (i >= 20) samples.push(performance.now() - start);
    }
    ws.close();
    return samples;
  } finally {
    child.kill();
  }
}

/** One journal line's append and data sync on the data folder's disk, the sync alone timed. */
function fsyncBaseline(dir: string, lineBytes: number, runs: number): number[] {
  const fd = openSync(path.join(dir, 'fsync-probe'), 'a');
  const line = Buffer.from(`${'x'.repeat(Math.max(1, lineBytes - 1))}\n`);
  const samples: number[] = [];
  try {
    for (let i = 0; i < runs + 20; i += 1) {
      writeSync(fd, line);
      const start = performance.now();
      fdatasyncSync(fd);
      if (i >= 20) samples.push(performance.now() - start);
    }
  } finally {
    closeSync(fd);
  }
  return samples;
}

interface Scenario {
  label: string;
  seed: (id: (n: number) => string) => Record<string, unknown>;
  write: (i: number, id: (n: number) => string) => { path: string; value: unknown };
}

const SCENARIOS: Scenario[] = [
  {
    label: 'day of 40, one field changed',
    seed: (id) => Object.fromEntries(Array.from({ length: 40 }, (_, i) => [id(i), block(DAY, i, id(i))])),
    write: (i, id) => ({ path: `${id(i % 40)}/t`, value: `Coupe ${i}` }),
  },
  {
    label: 'day growing from 1 to 200, one added',
    seed: (id) => ({ [id(0)]: block(DAY, 0, id(0)) }),
    write: (i, id) => ({ path: id(i + 1), value: block(DAY, i + 1, id(i + 1)) }),
  },
  {
    label: 'day of 40 beside 5,000 older, one field changed',
    seed: (id) => {
      const all: Record<string, unknown> = {};
      for (let i = 0; i < 5000; i += 1) all[`old${String(i).padStart(5, '0')}`] = block(older(i), i, `old${i}`);
      for (let i = 0; i < 40; i += 1) all[id(i)] = block(DAY, i, id(i));
      return all;
    },
    write: (i, id) => ({ path: `${id(i % 40)}/t`, value: `Coupe ${i}` }),
  },
];

/**
 * The server's own CPU (this process's, the threads' included) per write of scenario 1, with
 * no SDK in the way: a fake connection writes one field, another holds the agenda query,
 * and each write waits for its push before the next one goes.
 */
async function serverCpuPerWrite(dataDir: string | undefined): Promise<number> {
  const server = await startServer({ port: 0, dataDir });
  try {
    const instance = calendarsInstanceOf(CALENDAR);
    const location = `calendar_vevents/${CALENDAR}-cpu`;
    const id = (i: number): string => `c-${String(i).padStart(4, '0')}`;
    server.backend.engine.set('public', `businesses/demo-salon/calendars/set-bench/children/${CALENDAR}-cpu`, { name: 'Bench cpu', sort: 9 });
    server.backend.engine.set(instance, location, SCENARIOS[0].seed(id));
    await server.backend.engine.settled(instance);
    await server.backend.engine.settled('public');
    const { idToken } = await server.backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    let wake: (() => void) | null = null;
    let pushes = 0;
    const reader = server.backend.rtdb.open(instance, (text) => {
      if (text.startsWith('{"t":"d","d":{"a":"d"') || text.startsWith('{"t":"d","d":{"a":"m"')) {
        pushes += 1;
        wake?.();
      }
    }, '127.0.0.1');
    let answers = 0;
    const writer = server.backend.rtdb.open(instance, (text) => {
      if (text.startsWith('{"t":"d","d":{"r":')) {
        answers += 1;
        wake?.();
      }
    }, '127.0.0.1');
    const frame = (r: number, a: string, b: unknown): string => JSON.stringify({ t: 'd', d: { r, a, b } });
    for (const connection of [reader, writer]) connection.receive(frame(1, 'auth', { cred: idToken }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    reader.receive(frame(2, 'q', { p: `/${location}`, q: { i: 's', sp: DAY, ep: `${DAY}\uf8ff` }, t: 1, h: '' }));
    const run = async (writes: number): Promise<number> => {
      const before = process.cpuUsage();
      for (let i = 0; i < writes; i += 1) {
        // Done once the reader has its push and the writer its answer.
        const [seenPushes, seenAnswers] = [pushes, answers];
        writer.receive(frame(10 + i, 'p', { p: `/${location}/${id(i % 40)}/t`, d: `Coupe ${i}-${Math.random()}` }));
        while (pushes === seenPushes || answers === seenAnswers) await new Promise<void>((resolve) => (wake = resolve));
      }
      const used = process.cpuUsage(before);
      return (used.user + used.system) / 1000 / writes;
    };
    await run(WRITES); // warm-up
    return await run(WRITES * 2);
  } finally {
    await server.close();
  }
}

interface Result {
  label: string;
  median: number;
  p95: number;
  push: number;
  line: number;
}

/** The SDK-to-SDK latency of each scenario against a server on `dataDir` (in memory without one). */
async function sdkLatencies(dataDir: string | undefined, apps: FirebaseApp[], prefix: string): Promise<Result[]> {
  const server = await startServer({ port: 0, dataDir });
  const instance = calendarsInstanceOf(CALENDAR);
  const pushSizes: number[] = [];
  const journalSizes: number[] = [];
  // Counts the bytes of every push the server sends ("d"/"m" without a request number).
  const open = server.backend.rtdb.open.bind(server.backend.rtdb);
  server.backend.rtdb.open = (name, send, host) =>
    open(name, (text) => {
      if (text.startsWith('{"t":"d","d":{"a":"d"') || text.startsWith('{"t":"d","d":{"a":"m"')) pushSizes.push(Buffer.byteLength(text));
      send(text);
    }, host);

  const client = async (name: string) => {
    const app = initializeApp({ apiKey: 'bench', projectId: DEFAULT_NAMESPACE, databaseURL: `${server.url}/?ns=${instance}` }, name);
    apps.push(app);
    connectAuthEmulator(getAuth(app), server.url, { disableWarnings: true });
    await signInWithEmailAndPassword(getAuth(app), DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', server.port);
    return db;
  };
  const writer = await client(`${prefix}-writer`);
  const reader = await client(`${prefix}-reader`);

  const results: Result[] = [];
  // The first pass warms the code paths up and is not reported.
  for (const [n, scenario] of [SCENARIOS[0], ...SCENARIOS].entries()) {
    const location = `calendar_vevents/${CALENDAR}-${n}`;
    const id = (i: number): string => `b${n}-${String(i).padStart(4, '0')}`;
    // The bench calendars belong to the demo business, so its pro may read and write them.
    server.backend.engine.set('public', `businesses/demo-salon/calendars/set-bench/children/${CALENDAR}-${n}`, { name: `Bench ${n}`, sort: n });
    server.backend.engine.set('public', 'businesses/demo-salon/calendars/set-bench/name', 'Bench');
    server.backend.engine.set(instance, location, scenario.seed(id));
    await server.backend.engine.settled(instance);
    await server.backend.engine.settled('public');
    let wake: (() => void) | null = null;
    let calls = 0;
    const stop = onValue(query(ref(reader, location), orderByChild('s'), startAt(DAY), endAt(`${DAY}\uf8ff`)), () => {
      calls += 1;
      wake?.();
    });
    while (calls === 0) await new Promise<void>((resolve) => (wake = resolve));
    pushSizes.length = 0;
    journalSizes.length = 0;
    const samples: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const { path: at, value } = scenario.write(i, id);
      journalSizes.push(Buffer.byteLength(JSON.stringify({ w: [[`${location}/${at}`, value]] })) + 1);
      const before = calls;
      const start = performance.now();
      const seen = new Promise<void>((resolve) => (wake = resolve));
      void set(ref(writer, `${location}/${at}`), value);
      while (calls === before) await seen;
      samples.push(performance.now() - start);
    }
    stop();
    const s = stats(samples);
    if (n > 0) results.push({ label: scenario.label, ...s, push: stats(pushSizes).median, line: stats(journalSizes).median });
  }
  for (const app of apps.splice(0)) await deleteApp(app);
  await server.close();
  return results;
}

async function main(): Promise<void> {
  // The data folder as `npm start` keeps it: seeded, every write journalled and synced.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sdk-latency-data-'));
  const apps: FirebaseApp[] = [];
  const results = await sdkLatencies(dataDir, apps, 'disk');
  // The same without the disk: what the two SDK clients and the server cost by themselves.
  const inMemory = await sdkLatencies(undefined, apps, 'memory');

  console.log("SDK client write -> other SDK client's watch (agenda query), server in this process on a seeded data folder, loopback;");
  console.log('floor = raw WebSocket echo of the push frame (echo server in its own process) + one data sync of the journal line, same run;');
  console.log('beside it, not the floor: the durable echo (the echo process syncs a journal line before each echo, each sync at the pace of the round trips):');
  for (const r of results) {
    const echo = stats(await echoBaseline(r.push, WRITES));
    const sync = stats(fsyncBaseline(dataDir, r.line, WRITES));
    const durable = stats(await echoBaseline(r.push, WRITES, { file: path.join(dataDir, 'durable-echo-probe'), lineBytes: r.line }));
    const floor = echo.median + sync.median;
    const ratio = r.median / floor;
    console.log(
      `  ${r.label.padEnd(48)} median ${r.median.toFixed(2).padStart(6)} ms   p95 ${r.p95.toFixed(2).padStart(6)} ms   push ${String(r.push).padStart(5)} B` +
        `   echo ${echo.median.toFixed(2)} ms + fsync ${sync.median.toFixed(2)} ms = floor ${floor.toFixed(2)} ms   ratio ${ratio.toFixed(2)}x ${ratio <= 1.5 ? '(target <= 1.5x met)' : '(target <= 1.5x exceeded)'}` +
        `   (in memory: median ${(inMemory.find((m) => m.label === r.label)?.median ?? Number.NaN).toFixed(2)} ms;` +
        ` durable echo ${durable.median.toFixed(2)} ms, ${(r.median / durable.median).toFixed(2)}x of it)`,
    );
  }
  rmSync(dataDir, { recursive: true, force: true });

  const cpuDir = mkdtempSync(path.join(tmpdir(), 'sdk-latency-cpu-'));
  try {
    const disk = await serverCpuPerWrite(cpuDir);
    const memory = await serverCpuPerWrite(undefined);
    console.log(`  server CPU per write (day of 40, one field, no SDK): data folder ${disk.toFixed(3)} ms, in memory ${memory.toFixed(3)} ms`);
  } finally {
    rmSync(cpuDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
