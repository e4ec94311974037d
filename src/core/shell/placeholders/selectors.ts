// Not built yet: the language, auth and settings selectors. These read the slices by their
// stored shape (persistent maps) and tolerate a slice that is still a placeholder (null);
// replace them with the slices' own selectors when those are built.
import type { RootState } from '../../store/rootReducer';

interface Keyed { get(key: string): unknown }
function field(slice: unknown, key: string): unknown {
  if (!slice || typeof slice !== 'object') return undefined;
  return typeof (slice as Keyed).get === 'function' ? (slice as Keyed).get(key) : (slice as Record<string, unknown>)[key];
}

/** True once "LOCALE_HAS_LOADED" has marked the language as initialised. */
export const languageIsInitialized = (state: RootState): boolean => field(state.localization, 'isInitialized') === true;

/** "SIGNED_IN", "SIGNED_OUT", or no value before the first authentication event. */
export const getStatus = (state: RootState): string | undefined => field(state.auth, 'status') as string | undefined;

/** The app waits for the user to choose a business. */
export const isWaitingForBusiness = (state: RootState): boolean => field(state.settings, 'waitingForBusiness') === true;
