import { takeEvery, takeLatest } from 'redux-saga/effects';

// Not built yet: customer profile writes and the customer page's loads; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* customersSideEffects(): Generator {
  yield takeEvery(
    ['CUSTOMER_PROFILE_WAS_UPDATED', 'CUSTOMER_PROFILE_WAS_DELETED', 'CUSTOMER_PROFILE_WAS_RESTORED', 'USER_CREATED_PROFILE', 'DUPLICATES_WERE_MERGED'],
    notBuiltYet,
  );
  yield takeLatest(['USER_VISITED_CUSTOMER_PAGE', 'USER_LEFT_CUSTOMER_PAGE'], notBuiltYet);
}
