import { applyMiddleware, createStore, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { AnyAction } from '../action';
import { rootReducer, type RootState } from './rootReducer';
import { appSideEffects } from './appSideEffects';
import { configureAppDatabase } from '../data/appDatabase';

export type AppStore = Store<RootState, AnyAction>;

/** A store over the root reducer with the process runner as its only middleware, the root process started. */
export function createAppStore(): AppStore {
  const runner = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(runner)) as unknown as AppStore;
  configureAppDatabase(() => store.getState());
  runner.run(appSideEffects);
  return store;
}
