/*
 * Tests the facade without network or backend: a fake gateway plays the directory, and small
 * client stubs record updates or hold reads open. A path is first routed to an instance, from
 * fixed rules, the cache or one directory lookup; reads and updates then go to that instance. The
 * cache and the configured client belong to the facade module and outlive a test, so beforeEach
 * resets both before anything is routed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appsAtPathCache,
  arrivedReadAhead,
  cleanValue,
  configureDatabaseFacade,
  getCalendarsShardIndex,
  getNode,
  getRef,
  getSafeReadRef,
  knownRef,
  READ_AHEAD_MS,
  readAhead,
  REPLICATED_INSTANCES,
  updateNode,
  waitForAuthToBeReplicatedOnAllShards,
} from './DatabaseFacade';
import { functionAddress, setGatewayFetch, type GatewayFetch } from './FunctionGateway';
import type { ClientUser, DatabaseClient, InstanceClient } from './client/types';

// The gateway as the directory answers it: one answer (or failure) per id.
type Answer = Record<string, unknown> | 'network-failure' | 'error-message';
/**
 * Installs the fake and returns its log, which keeps filling as lookups arrive. The answers are
 * read at the time of each lookup, so a test can change the record between two calls.
 */
function fakeGateway(answers: Record<string, Answer>) {
  const asked: { url: string; body: unknown }[] = [];
  const fetch: GatewayFetch = async (url, init) => {
    const body = JSON.parse(String(init.body)) as { businessOrCalendarId: string };
    asked.push({ url, body });
    const answer = answers[body.businessOrCalendarId] ?? {};
    if (answer === 'network-failure') throw new TypeError('Failed to fetch');
    // A directory error arrives as a normal answer carrying errorMessage, so it has to be spotted
    // in the body; only the network failure above rejects the fetch.
    return { json: async () => (answer === 'error-message' ? { errorMessage: 'directory down' } : answer) };
  };
  setGatewayFetch(fetch);
  return asked;
}

// Enough of a client for routing, updates and the replication wait; no network.
function stubClient(users: Record<string, () => ClientUser | null> = {}) {
  const updates: { instance: string; path: string; values: Record<string, unknown> }[] = [];
  const instances = new Map<string, InstanceClient>();
  const client: DatabaseClient = {
    instance(name) {
      let found = instances.get(name);
      if (!found) {
        found = {
          name,
          urlOf: (path: string) => `stub://${name || 'default'}/${path}`,
          update: async (path: string, values: Record<string, unknown>) => void updates.push({ instance: name, path, values }),
          auth: { currentUser: users[name] ?? (() => null) },
        } as unknown as InstanceClient;
        instances.set(name, found);
      }
      return found;
    },
    serverTimestamp: () => ({ '.sv': 'timestamp' }),
  };
  return { client, updates };
}

beforeEach(() => {
  appsAtPathCache().clear();
  // This default client has nobody signed in and its update log is not kept; tests that look at
  // updates or users configure their own. The muted console methods below are spies as well, and
  // some tests check their calls.
  configureDatabaseFacade({ client: stubClient().client });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setGatewayFetch();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('routing of a path to its instance', () => {
  const ERR = 'SHARDING_HELPERS_NOT_READY_ERROR';
  // [path, cache before, directory answers, instance or error, lookups made]
  it.each<[string, Record<string, string | null>, Record<string, Answer>, string | { error: string }, number]>([
    ['pros/u1', {}, {}, '', 0],
    ['/pros/u1', {}, {}, '', 0],
    ['.info/connected', {}, {}, '', 0],
    ['pros', {}, {}, { error: ERR }, 0],
    ['maintenance', {}, {}, { error: ERR }, 0],
    ['business_customers/', {}, {}, { error: ERR }, 0],
    ['pros_acls/u1', {}, {}, 'public', 0],
    ['maintenance/pro-app-mobile/android', {}, {}, 'public', 0],
    ['businesses/b1', { b1: 'fr-1' }, {}, 'public', 0],
    ['business_customers/b1/c1', { b1: 'fr-1' }, {}, 'fr-1', 0],
    ['/business_customers/b1/c1', { b1: null }, {}, '', 0],
    ['calendar_vevents/c9/v1', { c9: null, 'c9@calendar_vevents': 'calendars-2' }, {}, 'calendars-2', 0],
    ['calendar_recurring_vevents/c9', { c9: 'de-1', 'c9@calendar_vevents': 'calendars-2' }, {}, 'de-1', 0],
    ['calendar_vevents/abc/v1', {}, { abc: {} }, 'calendars-3', 1],
    ['calendar_vevents/abc/v1', {}, { abc: { shardName: 'master' } }, 'calendars-3', 1],
    ['calendar_vevents/c1/v1', {}, { c1: { shardName: '' } }, 'calendars-1', 1],
    ['calendar_vevents/abc/v1', {}, { abc: { shardName: 'be-1' } }, 'be-1', 1],
    ['business_customers/b2/x', {}, { b2: { shardName: 'fr-1' } }, 'fr-1', 1],
    ['business_customers/b2/x', {}, { b2: { shardName: 'master' } }, '', 1],
    ['business_customers/b2/x', {}, { b2: 'network-failure' }, '', 1],
    ['business_customers/b2/x', {}, { b2: 'error-message' }, '', 1],
  ])('%s (cache %j, directory %j) -> %j', async (path, cached, answers, expected, lookups) => {
    for (const [key, name] of Object.entries(cached)) appsAtPathCache().set(key, name);
    const asked = fakeGateway(answers);
    // Made at once only where no lookup is needed.
    expect(knownRef(path)?.instance).toBe(typeof expected === 'string' && lookups === 0 ? expected : undefined);
    // Comes after the knownRef check, since a finished lookup fills the cache and knownRef would
    // then answer for paths where it is expected to give nothing.
    const routed = getRef(path).then((ref) => ref.instance);
    if (typeof expected === 'string') await expect(routed).resolves.toBe(expected);
    else await expect(routed).rejects.toThrow(expected.error);
    expect(asked).toHaveLength(lookups);
  });

  it('refuses an empty path with the thrown text, and logs the path it cannot route', async () => {
    // This rejection is a bare string, not an Error, so a handler that reads `.message` finds
    // nothing.
    await expect(getRef('')).rejects.toBe('UNSAFE_READ_PATH_ERROR');
    expect(getSafeReadRef).toBe(getRef);
    await expect(getRef('pros')).rejects.toThrow('SHARDING_HELPERS_NOT_READY_ERROR');
    expect(console.log).toHaveBeenCalledWith('Throwing at path', 'pros');
  });

  it('asks the directory in the current environment, with the id as the body', async () => {
    configureDatabaseFacade({ client: stubClient().client, getEnv: () => 'PRODUCTION' });
    const asked = fakeGateway({ b7: { shardName: 'fr-1' } });
    await getRef('business_customers/b7/c1');
    // Only the id b7 is sent, not the path, and the address is built for the environment that
    // getEnv names.
    expect(asked).toEqual([
      { url: functionAddress('PRODUCTION', 'getBusinessOrCalendarShard'), body: { businessOrCalendarId: 'b7' } },
    ]);
  });

  // The index is the sum of the character codes modulo 4, plus 1. For 'abc' that is 97 + 98 + 99 =
  // 294, remainder 2, so 3, hence calendars-3 in the routing table. For '😁' the first unit, 55357,
  // leaves remainder 1 and gives 2; adding its second half would give 3.
  it.each([
    ['abc', 3],
    ['c1', 1],
    ['', 1],
    // Astral characters count their first UTF-16 unit only (not both halves).
    ['😀', (0xd83d % 4) + 1],
    ['😁', (0xd83d % 4) + 1],
    ['a😁b', ((0x61 + 0xd83d + 0x62) % 4) + 1],
  ])('getCalendarsShardIndex(%j) is %i', (id, index) => {
    expect(getCalendarsShardIndex(id)).toBe(index);
  });
});

describe('reads started ahead', () => {
  // A default instance whose reads wait until released, signed in as `uid.current`.
  function readingClient() {
    const uid = { current: 'u1' as string | null };
    const reads: { path: string; release: (value: unknown) => void; fail: (error: Error) => void }[] = [];
    const instance = {
      name: '',
      urlOf: (path: string) => `stub://default/${path}`,
      // Each read stays pending until the test calls its release or fail, and `reads` lists them
      // in the order they were sent.
      get: (path: string) => new Promise((release, fail) => reads.push({ path, release, fail })),
      auth: { currentUser: () => (uid.current ? { uid: uid.current, email: null, createdAt: null } : null) },
    } as unknown as InstanceClient;
    configureDatabaseFacade({ client: { instance: () => instance, serverTimestamp: () => ({}) } });
    return { uid, reads };
  }
  // Waits one real timer round, which lets the promise steps already queued finish, so a read has
  // reached the client or its value its reader.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the next read of the path takes the read started ahead, once; the one after reads again', async () => {
    const { reads } = readingClient();
    const ahead = readAhead('pros/u1');
    const first = getNode('pros/u1');
    await turn();
    expect(reads.map((r) => r.path)).toEqual(['pros/u1']);
    reads[0].release({ name: 'A' });
    await expect(first).resolves.toEqual({ name: 'A' });
    await expect(ahead).resolves.toEqual({ name: 'A' });
    // The read started ahead was used up by `first`, so this one sends a second request; it is
    // never released, hence not awaited.
    void getNode('pros/u1');
    await turn();
    expect(reads).toHaveLength(2);
  });

  it('an arrived value is given at once and only once; one still travelling is left to the reader', async () => {
    const { reads } = readingClient();
    void readAhead('pros/u1');
    await turn();
    // Asking too early does not use the read up: once released, its value can still be taken,
    // wrapped in an object so that undefined is left to mean nothing to take.
    expect(arrivedReadAhead('pros/u1')).toBeUndefined();
    reads[0].release({ name: 'A' });
    await turn();
    expect(arrivedReadAhead('pros/u1')).toEqual({ value: { name: 'A' } });
    expect(arrivedReadAhead('pros/u1')).toBeUndefined();
    expect(arrivedReadAhead('pros/u2')).toBeUndefined();
  });

  it.each([
    ['another user is signed in', (uid: { current: string | null }) => (uid.current = 'u2')],
    ['nobody is signed in any more', (uid: { current: string | null }) => (uid.current = null)],
    ['it is older than its time', () => vi.advanceTimersByTime(READ_AHEAD_MS + 1)],
  ])('a read started ahead is not taken when %s: the reader reads again', async (_name, change) => {
    // Only Date is faked: the age of a read can jump forward while turn() keeps its real
    // setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { uid, reads } = readingClient();
    // Taken without a wait, or by a read: neither gets it.
    for (const take of [() => arrivedReadAhead('pros/u1'), () => getNode('pros/u1')]) {
      uid.current = 'u1';
      void readAhead('pros/u1');
      await turn();
      reads[reads.length - 1].release({ name: 'A' });
      await turn();
      change(uid);
      const taken = take();
      await turn();
      if (taken instanceof Promise) {
        reads[reads.length - 1].release({ name: 'B' });
        await expect(taken).resolves.toEqual({ name: 'B' });
      } else expect(taken).toBeUndefined();
    }
    // One read in the first round, where arrivedReadAhead sends none, and two in the second: the
    // one started ahead and getNode's own.
    expect(reads).toHaveLength(3);
  });

  it('its failure reaches its reader, and one never read goes unnoticed', async () => {
    const { reads } = readingClient();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      void readAhead('pros/u1');
      void readAhead('pros/u3');
      await turn();
      reads[0].fail(new Error('Permission denied'));
      reads[1].fail(new Error('Permission denied'));
      // Both failures are set before anyone reads. getNode must take over the failed read: a new
      // request would never be settled here and the test would hang.
      await expect(getNode('pros/u1')).rejects.toThrow('Permission denied');
      await turn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally, since the listener sits on the whole process and would otherwise outlive a
      // failed test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('caching of directory answers', () => {
  it('keeps a named answer and asks no more for that key', async () => {
    const asked = fakeGateway({ abc: { shardName: 'be-1' } });
    await getRef('calendar_vevents/abc/v1');
    await getRef('calendar_vevents/abc/v2');
    expect(asked).toHaveLength(1);
    expect(appsAtPathCache().get('abc@calendar_vevents')).toBe('be-1');
    expect(console.log).toHaveBeenCalledWith('Using shard: %cbe-1', expect.any(String));
  });

  it('keeps the fallback of a "master" answer: calendars-n for appointment blocks, the default instance otherwise', async () => {
    const asked = fakeGateway({ abc: { shardName: 'master' }, b1: { shardName: 'master' } });
    await getRef('calendar_vevents/abc/v1');
    await getRef('business_customers/b1/c1');
    await getRef('calendar_vevents/abc/v2');
    await getRef('business_customers/b1/c2');
    expect(asked).toHaveLength(2);
    expect(appsAtPathCache().get('abc@calendar_vevents')).toBe('calendars-3');
    // null here is a stored answer; an id never looked up would give undefined. Four routings cost
    // two lookups because fallbacks are cached as well.
    expect(appsAtPathCache().get('b1')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['the network fails', 'network-failure'],
    ['the directory answers an error', 'error-message'],
  ])('a failed lookup (%s) is not cached: the fallback serves this call and the next call asks again', async (_, failure) => {
    const answers: Record<string, Answer> = { abc: failure };
    const asked = fakeGateway(answers);
    await expect(getRef('calendar_vevents/abc/v1').then((r) => r.instance)).resolves.toBe('calendars-3');
    // Remembering the fallback here would keep the calendar on calendars-3 after the directory
    // recovers, although the directory then names fr-1.
    expect(appsAtPathCache().has('abc@calendar_vevents')).toBe(false);

    answers.abc = { shardName: 'fr-1' };
    await expect(getRef('calendar_vevents/abc/v1').then((r) => r.instance)).resolves.toBe('fr-1');
    await expect(getRef('calendar_vevents/abc/v2').then((r) => r.instance)).resolves.toBe('fr-1');
    expect(asked).toHaveLength(2);
  });
});

describe('value cleaning', () => {
  class Point {
    constructor(
      public x: number,
      public y?: number,
    ) {}
  }
  it.each<[string, unknown, unknown]>([
    ['an absent value', undefined, null],
    ['null', null, null],
    ['NaN', NaN, null],
    ['0, false and the empty text stay', [0, false, ''], [0, false, '']],
    ['absent and NaN elements of a list', [1, undefined, NaN, 'a'], [1, null, null, 'a']],
    ['nested records', { a: undefined, b: { c: NaN, d: [undefined, 0] } }, { a: null, b: { c: null, d: [null, 0] } }],
    ['an object becomes a plain record of its own keys', new Point(1), { x: 1, y: null }],
    ['the server-timestamp placeholder stays', { at: { '.sv': 'timestamp' } }, { at: { '.sv': 'timestamp' } }],
    ['Infinity is not an absent value', Infinity, Infinity],
  ])('%s', (_, value, cleaned) => {
    const out = cleanValue(value);
    expect(out).toEqual(cleaned);
    // toEqual ignores prototypes, so the plain-record rule needs its own check.
    if (value instanceof Point) expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it('an update writes cleaned values', async () => {
    const { client, updates } = stubClient();
    configureDatabaseFacade({ client });
    await updateNode('', { 'pros/u1/a': undefined, 'pros/u1/b': NaN, 'pros/u1/c': [undefined, 0], 'pros/u1/d': 0 });
    expect(updates).toEqual([
      { instance: '', path: '', values: { 'pros/u1/a': null, 'pros/u1/b': null, 'pros/u1/c': [null, 0], 'pros/u1/d': 0 } },
    ]);
  });
});

describe('updateNode routing', () => {
  it('routes every key before writing: one unroutable key writes nothing', async () => {
    const { client, updates } = stubClient();
    configureDatabaseFacade({ client });
    // The routable key comes first: an update that routed and wrote key by key would have sent it
    // before meeting `pros`.
    await expect(updateNode('/', { 'pros/u1/name': 'A', pros: 'B' })).rejects.toThrow('SHARDING_HELPERS_NOT_READY_ERROR');
    expect(updates).toEqual([]);
  });

  it('joins the update path and each key without doubled slashes for routing', async () => {
    const { client, updates } = stubClient();
    configureDatabaseFacade({ client });
    appsAtPathCache().set('b1', 'fr-1');
    await updateNode('/business_customers/', { '/b1/c1/': { n: 'x' } });
    // Slashes are trimmed only for routing and in the update path; the keys reach the client as
    // the caller wrote them.
    expect(updates).toEqual([{ instance: 'fr-1', path: 'business_customers', values: { '/b1/c1/': { n: 'x' } } }]);
  });
});

describe('waitForAuthToBeReplicatedOnAllShards', () => {
  const u1: ClientUser = { uid: 'u1', email: 'a@b.fr', createdAt: 1 };

  it('returns as soon as every instance has the default instance user', async () => {
    vi.useFakeTimers();
    let checks = 0;
    const late = () => (checks >= 3 ? u1 : null);
    const users: Record<string, () => ClientUser | null> = { '': () => u1 };
    for (const name of REPLICATED_INSTANCES) users[name] = () => u1;
    // Checks run at 0, 200 and 400 ms. The counter rises before late() reads it, so be-1 answers
    // null twice and u1 at the third check, which is why two intervals are enough.
    users['be-1'] = () => {
      checks += 1;
      return late();
    };
    configureDatabaseFacade({ client: stubClient(users).client });
    const done = vi.fn();
    void waitForAuthToBeReplicatedOnAllShards().then(done);
    await vi.advanceTimersByTimeAsync(2 * 200);
    expect(done).toHaveBeenCalled();
    expect(checks).toBe(3);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('gives up with a warning after 150 checks 200 ms apart when an instance never agrees', async () => {
    vi.useFakeTimers();
    let checks = 0;
    const users: Record<string, () => ClientUser | null> = { '': () => u1 };
    for (const name of REPLICATED_INSTANCES) users[name] = () => u1;
    users['de-1'] = () => {
      checks += 1;
      return null;
    };
    configureDatabaseFacade({ client: stubClient(users).client });
    const done = vi.fn();
    void waitForAuthToBeReplicatedOnAllShards().then(done);
    // The first check runs at once, so the 150th falls at 149 × 200 = 29,800 ms. One more pause
    // follows it, and only at 30,000 ms does the wait end, without another check. It resolves
    // rather than rejects, so callers must not read its end as proof of replication.
    await vi.advanceTimersByTimeAsync(149 * 200);
    expect(done).not.toHaveBeenCalled();
    expect(checks).toBe(150);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalled();
    expect(checks).toBe(150);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('counts nobody signed in everywhere as replicated', async () => {
    // Each instance, the default one included, has a null user in the default stub, so the first
    // check already agrees and this can run on real timers.
    await expect(waitForAuthToBeReplicatedOnAllShards()).resolves.toBeUndefined();
    expect(console.warn).not.toHaveBeenCalled();
  });
});
