// npm run bench: timings of the local backend, in-process and over loopback.
//  1. A 1,000-key multi-location update spread over 20 calendars (blocks under
//     calendar_vevents/<calendarId>/<veventId>), split per instance as the facade does.
//  2. The delay from a write by one client to the watch callback of another
//     (a day query on one calendar), median and 95th percentile over 200 writes.
// Measured at the database-client level, and in-process also through the facade with a
// warm routing cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { block, spawnServer } from './shared';
import type { DatabaseClient, Json } from '../src/core/data/client/types';
import { createWsClient } from '../backend/wsClient';
import { createPushIdGenerator, type Engine } from '../backend/engine';
import { createInProcessBackend } from '../backend/inProcess';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, seedDemo } from '../backend/seed';
import { createBackend } from '../backend/backend';
import { configureDatabaseFacade, getRef, updateNode } from '../src/core/data/DatabaseFacade';
import { setGatewayFetch } from '../src/core/data/FunctionGateway';

const CALENDARS = Array.from({ length: 20 }, (_, i) => `bench-cal-${String(i + 1).padStart(2, '0')}`);
const UPDATE_KEYS = 1000;
const UPDATE_RUNS = 30;
const LATENCY_WRITES = 200;
/**
 * The bulk updates date their blocks on this day; the write-to-watch timing uses the next one.
 */
const DAY = '2031-03-14';

function stats(samples: number[]): { median: number; p95: number; min: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: for 30 runs, p95 is rank ceil(28.5) = 29, the second largest sample, and the
  // median is the 15th.
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;
const line = (label: string, s: ReturnType<typeof stats>): void =>
  console.log(`  ${label.padEnd(58)} median ${ms(s.median).padStart(10)}   p95 ${ms(s.p95).padStart(10)}   (min ${ms(s.min)}, max ${ms(s.max)})`);

/** Adds the bench calendars to the demo business so that the demo pro may write them. */
function addCalendars(engine: Engine): void {
  // Written straight through the engine, without a client, so it can run before anyone signs in.
  // It replaces the whole `set-bench` node, so running it again gives the same result.
  const children: Record<string, unknown> = {};
  CALENDARS.forEach((id, i) => (children[id] = { name: `Bench ${i + 1}`, color: '#888888', sort: i + 1 }));
  engine.set('public', `businesses/${DEMO_BUSINESS_ID}/calendars/set-bench`, { name: 'Bench', system: 'people', sort: 9, children });
}

/**
 * Shared by all runs: each update gets new ids and therefore adds blocks instead of overwriting
 * those of the run before.
 */
const pushId = createPushIdGenerator();

/** 1,000 keys over 20 calendars, grouped per instance as the facade's update split does. */
function updateGroups(): Map<string, Record<string, unknown>> {
  const groups = new Map<string, Record<string, unknown>>();
  for (let i = 0; i < UPDATE_KEYS; i += 1) {
    // Calendars are taken in turn, so each gets 50 of the 1,000 keys. Those of calendars living on
    // the same instance end up in one group, with paths relative to that instance's root.
    const calendarId = CALENDARS[i % CALENDARS.length];
    const instance = calendarsInstanceOf(calendarId);
    const id = pushId();
    const group = groups.get(instance) ?? {};
    group[`calendar_vevents/${calendarId}/${id}`] = block(`${DAY} 10:00`, calendarId, id);
    groups.set(instance, group);
  }
  return groups;
}

/** The same 1,000 keys through the facade: routed key by key, then split per instance. */
async function timeFacadeUpdates(): Promise<number[]> {
  // Warm the routing cache: one lookup per calendar, as the app has after its first load.
  for (const calendarId of CALENDARS) await getRef(`calendar_vevents/${calendarId}/warm`);
  const samples: number[] = [];
  for (let run = 0; run < UPDATE_RUNS; run += 1) {
    // The groups are merged back into one flat map, since splitting them is part of what the
    // facade is timed for. The ids are unique, so no key overwrites another. Building the map
    // stays outside the clock.
    const values: Record<string, unknown> = {};
    for (const group of updateGroups().values()) Object.assign(values, group);
    const t0 = performance.now();
    await updateNode('/', values);
    samples.push(performance.now() - t0);
  }
  return samples;
}

async function timeUpdates(client: DatabaseClient): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < UPDATE_RUNS; run += 1) {
    const groups = updateGroups();
    const t0 = performance.now();
    // One update per instance, all sent at once: a sample lasts until the slowest instance has
    // answered. The caller does the split before the clock starts, unlike in the facade timing.
    await Promise.all([...groups].map(([instance, values]) => client.instance(instance).update('/', values)));
    samples.push(performance.now() - t0);
  }
  return samples;
}

function timeEngineUpdates(engine: Engine): number[] {
  const samples: number[] = [];
  for (let run = 0; run < UPDATE_RUNS; run += 1) {
    const groups = updateGroups();
    const t0 = performance.now();
    // The engine's update is called synchronously, one instance after the other, so this is the
    // cost without client, messages or waiting.
    for (const [instance, values] of groups) engine.update(instance, '/', values);
    samples.push(performance.now() - t0);
  }
  return samples;
}

/**
 * One client watches a day of one calendar while the other writes blocks into it, one at a time.
 * Each sample runs from just before the write to the reader's callback that contains the new id.
 * Blocks are not removed between writes, so the watched day grows by one each time, up to 200.
 */
async function timeWriteToWatch(reader: DatabaseClient, writer: DatabaseClient): Promise<number[]> {
  const calendarId = CALENDARS[0];
  const instance = calendarsInstanceOf(calendarId);
  const path = `calendar_vevents/${calendarId}`;
  let expected: string | null = null;
  let resolveSeen: (() => void) | null = null;
  // The upper bound ends in a very high code point, so the range takes in every start that begins
  // with that day, whatever the hour.
  const stop = reader.instance(instance).watch(
    path,
    (value: Json) => {
      // Callbacks without the awaited id are ignored, such as the initial one, when `expected` is
      // still null. The type checks come before `in`, which throws on null and on plain strings.
      if (expected && value && typeof value === 'object' && !Array.isArray(value) && expected in value) resolveSeen?.();
    },
    (error) => console.error('bench watch refused:', error.code),
    { orderByChild: 's', startAt: '2031-03-15', endAt: '2031-03-15\uf8ff' },
  );
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_WRITES; i += 1) {
    const id = writer.instance(instance).pushId(path);
    // The promise's executor runs at once, so `resolveSeen` and `expected` are both in place
    // before the write, even if the watch answers immediately.
    const seen = new Promise<void>((resolve) => (resolveSeen = resolve));
    expected = id;
    const t0 = performance.now();
    // The write is not awaited here, because its acknowledgement and the watch callback may come
    // in either order, and only the callback ends the sample. It is awaited after the clock stops,
    // so the next round starts with nothing pending.
    const write = writer.instance(instance).set(`${path}/${id}`, block(`2031-03-15 ${String(8 + (i % 10)).padStart(2, '0')}:00`, calendarId, id));
    await seen;
    samples.push(performance.now() - t0);
    await write;
  }
  // Ends the watch, so that it adds no work to the updates timed next on the same backend.
  stop();
  return samples;
}

async function signIn(client: DatabaseClient): Promise<void> {
  // Signing in on the default instance is enough for the named ones, but an update sent before
  // they have a user would go out signed out, hence the wait below.
  await client.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  // The named instances follow the default one's sign-in a moment later.
  await Promise.all(
    ['calendars-1', 'calendars-2', 'calendars-3', 'calendars-4'].map(
      (name) =>
        new Promise<void>((resolve) => {
          const stop = client.instance(name).auth.onAuthStateChanged((user) => {
            if (user) {
              // The listener may be called before `onAuthStateChanged` has returned, when `stop`
              // can't be read yet; the microtask puts the call off until it is assigned. A first
              // call with no user just leaves the listener in place.
              queueMicrotask(() => stop());
              resolve();
            }
          });
        }),
    ),
  );
}

async function inProcess(): Promise<void> {
  console.log('In-process backend (memory, same engine, rules and sessions; messages as JSON in microtasks):');
  // The engine gets a backend of its own, closed afterwards: its 30 runs leave 30,000 blocks
  // behind, which would weigh on the client timings.
  const raw = createInProcessBackend({ seed: true });
  addCalendars(raw.engine);
  line(`engine only: ${UPDATE_KEYS}-key update over 20 calendars (${UPDATE_RUNS} runs)`, stats(timeEngineUpdates(raw.engine)));
  await raw.close();

  const backend = createInProcessBackend({ seed: true });
  addCalendars(backend.engine);
  const writer = backend.client;
  // A second client on the same backend, with its own sign-in, so a write has to travel from one
  // client to the other.
  const reader = backend.connect().client;
  await signIn(writer);
  await signIn(reader);
  // Latency comes first, while the data is still small; the bulk updates then add 30,000 blocks.
  line(`client: write -> other client's watch callback (${LATENCY_WRITES} writes)`, stats(await timeWriteToWatch(reader, writer)));
  line(`client: ${UPDATE_KEYS}-key update over 20 calendars (${UPDATE_RUNS} runs)`, stats(await timeUpdates(writer)));
  // The facade is set up for the whole process: it uses the signed-in writer, and its gateway
  // calls go to this backend's fetch. Both must be set before `timeFacadeUpdates` warms the
  // routing.
  configureDatabaseFacade({ client: writer, getEnv: () => 'LAB' });
  setGatewayFetch(backend.fetch);
  line(`facade, warm cache: ${UPDATE_KEYS}-key update over 20 calendars (${UPDATE_RUNS} runs)`, stats(await timeFacadeUpdates()));
  await backend.close();
}

/** Prepares a data folder (demo seed and the bench calendars) for the server to start from. */
async function prepareDataDir(dataDir: string): Promise<void> {
  const backend = createBackend({
    dataDir,
    initialData: (engine, accounts) => {
      seedDemo(engine, { accounts });
      addCalendars(engine);
    },
  });
  // Closed before the server process is started, so the two never have the folder open together.
  await backend.close();
}

async function overLoopback(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-bench-'));
  console.log('Server in its own process over loopback (WebSocket; data folder, each write acknowledged after fsync):');
  await prepareDataDir(dataDir);
  const server = await spawnServer(dataDir);
  try {
    // The cast is needed because the `ws` class and the global WebSocket have different types.
    const options = { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket };
    const writer = createWsClient(server.url, options);
    const reader = createWsClient(server.url, options);
    await signIn(writer);
    await signIn(reader);
    line(`client: write -> other client's watch callback (${LATENCY_WRITES} writes)`, stats(await timeWriteToWatch(reader, writer)));
    line(`client: ${UPDATE_KEYS}-key update over 20 calendars (${UPDATE_RUNS} runs)`, stats(await timeUpdates(writer)));
    writer.close();
    reader.close();
  } finally {
    // The server is stopped before its folder is removed, also when a timing throws; otherwise it
    // could still be writing there.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Node ${process.version}, ${new Date().toISOString()}`);
// The two parts run one after the other, so they don't compete for the processor.
await inProcess();
await overLoopback();
