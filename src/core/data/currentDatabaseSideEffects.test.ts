// The directory client, the foreground re-check and the reload, through a real store with
// a hand-driven app state and fake timers; the directory is the in-process backend's or a
// fetch that answers as each test says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from 'redux-saga';
import { createInProcessBackend } from '../../../backend/inProcess';
import { DEMO_BUSINESS_ID } from '../../../backend/seed';
import { userWasSignedOut, USER_CHANGED_BUSINESS, userChangedBusiness, defaultSettingsHaveLoaded } from '../session/sessionEvents';
import { createHarness } from '../../account/business/businessesSideEffects.testkit';
import { settingsSideEffects } from '../../account/settings/settingsSideEffects';
import { createManualAppStateSource, setAppStateSource } from '../../platform/appState';
import { tessaroEnvWasSet } from '../env/tessaroEnv';
import { presenceStatusChanged } from '../presence/presence';
import { createTestStore, type TestStore } from '../store/testStore';
import { appShouldReload, CURRENT_DATABASE_WAS_RESOLVED, currentDatabaseIsNotInSync, debugMessage } from './currentDatabase';
import { firebaseServiceCacheSideEffects } from './firebaseServiceCacheSideEffects';
import {
  fetchCurrentDatabase,
  resolveCurrentDatabase,
  setDirectoryFetch,
  type DirectoryFetch,
} from './currentDatabaseDirectory';
import { currentDatabaseSideEffects } from './currentDatabaseSideEffects';

const LAB_DIRECTORY = 'http://127.0.0.1:9099/directory';

/**
 * An Error stands for a request that fails outright, an object for an HTTP answer, whatever its
 * status.
 */
type Answer = { status?: number; body: unknown } | Error;
const answer = (body: unknown, status = 200): Answer => ({ body, status });

/** A directory that answers from a queue (the last answer repeats) and records each request. */
function fakeDirectory(...answers: (Answer | Promise<Answer>)[]) {
  // `at` comes from `Date.now`, which the fake timers control: with the clock set to 0 it is the
  // time since the start of the test.
  const requests: { url: string; at: number }[] = [];
  const fetch = vi.fn<DirectoryFetch>(async (url) => {
    requests.push({ url, at: Date.now() });
    // The queue is shifted only while more than one answer is left, which is how the last one
    // repeats. A promise in the queue is awaited here, so a test can hold an answer back and keep
    // the lookup running.
    const next = await (answers.length > 1 ? answers.shift() : answers[0]);
    if (next === undefined || next instanceof Error) throw next ?? new Error('no answer');
    const status = next.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => {
        // A text body is parsed as raw content, so "<html>" makes `json` reject as a real response
        // would; other bodies are returned as they are.
        if (typeof next.body === 'string') return JSON.parse(next.body) as unknown;
        return next.body;
      },
    };
  });
  setDirectoryFetch(fetch);
  return { fetch, requests };
}

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // The replaced fetch sits in a module variable that `restoreAllMocks` does not reach; without
  // this call it would stay in place for the next test.
  setDirectoryFetch();
  setAppStateSource();
  vi.restoreAllMocks();
});

describe('fetchCurrentDatabase', () => {
  it.each<[string, Answer, string]>([
    ['a named instance', answer({ shardName: 'fr-1' }), 'fr-1'],
    ['"master"', answer({ shardName: 'master' }), 'DEFAULT'],
    ['"migrating"', answer({ shardName: 'migrating' }), 'DEFAULT'],
    ['an empty name', answer({ shardName: '' }), 'DEFAULT'],
    ['no name', answer({}), 'DEFAULT'],
    ['a name that is no text', answer({ shardName: 3 }), 'DEFAULT'],
  ])('%s gives %s', async (_name, reply, expected) => {
    fakeDirectory(reply);
    await expect(fetchCurrentDatabase('b1', 'LAB')).resolves.toBe(expected);
  });

  // The 500 answer has a readable body without a `shardName`; were the status not checked first,
  // it would come out as "DEFAULT".
  it.each<[string, Answer]>([
    ['a failed request', new TypeError('network down')],
    ['an answer that is no JSON', answer('<html>')],
    ['an error status, even with a JSON body', answer({ errorMessage: 'boom' }, 500)],
  ])('fails on %s', async (_name, reply) => {
    fakeDirectory(reply);
    await expect(fetchCurrentDatabase('b1', 'LAB')).rejects.toThrow();
  });

  it.each([[undefined], ['ELSEWHERE']])('fails without asking when the environment %s has no directory', async (env) => {
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    await expect(fetchCurrentDatabase('b1', env)).rejects.toThrow(/no database directory/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('encodes the id, so that it cannot add to the query', async () => {
    const { requests } = fakeDirectory(answer({ shardName: 'fr-1' }));
    await fetchCurrentDatabase('b1&businessOrCalendarId=other#x', 'LAB');
    expect(requests[0].url).toBe(`${LAB_DIRECTORY}?businessOrCalendarId=b1%26businessOrCalendarId%3Dother%23x`);
    // Reading the address back shows one parameter holding the whole id. Unencoded, the "&" would
    // have started a second value and "#x" would have become the fragment.
    expect(new URL(requests[0].url).searchParams.getAll('businessOrCalendarId')).toEqual(['b1&businessOrCalendarId=other#x']);
  });

  it("asks the local backend's directory, which follows the business record's db", async () => {
    const local = createInProcessBackend({ seed: true });
    try {
      setDirectoryFetch(local.fetch);
      await expect(fetchCurrentDatabase(DEMO_BUSINESS_ID, 'LAB')).resolves.toBe('DEFAULT');
      local.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/db`, 'de-1');
      await expect(fetchCurrentDatabase(DEMO_BUSINESS_ID, 'LAB')).resolves.toBe('de-1');
      // Only the business record was changed, yet the lookup by calendar id gives the new instance
      // too.
      await expect(fetchCurrentDatabase('cal-anna', 'LAB')).resolves.toBe('de-1');
      // An id the directory does not know is an error answer, not the default instance.
      await expect(fetchCurrentDatabase('unknown-salon', 'LAB')).rejects.toThrow(/404/);
    } finally {
      await local.close();
    }
  });
});

describe('resolveCurrentDatabase', () => {
  it('makes 10 attempts, pausing (k - 1) x 100 ms after the k-th, and gives nothing after 4.5 s', async () => {
    vi.useFakeTimers({ now: 0 });
    const { requests } = fakeDirectory(new TypeError('network down'));
    let result: string | undefined | 'pending' = 'pending';
    // Not awaited: the promise settles only as the test moves the fake clock, so awaiting it here
    // would hang.
    void resolveCurrentDatabase('b1', 'LAB').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4499);
    expect(result).toBe('pending');
    // Each start is the sum of the pauses before it: 0 after the first attempt, then 100, 200 and
    // so on, giving 0, 0, 100, 300, 600. The tenth starts at 3600 and its own pause of 900 still
    // runs, so the result comes at 4500.
    expect(requests.map((r) => r.at)).toEqual([0, 0, 100, 300, 600, 1000, 1500, 2100, 2800, 3600]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(10);
  });

  it('stops after the pause that follows the first answer', async () => {
    vi.useFakeTimers({ now: 0 });
    const { requests } = fakeDirectory(new TypeError('down'), answer('no json'), answer({ shardName: 'fr-1' }));
    let result: string | undefined | 'pending' = 'pending';
    void resolveCurrentDatabase('b1', 'LAB').then((r) => (result = r));
    // The third attempt succeeds at 100 ms, after pauses of 0 and 100, but its own pause of 200
    // delays the name until 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('fr-1');
    expect(requests).toHaveLength(3);
  });
});

describe('the foreground re-check', () => {
  let t: TestStore;
  let task: Task;
  let appState: ReturnType<typeof createManualAppStateSource>;

  // Read from the recorded actions, since the slice keeps just the first and the latest name and
  // would hide a repeated resolution.
  const resolved = () => t.actions.filter((a) => a.type === CURRENT_DATABASE_WAS_RESOLVED).map((a) => a.payload?.database);
  const loadBusiness = (businessId = 'b1') => t.dispatch(defaultSettingsHaveLoaded({ businessId, calendarIds: [] }));
  // Moving the clock by 0 still lets pending promise steps run. That is enough for a lookup that
  // succeeds at its first attempt, whose pause is 0.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    appState = createManualAppStateSource('background');
    // The source has to be in place before the saga runs, because the saga subscribes as it
    // starts; set later, the emitted states would not reach it.
    setAppStateSource(appState);
    t = createTestStore();
    task = t.run(currentDatabaseSideEffects);
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
  });
  afterEach(() => {
    task.cancel();
  });

  it('resolves the business at the first "active" after start and at each return, not while it stays active', async () => {
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    loadBusiness();
    appState.emit('active');
    await flush();
    expect(resolved()).toEqual(['fr-1']);
    expect(t.getState().currentDatabase).toEqual({ currentDatabaseIs: 'fr-1', currentDatabaseShouldBe: 'fr-1' });
    // No other state came in between, so this "active" is no return and the request count stays at
    // 1.
    appState.emit('active');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    appState.emit('background');
    appState.emit('active');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(resolved()).toEqual(['fr-1', 'fr-1']);
  });

  it('does nothing without a current business', async () => {
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    appState.emit('active');
    // Longer than the 4500 ms that ten failing attempts take and the 3000 ms offline wait, so a
    // delayed request would show up as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with the environment unset, all 10 attempts fail and nothing is put', async () => {
    // The store from `beforeEach` already has its environment set, so a fresh one is needed. The
    // old task is cancelled, or it would go on answering the same app-state events.
    t = createTestStore();
    task.cancel();
    task = t.run(currentDatabaseSideEffects);
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    loadBusiness();
    appState.emit('active');
    await vi.advanceTimersByTimeAsync(4500);
    // One warning per attempt: the missing address makes each lookup fail before it reaches the
    // fetch, so the failures are retried like any other.
    expect(warn).toHaveBeenCalledTimes(10);
    expect(fetch).not.toHaveBeenCalled();
    expect(resolved()).toEqual([]);
  });

  it('offline, checks again 3000 ms later and then asks the directory', async () => {
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    loadBusiness();
    t.dispatch(presenceStatusChanged({ isPresent: false }));
    appState.emit('active');
    await vi.advanceTimersByTimeAsync(2999);
    // Presence comes back 1 ms before the re-check and starts nothing by itself; the request goes
    // out only when the 3000 ms are over.
    t.dispatch(presenceStatusChanged({ isPresent: true }));
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(resolved()).toEqual(['fr-1']);
  });

  it('still offline after the re-check, drops the event, so the next "active" counts as a return', async () => {
    const { fetch } = fakeDirectory(answer({ shardName: 'fr-1' }));
    loadBusiness();
    t.dispatch(presenceStatusChanged({ isPresent: false }));
    appState.emit('active');
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetch).not.toHaveBeenCalled();
    t.dispatch(presenceStatusChanged({ isPresent: true }));
    // No "background" was emitted since the dropped "active". Had that one been remembered as the
    // previous state, this one would count as no change and no request would follow.
    appState.emit('active');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps only the 2 latest states that arrive during a lookup', async () => {
    const held = deferred<Answer>();
    const { fetch } = fakeDirectory(held.promise, answer({ shardName: 'de-1' }));
    loadBusiness();
    appState.emit('active');
    await flush();
    // Four states while the first lookup runs: the first "active" and "background" are dropped.
    for (const state of ['background', 'active', 'background', 'active']) appState.emit(state);
    // The two states kept are "background" and "active", which make one return and so one more
    // lookup, 2 in all. Keeping all four would make two returns and 3 lookups; keeping only the
    // last "active" would look like no change and leave it at 1.
    held.resolve(answer({ shardName: 'fr-1' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(resolved()).toEqual(['fr-1', 'de-1']);
  });

  it.each([
    ['a sign-out', () => userWasSignedOut()],
    ['a change to another business', () => userChangedBusiness({ businessId: 'b2' })],
  ])('a directory answer that arrives after %s puts nothing', async (_name, makeAction) => {
    // The held answer keeps the lookup open, so the action dispatched below arrives while it is
    // still running.
    const held = deferred<Answer>();
    fakeDirectory(held.promise);
    loadBusiness();
    appState.emit('active');
    await flush();
    t.dispatch(makeAction());
    held.resolve(answer({ shardName: 'fr-1' }));
    await flush();
    expect(resolved()).toEqual([]);
    // After the reset both names are null, so a late resolution would be taken as the first name
    // and set both to "fr-1", an answer for the business that was left.
    expect(t.getState().currentDatabase).toEqual({ currentDatabaseIs: null, currentDatabaseShouldBe: null });
  });

  it('closes its app-state channel when cancelled', async () => {
    expect(appState.listenerCount()).toBe(1);
    // `afterEach` cancels the same task once more, which does nothing to a task that has already
    // ended.
    task.cancel();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('reloadApp', () => {
  it('loads the current business again; signed out, it does nothing', () => {
    const t = createTestStore();
    const task = t.run(currentDatabaseSideEffects);
    t.dispatch(appShouldReload());
    // Checked straight after the dispatch, without waiting: the saga handles the action within the
    // dispatch itself, as the positive case below also relies on.
    expect(t.types()).not.toContain(USER_CHANGED_BUSINESS);
    t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1', calendarIds: [] }));
    t.dispatch(appShouldReload());
    // The reload is a change to the business that is already current. The same action resets the
    // slice, so the two names no longer differ afterwards.
    expect(t.actions.filter((a) => a.type === USER_CHANGED_BUSINESS).map((a) => a.payload)).toEqual([{ businessId: 'b1' }]);
    task.cancel();
  });
});

describe('on the local backend', () => {
  it("a return to the foreground finds the business's new instance in the directory and offers the reload", async () => {
    const h = await createHarness();
    try {
      const appState = createManualAppStateSource('active');
      setAppStateSource(appState);
      h.start(settingsSideEffects, firebaseServiceCacheSideEffects, currentDatabaseSideEffects);
      h.t.dispatch(userChangedBusiness({ businessId: DEMO_BUSINESS_ID }));
      await h.nth('DEFAULT_SETTINGS_HAVE_LOADED');
      // The names are set by a resolution during loading, before any change of app state. This
      // fixes "DEFAULT" as the instance the app started with.
      expect(h.t.getState().currentDatabase).toEqual({ currentDatabaseIs: 'DEFAULT', currentDatabaseShouldBe: 'DEFAULT' });

      // Moved while the app was in the background; nothing watches the record here.
      appState.emit('background');
      // Written straight into the engine, so the saga can learn of the move only by asking the
      // directory at the next "active".
      h.backend.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/db`, 'be-1');
      appState.emit('active');
      // The loading above already put the first resolution, so the one caused by the return to the
      // foreground is the second.
      await h.nth(CURRENT_DATABASE_WAS_RESOLVED, 2);
      expect(currentDatabaseIsNotInSync(h.t.getState())).toBe(true);
      // A later resolution moves only the expected name, so "DEFAULT" stays on the left while
      // "be-1" appears on the right.
      expect(debugMessage(h.t.getState())).toBe('Is DEFAULT - Should be be-1');
    } finally {
      await h.close();
    }
  });
});
