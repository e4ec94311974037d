/*
 * Covers the environment from the native answer to the selector: the reducer is called directly
 * for what it stores, and the process runs on a test store for what it puts. The value passes
 * through unchecked, so texts outside `BackendEnv`, such as "staging-eu" or "QA", must come out as
 * they went in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action } from '../action';
import { createTestStore } from '../store/testStore';
import { TEEnv } from '../../platform/TEEnv';
import { getTessaroEnv, TESSARO_ENV_WAS_SET, tessaroEnvReducer, tessaroEnvWasSet } from './tessaroEnv';
import { tessaroEnvSideEffects } from './tessaroEnvSideEffects';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('tessaroEnv slice', () => {
  it.each([['LAB'], ['PRODUCTION'], ['staging-eu'], [undefined]])('stores the environment %j unchanged', (env) => {
    const state = tessaroEnvReducer(undefined, tessaroEnvWasSet({ env }));
    expect(state.get('env')).toBe(env);
  });

  // Other slices may start afresh on these events; this one is set once at start, and nothing
  // would ask for it again.
  it.each([['USER_WAS_SIGNED_OUT'], ['USER_CHANGED_BUSINESS']])('is not reset by %s', (type) => {
    const set = tessaroEnvReducer(undefined, tessaroEnvWasSet({ env: 'LAB' }));
    expect(tessaroEnvReducer(set, action(type)()).get('env')).toBe('LAB');
  });

  it('is empty until the environment is set', () => {
    const { getState } = createTestStore();
    expect(getTessaroEnv(getState())).toBeUndefined();
  });
});

describe('tessaroEnvSideEffects', () => {
  it.each([
    ['', 'LAB'],
    ['PRODUCTION', 'PRODUCTION'],
    ['QA', 'QA'],
  ])('with the build setting %j puts the environment %j', async (configured, env) => {
    // Stubbed before the process starts, since it asks for the environment straight away.
    vi.stubGlobal('__TESSARO_ENV__', configured);
    const t = createTestStore();
    t.run(tessaroEnvSideEffects);
    await t.waitFor(TESSARO_ENV_WAS_SET);
    expect(t.actions.filter((a) => a.type === TESSARO_ENV_WAS_SET)).toEqual([tessaroEnvWasSet({ env })]);
    expect(getTessaroEnv(t.getState())).toBe(env);
  });

  it('logs a native failure, puts nothing and leaves the environment unset', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Brings an error and a value together: the error must win, so "LAB" may not reach the store.
    vi.spyOn(TEEnv, 'getEnv').mockImplementation((callback) => callback(new Error('no native module'), 'LAB'));
    const t = createTestStore();
    const task = t.run(tessaroEnvSideEffects);
    // The process catches the failure, so its promise resolves; after that nothing more can be
    // put.
    await task.toPromise();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(t.types()).not.toContain(TESSARO_ENV_WAS_SET);
    expect(getTessaroEnv(t.getState())).toBeUndefined();
  });
});
