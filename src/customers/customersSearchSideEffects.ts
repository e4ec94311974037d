import { takeLatest } from 'redux-saga/effects';
import { USER_UPDATED_CURE_CUSTOMERS_SEARCH, USER_UPDATED_CUSTOMERS_SEARCH } from './slices/search';

// Not built yet: the customer search requests; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* customersSearchSideEffects(): Generator {
  yield takeLatest([USER_UPDATED_CUSTOMERS_SEARCH, USER_UPDATED_CURE_CUSTOMERS_SEARCH], notBuiltYet);
}
