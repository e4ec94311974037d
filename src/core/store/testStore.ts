// Test support: the real root reducer and process runner, with every action recorded.
import { applyMiddleware, createStore, type Middleware } from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import type { AnyAction } from '../action';
import { rootReducer, type RootState } from './rootReducer';
import type { AppStore } from './appStore';

export interface TestStore {
  store: AppStore;
  /** Every action that reached the reducer, dispatched or put, in order. */
  actions: AnyAction[];
  getState(): RootState;
  dispatch(action: AnyAction): void;
  run<Args extends unknown[]>(saga: Saga<Args>, ...args: Args): Task;
  /** Resolves with the first recorded action of this type (already seen, or the next one). */
  waitFor(type: string, timeoutMs?: number): Promise<AnyAction>;
  types(): string[];
}

export function createTestStore(): TestStore {
  const actions: AnyAction[] = [];
  const waiters: { type: string; resolve: (a: AnyAction) => void }[] = [];
  const recorder: Middleware = () => (next) => (a) => {
    const act = a as AnyAction;
    actions.push(act);
    for (const w of waiters.filter((x) => x.type === act.type)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(act);
    }
    return next(a);
  };
  const runner = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(recorder, runner)) as unknown as AppStore;
  return {
    store,
    actions,
    getState: () => store.getState(),
    dispatch: (a) => void store.dispatch(a),
    run: (saga, ...args) => runner.run(saga, ...args),
    waitFor(type, timeoutMs = 2000) {
      const seen = actions.find((a) => a.type === type);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${type} within ${timeoutMs} ms`)), timeoutMs);
        waiters.push({ type, resolve: (a) => { clearTimeout(timer); resolve(a); } });
      });
    },
    types: () => actions.map((a) => a.type),
  };
}
