// Checks, at each return to the foreground, which database instance the directory names
// for the current business, and loads the business again when the user asks for it.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, fork, put, select, take, takeLatest } from 'redux-saga/effects';
import { currentBusinessId, userChangedBusiness } from '../session/sessionEvents';
import { appStateSource, type AppStateSource, type AppStateStatus } from '../../platform/appState';
import { getTessaroEnv } from '../env/tessaroEnv';
import { hasInternet } from '../presence/presence';
import { APP_SHOULD_RELOAD, currentDatabaseWasResolved } from './currentDatabase';
import { resolveCurrentDatabase } from './currentDatabaseDirectory';

export * from './currentDatabaseDirectory';

export const FOREGROUND_STATE = 'active';
export const OFFLINE_RECHECK_MS = 3000;

/** Keeps only the 2 latest states the loop has not taken yet. */
export function appStateChannel(from: AppStateSource): EventChannel<AppStateStatus> {
  return eventChannel<AppStateStatus>((emit) => from.addChangeListener((state) => emit(state)), buffers.sliding<AppStateStatus>(2));
}

export function* monitorAppState(): Generator {
  let channel: EventChannel<AppStateStatus> | undefined;
  try {
    channel = (yield call(appStateChannel, appStateSource())) as EventChannel<AppStateStatus>;
    let previous: AppStateStatus | undefined;
    for (;;) {
      const state = (yield take(channel)) as AppStateStatus;
      const businessId = (yield select(currentBusinessId)) as string | null;
      if (state === FOREGROUND_STATE && previous !== FOREGROUND_STATE && businessId) {
        const env = (yield select(getTessaroEnv)) as string | undefined;
        if (!((yield select(hasInternet)) as boolean)) {
          yield delay(OFFLINE_RECHECK_MS);
          // Still offline: the event is dropped, so the next "active" counts as a return.
          if (!((yield select(hasInternet)) as boolean)) continue;
        }
        const name = (yield call(resolveCurrentDatabase, businessId, env)) as string | undefined;
        // A sign-out or a change of business during the lookup: the answer is about a
        // business the app no longer shows and would make the next load look moved.
        const stillCurrent = ((yield select(currentBusinessId)) as string | null) === businessId;
        if (name !== undefined && stillCurrent) yield put(currentDatabaseWasResolved({ database: name }));
      }
      previous = state;
    }
  } catch (error) {
    console.warn('currentDatabaseSideEffects: app-state loop failed', error);
  } finally {
    channel?.close();
  }
}

/** Loads the current business again: its slices reset and its instance is resolved anew. */
export function* reloadApp(): Generator {
  try {
    const businessId = (yield select(currentBusinessId)) as string | null;
    // Nothing to reload once signed out.
    if (!businessId) return;
    yield put(userChangedBusiness({ businessId }));
  } catch (error) {
    console.warn('currentDatabaseSideEffects: reload failed', error);
  }
}

export function* currentDatabaseSideEffects(): Generator {
  yield fork(monitorAppState);
  yield takeLatest(APP_SHOULD_RELOAD, reloadApp);
}
