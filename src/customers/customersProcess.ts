// The customers process as the app starts it: it takes the customer writes and the
// customer page's visits at once, while their handlers (customersSideEffects.ts, with the
// phone numbering plans, the merge of duplicates and the search refresh) are fetched with
// the first of them or ahead of time, not with the app.
import type { Task } from 'redux-saga';
import { cancel, fork, select, take, takeEvery } from 'redux-saga/effects';
import type { AnyAction } from '../core/action';
import { currentBusinessId } from '../core/session/sessionEvents';
import { deferredModule } from '../core/store/deferredSaga';
import { isSingleKey } from './customerRecordKeys';
import {
  customerProfileWasDeleted,
  customerProfileWasRestored,
  customerProfileWasUpdated,
  duplicatesWereMerged,
  userCreatedProfile,
  userLeftCustomerPage,
  userVisitedCustomerPage,
} from './slices/customers';

const customers = deferredModule('customersSideEffects', () => import('./customersSideEffects'));

/** One watch of the customer whose page is open, replaced at each visit, ended when the page is left. */
export function* customerMonitoring(): Generator {
  const monitorCustomer = customers.handler((m) => m.monitorCustomer);
  let watch: Task | undefined;
  for (;;) {
    const act = (yield take((a: AnyAction) => userVisitedCustomerPage.match(a) || userLeftCustomerPage.match(a))) as AnyAction;
    try {
      if (watch) yield cancel(watch);
      watch = undefined;
      if (userVisitedCustomerPage.match(act)) {
        const businessId = (yield select(currentBusinessId)) as string | null;
        const customerId = act.payload.customerId;
        if (isSingleKey(businessId) && typeof customerId === 'string') watch = (yield fork(monitorCustomer, customerId, businessId)) as Task;
      }
    } catch (error) {
      console.warn('customersSideEffects: could not replace the customer watch', error);
    }
  }
}

export function* customersSideEffects(): Generator {
  yield takeEvery(customerProfileWasUpdated.match, customers.handler((m) => m.updateCustomerProfile));
  yield takeEvery(customerProfileWasDeleted.match, customers.handler((m) => m.deleteCustomerProfile));
  yield takeEvery(customerProfileWasRestored.match, customers.handler((m) => m.restoreCustomerProfile));
  yield takeEvery(userCreatedProfile.match, customers.handler((m) => m.customerCreatedProfile));
  yield takeEvery(duplicatesWereMerged.match, customers.handler((m) => m.mergeDuplicatedProfiles));
  yield fork(customerMonitoring);
}
