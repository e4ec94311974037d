// Asks the native side once for the backend environment. A failure leaves it unset for
// the app's life: nothing is retried.
import { call, put } from 'redux-saga/effects';
import { TEEnv } from '../../platform/TEEnv';
import { tessaroEnvWasSet } from './tessaroEnv';

/** The native callback as a promise: rejects with the error it brings. */
export function readNativeEnv(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    TEEnv.getEnv((error, env) => (error ? reject(error) : resolve(env)));
  });
}

export function* tessaroEnvSideEffects(): Generator {
  try {
    const env = (yield call(readNativeEnv)) as string | undefined;
    yield put(tessaroEnvWasSet({ env }));
  } catch (error) {
    console.error('tessaroEnvSideEffects:', error);
  }
}
