// Slice `currentDatabase`: the database instance the app started working with since the
// last reset, and the one it should use now. When the two differ the business has moved
// to another instance under the running app, and the user is asked to reload.
import { action, type AnyAction } from '../action';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS } from '../session/sessionEvents';
import type { RootState } from '../store/rootReducer';

/** The name used for the default instance. */
export const DEFAULT_DATABASE_NAME = 'DEFAULT';

export interface CurrentDatabaseState {
  /** The first name resolved since the last reset. */
  readonly currentDatabaseIs: string | null;
  /** The name resolved last. */
  readonly currentDatabaseShouldBe: string | null;
}

export const initialCurrentDatabaseState: CurrentDatabaseState = { currentDatabaseIs: null, currentDatabaseShouldBe: null };

export const CURRENT_DATABASE_WAS_RESOLVED = 'CURRENT_DATABASE_WAS_RESOLVED';
export const APP_SHOULD_RELOAD = 'APP_SHOULD_RELOAD';
export const CURRENT_DATABASE_WAS_SET = 'CURRENT_DATABASE_WAS_SET';

export const currentDatabaseWasResolved = action<{ database: string }>(CURRENT_DATABASE_WAS_RESOLVED, ['database']);
export const appShouldReload = action(APP_SHOULD_RELOAD);
/** Nothing puts it; kept for the readers that name it. */
export const currentDatabaseWasSet = action<{ database: string }>(CURRENT_DATABASE_WAS_SET, ['database']);

export function currentDatabaseReducer(state: CurrentDatabaseState = initialCurrentDatabaseState, act: AnyAction): CurrentDatabaseState {
  switch (act.type) {
    case CURRENT_DATABASE_WAS_RESOLVED: {
      console.log(act.type, state, act.payload);
      const database = (currentDatabaseWasResolved.match(act) ? act.payload.database : undefined) ?? null;
      return { currentDatabaseIs: state.currentDatabaseIs ?? database, currentDatabaseShouldBe: database };
    }
    case USER_WAS_SIGNED_OUT:
      console.log(act.type, state, act.payload);
      return initialCurrentDatabaseState;
    case USER_CHANGED_BUSINESS:
      return initialCurrentDatabaseState;
    default:
      return state;
  }
}

const currentDatabaseOf = (state: RootState): CurrentDatabaseState => state.currentDatabase as CurrentDatabaseState;

export const currentDatabaseIs = (state: RootState): string | null => currentDatabaseOf(state).currentDatabaseIs;
export const currentDatabaseShouldBe = (state: RootState): string | null => currentDatabaseOf(state).currentDatabaseShouldBe;

/** Both names known and different: the business has moved, a reload is needed. */
export const currentDatabaseIsNotInSync = (state: RootState): boolean => {
  const { currentDatabaseIs: is, currentDatabaseShouldBe: shouldBe } = currentDatabaseOf(state);
  return is !== null && shouldBe !== null && is !== shouldBe;
};

/** Shown under the reload request. */
export const debugMessage = (state: RootState): string => {
  const { currentDatabaseIs: is, currentDatabaseShouldBe: shouldBe } = currentDatabaseOf(state);
  return `Is ${is} - Should be ${shouldBe}`;
};
