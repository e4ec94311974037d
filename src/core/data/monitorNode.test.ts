/*
 * Drives the watch and frame steps as running processes, against an in-process backend: tests
 * write to its engine and read back the actions the process put. Backend, store and facade
 * configuration are new for each test. The monitor runs under a parent process because its
 * promises concern forks: cancelling it must remove the watch, and its failures must not end the
 * parent. Values arrive asynchronously, so a test waits for one before it takes the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancel, fork, put, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { createTestStore, type TestStore } from '../store/testStore';
import { appsAtPathCache, configureDatabaseFacade, getRef } from './DatabaseFacade';
import { setGatewayFetch } from './FunctionGateway';
import { monitorNode, waitAnimationFrame } from './monitorNode';
import type { Json, Unsubscribe } from './client/types';

const MAINTENANCE = 'maintenance/pro-app-mobile/android';
const seen = (value: Json) => ({ type: 'TEST_NODE_SEEN', payload: { value } });

let local: InProcessBackend;
let t: TestStore;
// Every unsubscribe the public instance hands out, to see which were called.
let stops: ReturnType<typeof vi.fn<Unsubscribe>>[];

beforeEach(() => {
  local = createInProcessBackend();
  appsAtPathCache().clear();
  configureDatabaseFacade({ client: local.client });
  setGatewayFetch(local.fetch);
  stops = [];
  const publicInstance = local.client.instance('public');
  // Bound before the spy replaces `watch`; looked up later, it would be the mock calling itself.
  const watch = publicInstance.watch.bind(publicInstance);
  vi.spyOn(publicInstance, 'watch').mockImplementation((...args) => {
    const stop = vi.fn(watch(...args));
    stops.push(stop);
    return stop;
  });
  t = createTestStore();
});
afterEach(async () => {
  // Done here and not in the frame test, so that a failed expectation there cannot leave fake
  // timers to later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setGatewayFetch();
  await local.close();
});

const values = () => t.actions.filter((a) => a.type === 'TEST_NODE_SEEN').map((a) => a.payload?.value as Json);

// A parent that forks the monitor and cancels it on "TEST_STOP", as feature processes do.
function* parent(pathOrRef: Parameters<typeof monitorNode>[0]) {
  // `fork` returns the task at once, which leaves the parent free to wait for "TEST_STOP" while
  // the monitor runs.
  const task = (yield fork(monitorNode, pathOrRef, seen)) as Task;
  yield take('TEST_STOP');
  yield cancel(task);
  // Reached only if the parent is still alive: an error escaping the fork would have aborted it
  // before this put.
  yield put({ type: 'TEST_PARENT_GOES_ON' });
}

describe('monitorNode', () => {
  it('puts the current value first and one action for every change', async () => {
    local.engine.set('public', MAINTENANCE, 'off');
    t.run(parent, MAINTENANCE);
    // Waits until the watch has reported "off"; one that started after the next write would begin
    // at "on" and never show it.
    await vi.waitFor(() => expect(values()).toEqual(['off']));
    local.engine.set('public', MAINTENANCE, 'on');
    local.engine.set('public', MAINTENANCE, null);
    await vi.waitFor(() => expect(values()).toEqual(['off', 'on', null]));
  });

  it('removes its listener when the process that forked it is cancelled', async () => {
    t.run(parent, MAINTENANCE);
    // The node is unset, so its first value is null; seeing it proves the watch is up before the
    // cancel.
    await vi.waitFor(() => expect(values()).toEqual([null]));
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();

    t.dispatch({ type: 'TEST_STOP' });
    await t.waitFor('TEST_PARENT_GOES_ON');
    expect(stops[0]).toHaveBeenCalledTimes(1);
    local.engine.set('public', MAINTENANCE, 'on');
    // Reading "on" back shows that the write took effect, so its absence from the values below
    // means something.
    expect(await local.client.instance('public').get(MAINTENANCE)).toBe('on');
    expect(values()).toEqual([null]);
  });

  it('uses a given reference as it is, without routing again', async () => {
    // Made before the spy is installed, so that calls made for this routing are not counted.
    const ref = await getRef(MAINTENANCE);
    const fetch = vi.fn(local.fetch);
    setGatewayFetch(fetch);
    local.engine.set('public', MAINTENANCE, 'on');
    t.run(parent, ref);
    await vi.waitFor(() => expect(values()).toEqual(['on']));
    expect(fetch).not.toHaveBeenCalled();
  });

  // The two ways out of the monitor: a routing failure is thrown and reaches its `catch` (error),
  // while a refusal arrives as an event on the channel (warn).
  it.each([
    ['a path it cannot route', 'pros', 'error'],
    ['a watch the backend refuses', 'pros/someone-else', 'warn'],
  ] as const)('logs %s and ends without ending its parent', async (_, path, level) => {
    const log = vi.spyOn(console, level).mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    t.run(parent, path);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('monitorNode'), expect.anything(), expect.anything()));
    t.dispatch({ type: 'TEST_STOP' });
    await t.waitFor('TEST_PARENT_GOES_ON');
    expect(values()).toEqual([]);
  });
});

describe('waitAnimationFrame', () => {
  function* framed() {
    yield* waitAnimationFrame();
    yield put({ type: 'TEST_FRAME_DRAWN' });
  }

  it('resumes after a macrotask where frames are not drawn', async () => {
    vi.useFakeTimers();
    t.run(framed);
    // Lets pending microtasks run; the process must still be suspended, as it waits for a timer.
    await Promise.resolve();
    expect(t.types()).not.toContain('TEST_FRAME_DRAWN');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.types()).toContain('TEST_FRAME_DRAWN');
  });

  it('resumes at the next animation frame where there is one', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    try {
      t.run(framed);
      await Promise.resolve();
      expect(frames).toHaveLength(1);
      expect(t.types()).not.toContain('TEST_FRAME_DRAWN');
      // Plays the part of the browser's frame; the process resumes through a promise, hence the
      // wait that follows.
      frames[0]();
      await vi.waitFor(() => expect(t.types()).toContain('TEST_FRAME_DRAWN'));
    } finally {
      // `afterEach` restores spies, not stubbed globals.
      vi.unstubAllGlobals();
    }
  });
});
