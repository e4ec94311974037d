import { Map } from 'immutable';
import { action, type Reducer } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

export type SearchState = Map<string, unknown>;
export const initialSearchState: SearchState = Map<string, unknown>({ query: '', pending: false, suggestions: null });

interface SearchSliceTypes {
  updateAction: string;
  loadedAction: string;
  blurAction: string;
}

/** One search field's slice: the query typed, whether results are awaited, the results. */
export function createSearchReducer(
  { updateAction, loadedAction, blurAction }: SearchSliceTypes,
  inner: Reducer<SearchState> = (state = initialSearchState) => state,
): Reducer<SearchState> {
  return (state = initialSearchState, act) => {
    switch (act.type) {
      case updateAction:
        return state.set('query', act.payload?.query).set('pending', true);
      case loadedAction:
        return state.set('suggestions', act.payload?.suggestions).set('pending', false);
      case blurAction:
      case USER_WAS_SIGNED_OUT:
        return initialSearchState;
      default:
        return inner(state, act);
    }
  };
}

interface Results { suggestions: unknown; offline: boolean }

export const USER_UPDATED_CUSTOMERS_SEARCH = 'USER_UPDATED_CUSTOMERS_SEARCH';
export const CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED = 'CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED';
export const CUSTOMERS_SEARCH_INPUT_WAS_BLURRED = 'CUSTOMERS_SEARCH_INPUT_WAS_BLURRED';
export const userUpdatedCustomersSearch = action<{ query: string }>(USER_UPDATED_CUSTOMERS_SEARCH, ['query']);
export const customersSearchResultsHaveLoaded = action<Results>(CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const customersSearchInputWasBlurred = action(CUSTOMERS_SEARCH_INPUT_WAS_BLURRED);
export const customersSearchReducer = createSearchReducer({
  updateAction: USER_UPDATED_CUSTOMERS_SEARCH,
  loadedAction: CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
});

export const USER_UPDATED_CURE_CUSTOMERS_SEARCH = 'USER_UPDATED_CURE_CUSTOMERS_SEARCH';
export const CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED = 'CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED';
export const CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED = 'CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED';
export const userUpdatedCureCustomersSearch = action<{ query: string }>(USER_UPDATED_CURE_CUSTOMERS_SEARCH, ['query']);
export const cureCustomersSearchResultsHaveLoaded = action<Results>(CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const cureCustomersSearchInputWasBlurred = action(CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED);
export const cureCustomersSearchReducer = createSearchReducer({
  updateAction: USER_UPDATED_CURE_CUSTOMERS_SEARCH,
  loadedAction: CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
});

export const USER_UPDATED_BUSINESSES_SEARCH = 'USER_UPDATED_BUSINESSES_SEARCH';
export const BUSINESSES_SEARCH_RESULTS_HAVE_LOADED = 'BUSINESSES_SEARCH_RESULTS_HAVE_LOADED';
export const BUSINESSES_SEARCH_INPUT_WAS_BLURRED = 'BUSINESSES_SEARCH_INPUT_WAS_BLURRED';
export const userUpdatedBusinessesSearch = action<{ query: string }>(USER_UPDATED_BUSINESSES_SEARCH, ['query']);
export const businessesSearchResultsHaveLoaded = action<Results>(BUSINESSES_SEARCH_RESULTS_HAVE_LOADED, ['suggestions', 'offline']);
export const businessesSearchInputWasBlurred = action(BUSINESSES_SEARCH_INPUT_WAS_BLURRED);
export const businessesSearchReducer = createSearchReducer({
  updateAction: USER_UPDATED_BUSINESSES_SEARCH,
  loadedAction: BUSINESSES_SEARCH_RESULTS_HAVE_LOADED,
  blurAction: BUSINESSES_SEARCH_INPUT_WAS_BLURRED,
});
