// The state of a search-as-you-type field: the query typed, whether results are awaited,
// the last results. One factory makes the customers, cure-customers and businesses slices.
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { action, type AnyAction, type Reducer } from '../../core/action';
import { userWasSignedOut } from '../../core/session/sessionEvents';

/**
 * The values are typed `unknown`, so whoever reads a key has to narrow it first. `suggestions` is
 * null until results load, and again after a blur or a sign-out.
 */
export type SearchState = Map<string, unknown>;
/**
 * This one Map is both the start and the reset value of the slices built below. Sharing it works
 * because an immutable `set` leaves it as it is. Resetting a slice that still holds it returns the
 * same reference, so nothing counts as changed.
 */
const initialSearchState: SearchState = Map<string, unknown>({ query: '', pending: false, suggestions: null });

export interface SearchReducerOptions {
  /** A label; the returned reducer carries it as its function name. */
  name: string;
  /**
   * The reducer compares an action's type with these three in the order update, loaded, blur. They
   * must differ from one another, or the later case would not be reached.
   */
  updateQueryAction: string;
  loadedSuggestionsAction: string;
  blurAction: string;
}

/** The inner reducer takes every action the search does not handle itself. */
export function makeSearchReducer(inner: Reducer<SearchState>, options: SearchReducerOptions): Reducer<SearchState> {
  const { updateQueryAction, loadedSuggestionsAction, blurAction } = options;
  const reducer = (state: SearchState = initialSearchState, act: AnyAction): SearchState => {
    // Tested before the switch, so a sign-out resets the field whatever the options are and does
    // not reach `inner`. Without it, the query and suggestions of one user would still be there
    // for the next.
    if (userWasSignedOut.match(act)) return initialSearchState;
    switch (act.type) {
      case updateQueryAction:
        // The earlier suggestions stay in place while new ones are awaited. With results for "m"
        // loaded, typing "ma" gives query "ma", pending true and still the suggestions for "m".
        return state.set('query', act.payload?.query).set('pending', true);
      case loadedSuggestionsAction:
        // `offline` tells the caller where the results came from; the slice does not keep it.
        return state.set('pending', false).set('suggestions', toImmutable(act.payload?.suggestions));
      // Leaving the field drops the query and the suggestions together, and also ends the pending
      // mark.
      case blurAction:
        return initialSearchState;
      default:
        return inner(state, act);
    }
  };
  // A function's `name` is read-only but configurable: a plain assignment would throw in a module,
  // while defining the property works.
  try {
    Object.defineProperty(reducer, 'name', { value: options.name });
  } catch {
    // A platform whose function names cannot be set keeps the reducer unnamed.
  }
  return reducer;
}

/**
 * The inner reducer for a slice with no actions of its own. It hands back the state it was given,
 * so an unrelated action keeps the reference.
 */
const unchanged: Reducer<SearchState> = (state = initialSearchState) => state;

interface Results {
  suggestions: unknown;
  offline: boolean;
}

export const USER_UPDATED_CUSTOMERS_SEARCH = 'USER_UPDATED_CUSTOMERS_SEARCH';
export const CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED = 'CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED';
export const CUSTOMERS_SEARCH_INPUT_WAS_BLURRED = 'CUSTOMERS_SEARCH_INPUT_WAS_BLURRED';
/**
 * The reducer reads `payload.query`, so the field name in the type, in the key list and in the
 * reducer must stay the same.
 */
export const userUpdatedCustomersSearch = action<{ query: string }>(USER_UPDATED_CUSTOMERS_SEARCH, ['query']);
export const customersSearchResultsHaveLoaded = action<Results>(CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const customersSearchInputWasBlurred = action(CUSTOMERS_SEARCH_INPUT_WAS_BLURRED);
/**
 * The creators above and these options use the same constants; that alone ties an action to its
 * slice.
 */
export const customersSearchReducer = makeSearchReducer(unchanged, {
  name: 'customersSearch',
  updateQueryAction: USER_UPDATED_CUSTOMERS_SEARCH,
  loadedSuggestionsAction: CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
});

export const USER_UPDATED_CURE_CUSTOMERS_SEARCH = 'USER_UPDATED_CURE_CUSTOMERS_SEARCH';
export const CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED = 'CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED';
export const CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED = 'CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED';
export const userUpdatedCureCustomersSearch = action<{ query: string }>(USER_UPDATED_CURE_CUSTOMERS_SEARCH, ['query']);
export const cureCustomersSearchResultsHaveLoaded = action<Results>(CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const cureCustomersSearchInputWasBlurred = action(CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED);
/**
 * With three types of its own, this search can be pending while the customers search is idle.
 */
export const cureCustomersSearchReducer = makeSearchReducer(unchanged, {
  name: 'cureCustomersSearch',
  updateQueryAction: USER_UPDATED_CURE_CUSTOMERS_SEARCH,
  loadedSuggestionsAction: CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
});

export const USER_UPDATED_BUSINESSES_SEARCH = 'USER_UPDATED_BUSINESSES_SEARCH';
export const BUSINESSES_SEARCH_RESULTS_HAVE_LOADED = 'BUSINESSES_SEARCH_RESULTS_HAVE_LOADED';
export const BUSINESSES_SEARCH_INPUT_WAS_BLURRED = 'BUSINESSES_SEARCH_INPUT_WAS_BLURRED';
export const userUpdatedBusinessesSearch = action<{ query: string }>(USER_UPDATED_BUSINESSES_SEARCH, ['query']);
export const businessesSearchResultsHaveLoaded = action<Results>(BUSINESSES_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const businessesSearchInputWasBlurred = action(BUSINESSES_SEARCH_INPUT_WAS_BLURRED);
/**
 * Each factory call returns a separate closure over its own types. Only the initial Map and
 * `unchanged` are common to the three.
 */
export const businessesSearchReducer = makeSearchReducer(unchanged, {
  name: 'businessesSearch',
  updateQueryAction: USER_UPDATED_BUSINESSES_SEARCH,
  loadedSuggestionsAction: BUSINESSES_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: BUSINESSES_SEARCH_INPUT_WAS_BLURRED,
});
