// One set of cases for both database clients: the in-process stand-in the unit tests use,
// and the hosted service's SDK (the app's client) over the local backend's server. A case
// that passes on one and fails on the other is the stand-in drifting from the SDK.
import { deleteApp, getApp, getApps } from 'firebase/app';
import { getDatabase, goOffline, goOnline } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../../../../backend/backend';
import { inProcessTransport } from '../../../../backend/inProcess';
import { seedDemo, type SeedResult } from '../../../../backend/seed';
import { startServer } from '../../../../backend/server';
import { FIREBASE_PROJECTS } from '../../../config/firebase';
import { createFirebaseClient } from './firebaseClient';
import type { ClientError, DatabaseClient, Json, OrderedQuery } from './types';
import { createRemoteClient, type Transport } from '../../../../backend/wsClient';

/**
 * The cases below use nothing but these members, so one body of assertions runs over either
 * transport. A new fixture is made before each case and closed after it, so no stored data carries
 * over.
 */
interface Fixture {
  /** Two clients of one backend, each with its own connection and sign-in. */
  a: DatabaseClient;
  b: DatabaseClient;
  /**
   * The account both clients sign in with, plus the seeded day and calendar instances that the
   * named-instance case looks up.
   */
  seeded: SeedResult;
  /** Cuts b's connection to the default instance until `online`. */
  offline(): void;
  online(): void;
  close(): Promise<void>;
}

/** An in-process transport that can be held down, as a network cut would. */
function cuttable(transport: ReturnType<typeof inProcessTransport>): Transport & { cut(): void; restore(): void } {
  let down = false;
  // Holds one set of handlers: a second connect while the transport is down replaces the first.
  let waiting: Parameters<Transport['connect']>[0] | null = null;
  return {
    // While down, an attempt is parked instead of failed, so the client is left waiting for its
    // connection until `restore` passes the handlers on.
    connect(handlers) {
      if (down) waiting = handlers;
      else transport.connect(handlers);
    },
    send: (text) => transport.send(text),
    close: () => transport.close(),
    cut() {
      // The flag must be up before the drop. Otherwise a client that reconnects as soon as it is
      // told of the drop would go straight through.
      down = true;
      transport.drop();
    },
    restore() {
      down = false;
      // The handlers are taken out before connecting, so each set is used once and a second
      // `restore` connects nothing.
      const handlers = waiting;
      waiting = null;
      if (handlers) transport.connect(handlers);
    },
  };
}

async function inProcessFixture(): Promise<Fixture> {
  const backend = createBackend();
  const seeded = seedDemo(backend.engine, { accounts: backend.accounts });
  const make = (transport: Transport) => createRemoteClient(transport, { baseUrl: 'local://backend/db', replicationDelayMs: 0, reconnectDelayMs: 0 });
  const a = make(inProcessTransport(backend));
  // Only b can be cut; a keeps a plain transport so that it can go on writing while b is away.
  const bTransport = cuttable(inProcessTransport(backend));
  const b = make(bTransport);
  return {
    a,
    b,
    seeded,
    offline: () => bTransport.cut(),
    online: () => bTransport.restore(),
    async close() {
      a.close();
      b.close();
      await backend.close();
    },
  };
}

/**
 * SDK apps live in one registry for the whole process, so each fixture needs its own names: the
 * first uses "a1-" and "b1-", the second "a2-" and "b2-".
 */
let sdkClients = 0;

async function sdkFixture(): Promise<Fixture> {
  // Port 0 takes any free port. The server's own seeding is off because the next line seeds it and
  // keeps the result for the cases.
  const server = await startServer({ port: 0, seed: false });
  const seeded = seedDemo(server.backend.engine, { accounts: server.backend.accounts });
  sdkClients += 1;
  const prefixes = [`a${sdkClients}-`, `b${sdkClients}-`];
  const [a, b] = prefixes.map((appNamePrefix) => createFirebaseClient(FIREBASE_PROJECTS.LAB, { localBackendUrl: server.url, appNamePrefix }));
  // The SDK keeps one Database per app and URL, so this URL must be spelled as the client spells
  // it, or the cut would act on another connection. It is a function because b's default app
  // exists only once a case has asked for that instance.
  const bDatabase = () => getDatabase(getApp(`${prefixes[1]}[DEFAULT]`), `ws://${new URL(server.url).host}/?ns=${FIREBASE_PROJECTS.LAB.projectId}`);
  return {
    a,
    b,
    seeded,
    offline: () => goOffline(bDatabase()),
    online: () => goOnline(bDatabase()),
    async close() {
      // Deletes this fixture's apps alone, found by prefix, and does so before the server closes
      // so that no app is left trying to reconnect to it.
      await Promise.all(getApps().filter((app) => prefixes.some((p) => app.name.startsWith(p))).map((app) => deleteApp(app)));
      await server.close();
    },
  };
}

/** The values a watch was called with, and a way to wait for the next ones. */
function recorder() {
  const values: Json[] = [];
  const errors: ClientError[] = [];
  // There is room for one waiter: a second `until` running at the same time would replace the
  // first one's resolver.
  let wake: (() => void) | null = null;
  const tell = (): void => {
    wake?.();
    wake = null;
  };
  return {
    values,
    errors,
    onValue: (value: Json) => {
      values.push(value);
      tell();
    },
    onError: (error: ClientError) => {
      errors.push(error);
      tell();
    },
    /** Resolves once `done` holds, checked after each call. */
    async until(done: () => boolean): Promise<void> {
      // The check and the storing of `wake` happen in the same turn, so no call can slip in
      // between and be missed. A condition that already holds returns without waiting; one that
      // never holds ends in the test's timeout.
      while (!done()) await new Promise<void>((resolve) => (wake = resolve));
    },
  };
}

const day = '2031-03-14';
const dayQuery: OrderedQuery = { orderByChild: 's', startAt: day, endAt: `${day}\uf8ff` };

describe.each([
  ['the in-process client', inProcessFixture],
  ['the SDK over the local server', sdkFixture],
])('%s', (_name, makeFixture) => {
  let f: Fixture;
  let mine: string;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    f = await makeFixture();
    mine = `pros/${f.seeded.uid}`;
    // Each client has its own sign-in state, so both must sign in before either can use the paths
    // under `mine`.
    await f.a.instance('').auth.signInWithEmailAndPassword(f.seeded.email, f.seeded.password);
    await f.b.instance('').auth.signInWithEmailAndPassword(f.seeded.email, f.seeded.password);
  });
  afterEach(async () => {
    await f.close();
    vi.restoreAllMocks();
  });

  it('a value watch is called at once, then once after each change, with the whole value; null deletes', async () => {
    const seen = recorder();
    const stop = f.b.instance('').watch(`${mine}/notes`, seen.onValue, seen.onError);
    // The first value is awaited before any write; otherwise the initial null and the first change
    // could arrive as one call.
    await seen.until(() => seen.values.length === 1);
    expect(seen.values).toEqual([null]);

    const a = f.a.instance('');
    await a.set(`${mine}/notes`, { first: 'one' });
    await seen.until(() => seen.values.length === 2);
    await a.set(`${mine}/notes/second`, 'two');
    await seen.until(() => seen.values.length === 3);
    await a.set(`${mine}/notes/first`, null);
    await seen.until(() => seen.values.length === 4);
    // An empty object stores nothing, so this removes the last note and the watch reports null,
    // not {}. The parent read below then has no `notes` key.
    await a.set(`${mine}/notes/second`, {});
    await seen.until(() => seen.values.length === 5);
    expect(seen.values).toEqual([null, { first: 'one' }, { first: 'one', second: 'two' }, { second: 'two' }, null]);
    expect(await f.b.instance('').get(mine)).not.toHaveProperty('notes');
    stop();
  });

  it('a day query answers the children whose "s" starts with the day, in order, and follows them in and out', async () => {
    const a = f.a.instance('');
    // The two ties share a start and are listed in reverse, so their order in the answer can only
    // come from their keys. `none` has no "s" and falls outside the range.
    await a.set(`${mine}/blocks`, {
      late: { s: `${day} 17:00` },
      early: { s: `${day} 09:00` },
      tie2: { s: `${day} 12:00` },
      tie1: { s: `${day} 12:00` },
      before: { s: '2031-03-13 18:00' },
      after: { s: '2031-03-15 08:00' },
      none: { t: 'no start' },
    });
    const seen = recorder();
    const stop = f.b.instance('').watch(`${mine}/blocks`, seen.onValue, seen.onError, dayQuery);
    await seen.until(() => seen.values.length === 1);
    // The keys are compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(seen.values[0] as object)).toEqual(['early', 'tie1', 'tie2', 'late']);

    // This child moves into the range, and 10:00 puts it between `early` and the ties. The next
    // write moves `late` out of it.
    await a.set(`${mine}/blocks/after/s`, `${day} 10:00`);
    await seen.until(() => seen.values.length === 2);
    expect(Object.keys(seen.values[1] as object)).toEqual(['early', 'after', 'tie1', 'tie2', 'late']);
    await a.set(`${mine}/blocks/late/s`, '2031-03-16 10:00');
    await seen.until(() => seen.values.length === 3);
    await a.set(`${mine}/blocks/early/t`, 'Coupe');
    await seen.until(() => seen.values.length === 4);
    // A write outside the range calls nothing.
    await a.set(`${mine}/blocks/before/t`, 'ignored');
    // This write shows that the one before it was silent: had that one called the watch, the fifth
    // value would have come from it and lacked "last".
    await a.set(`${mine}/blocks/tie1/t`, 'last');
    await seen.until(() => seen.values.length === 5);
    expect(seen.values[4]).toEqual({
      early: { s: `${day} 09:00`, t: 'Coupe' },
      after: { s: `${day} 10:00` },
      tie1: { s: `${day} 12:00`, t: 'last' },
      tie2: { s: `${day} 12:00` },
    });
    expect(await f.a.instance('').get(`${mine}/blocks`, dayQuery)).toEqual(seen.values[4]);
    stop();
  });

  it('a multi-location update is applied whole, in one change', async () => {
    const seen = recorder();
    const stop = f.b.instance('').watch(`${mine}/multi`, seen.onValue, seen.onError);
    await seen.until(() => seen.values.length === 1);
    // The keys are paths relative to `mine`. Both leaves must show up in a single second value,
    // and the null for a child that never existed leaves no key.
    await f.a.instance('').update(mine, { 'multi/x': 1, 'multi/y/z': 2, 'multi/gone': null });
    await seen.until(() => seen.values.length === 2);
    expect(seen.values).toEqual([null, { x: 1, y: { z: 2 } }]);
    stop();
  });

  it.each([
    ['overlapping keys', (uid: string) => ({ [`pros/${uid}/m`]: 1, [`pros/${uid}/m/n`]: 2 }), 'INVALID_PATH'],
    ['one key the user may not write', (uid: string) => ({ [`pros/${uid}/m`]: 1, 'pros/someone-else/m': 2 }), 'PERMISSION_DENIED'],
  ])('a multi-location update with %s is refused whole', async (_case, values, code) => {
    // The update starts at the root because its keys are full paths. In the second case `m` alone
    // would be allowed, so finding it null afterwards shows that the permitted half was not
    // applied either.
    await expect(f.a.instance('').update('', values(f.seeded.uid))).rejects.toMatchObject({ code });
    expect(await f.b.instance('').get(`${mine}/m`)).toBeNull();
  });

  it('a server timestamp is replaced by the server time', async () => {
    const before = Date.now();
    await f.a.instance('').set(`${mine}/stamp`, { at: f.a.serverTimestamp() });
    // Read through b, because a could answer from its own local estimate of the time. The bounds
    // leave 5 ms of slack on each side.
    const at = await f.b.instance('').get(`${mine}/stamp/at`);
    expect(typeof at).toBe('number');
    expect(at as number).toBeGreaterThanOrEqual(before - 5);
    expect(at as number).toBeLessThanOrEqual(Date.now() + 5);
  });

  it('refusals carry their codes: reading or writing what the rules do not open, and watching it', async () => {
    const other = 'pros/someone-else';
    await expect(f.a.instance('').set(`${other}/x`, 1)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(f.a.instance('').get(other)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    const seen = recorder();
    f.a.instance('').watch(other, seen.onValue, seen.onError);
    await seen.until(() => seen.errors.length === 1);
    expect(seen.errors[0].code).toBe('PERMISSION_DENIED');
    expect(seen.values).toEqual([]);
    // Signing out must also take away the rights of the connection already open: the user's own
    // node is now refused.
    await f.a.instance('').auth.signOut();
    await expect(f.a.instance('').get(mine)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('after a reconnect a watch is told once of what changed meanwhile, and writes made offline land in order', async () => {
    const seen = recorder();
    f.b.instance('').watch(`${mine}/counter`, seen.onValue, seen.onError);
    await seen.until(() => seen.values.length === 1);
    const other = recorder();
    f.a.instance('').watch(`${mine}/offline`, other.onValue, other.onError);
    await other.until(() => other.values.length === 1);

    f.offline();
    const a = f.a.instance('');
    for (const n of [1, 2, 3]) await a.set(`${mine}/counter`, n);
    // These promises are not awaited here: they settle only after the reconnect, so waiting before
    // `online` would never end.
    const offlineWrites = [1, 2].map((n) => f.b.instance('').set(`${mine}/offline`, n));
    f.online();
    await seen.until(() => seen.values.length === 2);
    await Promise.all(offlineWrites);
    await other.until(() => other.values.at(-1) === 2);
    expect(seen.values).toEqual([null, 3]);
    const after = other.values.slice(1);
    // The watch on a may see both writes or just the last one, but never 2 before 1. The slice
    // drops its initial null.
    expect([[1, 2], [2]]).toContainEqual(after);
  });

  it('a named instance serves the agenda query with the rights of the instance user', async () => {
    const [calendarId, instance] = Object.entries(f.seeded.calendarInstances)[0];
    const b = f.b.instance(instance);
    // The user reaches a named instance some time after it is opened, and a watch started earlier
    // could be refused, so the case waits for the right uid.
    await new Promise<void>((resolve) => {
      const stop = b.auth.onAuthStateChanged((user) => {
        if (user?.uid === f.seeded.uid) {
          resolve();
          // The listener may run before `onAuthStateChanged` has returned, when `stop` is not yet
          // assigned; the microtask puts the call off until it is.
          queueMicrotask(() => stop());
        }
      });
    });
    const seen = recorder();
    b.watch(`calendar_vevents/${calendarId}`, seen.onValue, seen.onError, {
      orderByChild: 's',
      startAt: f.seeded.day,
      endAt: `${f.seeded.day}\uf8ff`,
    });
    // Waits for either outcome, so a refusal fails the next assertion instead of running into the
    // timeout.
    await seen.until(() => seen.values.length + seen.errors.length > 0);
    expect(seen.errors).toEqual([]);
    expect(Object.keys(seen.values[0] as object).length).toBeGreaterThan(0);
  });
});
