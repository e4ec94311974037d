// The facade over the in-process local backend: the same client code the app runs in the
// browser, with the backend's rules, routing answers and watches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import * as db from './DatabaseFacade';
import { setGatewayFetch } from './FunctionGateway';
import type { Json } from './client/types';

let local: InProcessBackend;
let seeded: NonNullable<InProcessBackend['seeded']>;

async function signIn(): Promise<void> {
  await db.signInWithEmailAndPassword({ email: seeded.email, password: seeded.password });
  // The backend copies the sign-in to the named instances a moment later.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Called only after the timers are faked, so that its pauses between checks run on the fake
  // clock; two check intervals are then enough for the copied sign-in to show on the named
  // instances.
  const replicated = db.waitForAuthToBeReplicatedOnAllShards();
  await vi.advanceTimersByTimeAsync(db.REPLICATION_CHECK_MS * 2);
  await replicated;
  vi.useRealTimers();
}

// Two of the demo calendars whose blocks live on different instances.
function twoCalendarsOnTwoInstances(): [string, string] {
  const entries = Object.entries(seeded.calendarInstances);
  const [first, firstInstance] = entries[0];
  const second = entries.find(([, instance]) => instance !== firstInstance);
  if (!second) throw new Error('demo calendars all share one instance');
  return [first, second[0]];
}

beforeEach(async () => {
  local = createInProcessBackend({ seed: true });
  seeded = local.seeded as NonNullable<InProcessBackend['seeded']>;
  // The facade's routing cache is shared by the tests, so it is emptied before a new backend
  // answers. The client and the gateway are set before signIn, which already goes through the
  // facade.
  db.appsAtPathCache().clear();
  db.configureDatabaseFacade({ client: local.client, getEnv: () => 'LAB' });
  setGatewayFetch(local.fetch);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn();
});
afterEach(async () => {
  // Comes first because some tests leave setTimeout faked, and closing the backend should not wait
  // on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGatewayFetch();
  await local.close();
});

describe('updateNode over instances', () => {
  function spyOnUpdates() {
    const names = ['', ...db.REPLICATED_INSTANCES];
    // The spies only record and still call through, so the updates really land. The default
    // instance, named '', is watched too, so a stray update there would be counted as well.
    return names.map((name) => vi.spyOn(local.client.instance(name), 'update'));
  }
  const callsOf = (spies: ReturnType<typeof spyOnUpdates>) => spies.flatMap((spy) => spy.mock.calls);

  it('an update whose keys live on two instances makes exactly two instance updates, and both land', async () => {
    const [a, b] = twoCalendarsOnTwoInstances();
    const spies = spyOnUpdates();
    // Two keys belong to calendar a and one to b. The undefined `n` and the NaN `d` go out as
    // null, which stores nothing, so neither is in the blocks read back below.
    await db.updateNode('/', {
      [`calendar_vevents/${a}/vx`]: { s: `${seeded.day} 18:00`, t: 'A', n: undefined },
      [`calendar_vevents/${a}/vy`]: { s: `${seeded.day} 19:00`, t: 'A2' },
      [`calendar_vevents/${b}/vx`]: { s: `${seeded.day} 18:00`, t: 'B', d: NaN },
    });
    const calls = callsOf(spies);
    expect(calls).toHaveLength(2);
    // Sorted because the order in which the two instances are written is not part of the contract:
    // a's update has 2 keys, b's has 1.
    expect(calls.map(([, values]) => Object.keys(values).length).sort()).toEqual([1, 2]);
    expect(local.engine.get(seeded.calendarInstances[a], `calendar_vevents/${a}/vy`)).toEqual({ s: `${seeded.day} 19:00`, t: 'A2' });
    expect(local.engine.get(seeded.calendarInstances[b], `calendar_vevents/${b}/vx`)).toEqual({ s: `${seeded.day} 18:00`, t: 'B' });
  });

  it('an empty update makes none', async () => {
    const spies = spyOnUpdates();
    await db.updateNode('/', {});
    expect(callsOf(spies)).toHaveLength(0);
  });

  it('a refused part rejects the update while the other instance keeps its part', async () => {
    const [a] = twoCalendarsOnTwoInstances();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each instance gets its own update and nothing is rolled back between them, so a rejected
    // updateNode can still have written some of its keys.
    const write = db.updateNode('', {
      [`calendar_vevents/${a}/vz`]: { t: 'kept' },
      [`business_customers/not-my-business/c1`]: { n: 'refused' },
    });
    await expect(write).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(local.engine.get(seeded.calendarInstances[a], `calendar_vevents/${a}/vz`)).toEqual({ t: 'kept' });
  });
});

describe('updateCanBeSent: whether a write would go out now rather than be held by the client', () => {
  it.each([
    ['reachable', false, null, true],
    ['out of reach for longer than the wait', true, null, false],
    ['back before the wait is over', true, db.CONNECTION_WAIT_MS / 2, true],
  ] as const)('the backend %s', async (_, unreachable, backAfterMs, expected) => {
    const [calendar] = twoCalendarsOnTwoInstances();
    const values = { [`calendar_vevents/${calendar}/vq`]: { t: 'q' } };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    local.setUnreachable(unreachable);
    let answer: boolean | undefined;
    const check = db.updateCanBeSent('/', values).then((value) => (answer = value));
    if (backAfterMs !== null) {
      await vi.advanceTimersByTimeAsync(backAfterMs);
      // Halfway through the wait there is still no answer: an unreachable backend is given the
      // whole CONNECTION_WAIT_MS before the check says false.
      expect(answer).toBeUndefined();
      local.setUnreachable(false);
    }
    await vi.advanceTimersByTimeAsync(db.CONNECTION_WAIT_MS + 10);
    await check;
    expect(answer).toBe(expected);
  });
});

describe('routing through the backend directory', () => {
  it('sends appointment blocks of a business without an instance to calendars-n, asking once per calendar', async () => {
    const [a] = twoCalendarsOnTwoInstances();
    // Wraps the backend's own gateway, so lookups are counted and still answered. v1 and v2 share
    // a calendar id, so the second getRef is served from the cache.
    const fetch = vi.fn(local.fetch);
    setGatewayFetch(fetch);
    const ref = await db.getRef(`calendar_vevents/${a}/v1`);
    await db.getRef(`calendar_vevents/${a}/v2`);
    expect(ref.instance).toBe(seeded.calendarInstances[a]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("reads a day's blocks by their start text, with the day as both bounds", async () => {
    const [a] = twoCalendarsOnTwoInstances();
    // Compared as plain text, a start of "DAY 18:00" sorts after "DAY" alone, so an upper bound
    // equal to the day has to take in the texts that begin with it. The expected ids are picked
    // from the stored blocks by that same prefix.
    const blocks = (await db.queryByChild({ path: `calendar_vevents/${a}`, attr: 's', startAt: seeded.day, endAt: seeded.day })) as Record<
      string,
      { s: string }
    > | null;
    const stored = local.engine.get(seeded.calendarInstances[a], `calendar_vevents/${a}`) as Record<string, { s: string }>;
    expect(blocks).not.toBeNull();
    expect(Object.keys(blocks ?? {}).sort()).toEqual(Object.keys(stored).filter((id) => stored[id].s.startsWith(seeded.day)).sort());
  });
});

describe('watchNode', () => {
  it('delivers the current value first, then every change; only the returned listener ends the watch', async () => {
    const ref = await db.getRef(`pros/${seeded.uid}/note`);
    await db.setNode(`pros/${seeded.uid}/note`, 'first');
    const seen: Json[] = [];
    const callback = (value: Json) => seen.push(value);
    // The watch is identified by the listener returned here, not by the callback passed in, so a
    // caller has to keep it to end the watch through unwatchNode.
    const listener = db.watchNode(ref, callback);
    await vi.waitFor(() => expect(seen).toEqual(['first']));

    await db.setNode(`pros/${seeded.uid}/note`, 'second');
    await db.setNode(`pros/${seeded.uid}/note`, null);
    await vi.waitFor(() => expect(seen).toEqual(['first', 'second', null]));

    db.unwatchNode(ref, callback);
    await db.setNode(`pros/${seeded.uid}/note`, 'third');
    await vi.waitFor(() => expect(seen).toEqual(['first', 'second', null, 'third']));

    db.unwatchNode(ref, listener);
    await db.setNode(`pros/${seeded.uid}/note`, 'fourth');
    // Reading the value back shows that the fourth write landed, so its absence from `seen` means
    // the watch has ended and not that the write is late.
    expect(await db.getNode(`pros/${seeded.uid}/note`)).toBe('fourth');
    expect(seen).toEqual(['first', 'second', null, 'third']);
  });

  it('unwatching with another reference than the one watched leaves the watch running', async () => {
    const path = `pros/${seeded.uid}/note`;
    const ref = await db.getRef(path);
    const seen: Json[] = [];
    const listener = db.watchNode(ref, (value) => seen.push(value));
    await vi.waitFor(() => expect(seen).toEqual([null]));

    // Three near misses, each with the right listener: another path, the same path narrowed by a
    // query, and the same path on another instance.
    db.unwatchNode(await db.getRef(`pros/${seeded.uid}/other`), listener);
    db.unwatchNode(db.withQuery(ref, { orderByChild: 's', startAt: 'a', endAt: 'z' }), listener);
    db.unwatchNode({ ...ref, instance: 'public' }, listener);
    await db.setNode(path, 'still watched');
    await vi.waitFor(() => expect(seen).toEqual([null, 'still watched']));

    db.unwatchNode(ref, listener);
  });
});

describe('reads, keys and authentication', () => {
  it('getNode gives null for an absent node; getLastNode the last child by key', async () => {
    expect(await db.getNode(`pros/${seeded.uid}/missing`)).toBeNull();
    // By key order the children run 9, 10, a, b. A JavaScript object would list them as 9, 10, b,
    // a, so taking its last property would wrongly give `a`.
    await db.setNode(`pros/${seeded.uid}/list`, { b: 2, '10': 10, a: 1, '9': 9 });
    expect(await db.getLastNode(`pros/${seeded.uid}/list`)).toEqual({ b: 2 });
  });

  it('push ids are 20 characters and sort in the order they were made', async () => {
    const ids = [db.__UNSAFE__getSyncId('calendar_vevents'), await db.getPushId(`pros/${seeded.uid}/x`), db.__UNSAFE__getSyncId('')];
    expect(ids.every((id) => id.length === 20)).toBe(true);
    // sort() works in place, hence the copy; it compares plain text, so ids from both makers must
    // rise in the order of the calls.
    expect([...ids].sort()).toEqual(ids);
  });

  it('a server timestamp is written as the server time', async () => {
    // What is written is a placeholder; the backend puts its own clock's number in its place.
    await db.setNode(`pros/${seeded.uid}/seenAt`, db.getTimestamp());
    expect(typeof (await db.getNode(`pros/${seeded.uid}/seenAt`))).toBe('number');
  });

  it('gives the signed-in user, its token, and fails the token after sign-out', async () => {
    expect(db.getCurrentUserUid()).toBe(seeded.uid);
    expect(typeof db.getCurrentUserCreationDate()).toBe('number');
    await expect(db.getUserToken()).resolves.toEqual(expect.any(String));
    await db.signOut();
    expect(db.getCurrentUserUid()).toBeUndefined();
    await expect(db.getUserToken()).rejects.toMatchObject({ code: 'auth/no-current-user' });
  });

  it('reports a wrong password with its code', async () => {
    await db.signOut();
    await expect(db.signInWithEmailAndPassword({ email: seeded.email, password: 'not-it' })).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
  });
});
