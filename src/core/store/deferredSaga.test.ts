// Handlers fetched with their first action: the action is handled once the module is there,
// later ones at once; a failed fetch drops that action with a log line and is tried again.
import { takeEvery } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredModule, preloadDeferredModules } from './deferredSaga';
import { createTestStore } from './testStore';

interface Handlers {
  seen(act: { type: string; payload?: { n: number } }): Generator;
}

/**
 * Each call registers one more module in the list that `deferredSaga` keeps at module level, so
 * the modules of earlier tests are still in it when a later test preloads.
 */
function fixture(load: () => Promise<Handlers>) {
  const module = deferredModule('test handlers', load);
  return function* process(): Generator {
    yield takeEvery('SEEN', module.handler((m) => m.seen));
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then a settled fetch has been
 * stored and the waiting handler has run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('deferred handlers', () => {
  it('the first action waits for the module, later ones run at once, in order', async () => {
    const seen: number[] = [];
    const load = vi.fn(async () => ({
      *seen(act: { payload?: { n: number } }) {
        seen.push(act.payload?.n ?? -1);
      },
    }));
    const t = createTestStore();
    t.run(fixture(load));
    t.dispatch({ type: 'SEEN', payload: { n: 1 } });
    // Even a fetch that resolves immediately delivers its result in a later microtask, so nothing
    // can be seen right after the dispatch.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1]);
    t.dispatch({ type: 'SEEN', payload: { n: 2 } });
    // No flush in between: the module is stored now, and the handler runs inside the dispatch.
    expect(seen).toEqual([1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch drops that action with a log line, the process goes on and the next action fetches again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    // The first call rejects and later ones resolve, which lets the second action succeed where
    // the first failed.
    const load = vi
      .fn<() => Promise<Handlers>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        *seen(act: { payload?: { n: number } }) {
          seen.push(act.payload?.n ?? -1);
        },
      });
    const t = createTestStore();
    const task = t.run(fixture(load));
    t.dispatch({ type: 'SEEN', payload: { n: 1 } });
    await flush();
    expect(error).toHaveBeenCalledWith('test handlers: the handlers could not be loaded; the action is dropped', expect.any(Error));
    expect(task.isRunning()).toBe(true);
    t.dispatch({ type: 'SEEN', payload: { n: 2 } });
    await flush();
    // The 1 is missing for good: a dropped action is not replayed when a later fetch succeeds.
    expect(seen).toEqual([2]);
  });

  it('a preload fetches every module ahead, so the first action runs at once', async () => {
    const seen: number[] = [];
    const process = fixture(async () => ({
      *seen(act: { payload?: { n: number } }) {
        seen.push(act.payload?.n ?? -1);
      },
    }));
    // Has to come after `fixture`, which registers the module, and be awaited before the dispatch;
    // otherwise the 7 would not be there synchronously.
    await preloadDeferredModules();
    const t = createTestStore();
    t.run(process);
    t.dispatch({ type: 'SEEN', payload: { n: 7 } });
    expect(seen).toEqual([7]);
  });
});
