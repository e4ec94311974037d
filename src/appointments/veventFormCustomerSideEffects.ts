// Completes the appointment form's customer from the customer's full record, so that a later
// save can write the customer's profile without losing fields. One read per customer id the
// form takes; a read that ends after the form changed customer (or business) does nothing.
import { Map } from 'immutable';
import { toImmutable } from '../core/records';
import { call, cancel, fork, put, select, take, type ActionPattern } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import type { AnyAction } from 'redux';
import { getNode } from '../core/data/DatabaseFacade';
import { currentBusinessId, USER_CHANGED_BUSINESS, USER_WAS_SIGNED_OUT } from '../core/session/sessionEvents';
import { translateFn } from '../localization/i18n';
import { translateVeventComment, translateVeventTitle, stillCurrent } from '../agenda';
import { isRecord, isSingleKey } from '../customers';
import { VEVENTS_WERE_PASTED } from './slices/veventsClipboard';
import {
  firebaseHasLoadedUser,
  INITIAL_VEVENTS_WERE_RESOLVED,
  USER_OPENED_VEVENT_FORM,
  USER_UPDATED_VEVENT_FORM_CUSTOMER,
  userUpdatedVeventFormCustomer,
  VEVENT_FORM_WAS_DISMISSED,
  veventFormCustomer,
  type VeventFormCustomer,
} from './slices/veventForm';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const orNull = (value: unknown): unknown => (value === undefined ? null : toImmutable(value));

/** The form's customer as the record gives it. */
export function completedCustomer(customerId: string, record: Record<string, unknown>, translate: (key: string) => string): VeventFormCustomer {
  const comment = [translateVeventTitle(text(record.title)), translateVeventComment(text(record.comment), translate)]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  const birthday = isRecord(record.birthday) ? Map<string, unknown>({ day: record.birthday.day, month: record.birthday.month }) : Map<string, unknown>();
  return Map<string, unknown>({
    id: customerId,
    createdAt: record.createdAt ?? null,
    name: text(record.name),
    loyalty: orNull(record.loyalty),
    phone: text(record.phone),
    email: text(record.email),
    // A customer chosen in the search has no language; without the record's, the save would erase it.
    locale: text(record.locale) === '' ? null : record.locale,
    comment,
    gender: text(record.gender),
    birthday,
    cures: orNull(record.cures),
    skipReminders: Boolean(record.skipReminders),
    skipMarketingSMS: Boolean(record.skipMarketingSMS),
  });
}

const isSet = (value: unknown): boolean =>
  !(value === undefined || value === null || value === '' || value === 0 || value === false || (Map.isMap(value) && (value as Map<string, unknown>).isEmpty()));

/**
 * Key by key, going down into nested records: the record's set value, else the form's set
 * value, else the record's; a key on one side only stays.
 */
export function combinedCustomer(completed: Map<string, unknown>, form: Map<string, unknown>): Map<string, unknown> {
  let result = form;
  completed.forEach((value, key) => {
    const own = form.get(key);
    if (Map.isMap(value) && Map.isMap(own)) result = result.set(key, combinedCustomer(value as Map<string, unknown>, own as Map<string, unknown>));
    else if (isSet(value) || !isSet(own)) result = result.set(key, value);
  });
  return result;
}

export function* ensureWeHaveAllCustomerData(customerId: string, businessId: string): Generator {
  let record: unknown;
  try {
    record = yield call(getNode, `business_customers/${businessId}/${customerId}`);
  } catch (error) {
    console.warn(`Appointment form: the customer ${customerId} could not be read`, error);
    return;
  }
  // Only for the customer the form still holds, in the business it was read from.
  if ((yield select(veventFormCustomer) as unknown as VeventFormCustomer).get('id') !== customerId) return;
  if (!((yield call(stillCurrent, businessId)) as boolean)) return;
  if (isRecord(record)) {
    const form = (yield select(veventFormCustomer)) as VeventFormCustomer;
    yield put(userUpdatedVeventFormCustomer({ customer: combinedCustomer(completedCustomer(customerId, record, translateFn()), form), isInitial: true }));
  }
  yield put(firebaseHasLoadedUser({ toggle: true }));
}

const FORM_CUSTOMER_CHANGES = [INITIAL_VEVENTS_WERE_RESOLVED, USER_UPDATED_VEVENT_FORM_CUSTOMER, VEVENTS_WERE_PASTED];
const FORM_ENDS = [USER_OPENED_VEVENT_FORM, VEVENT_FORM_WAS_DISMISSED, USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS];

export function* veventFormCustomerSideEffects(): Generator {
  let reading: Task | undefined;
  // The customer id the last read was started for, while the form is open.
  let readFor: string | null = null;
  for (;;) {
    const act = (yield take([...FORM_CUSTOMER_CHANGES, ...FORM_ENDS] as ActionPattern)) as AnyAction;
    if (FORM_ENDS.includes(act.type)) {
      if (reading?.isRunning()) yield cancel(reading);
      readFor = null;
      continue;
    }
    const id = (yield select(veventFormCustomer) as unknown as VeventFormCustomer).get('id');
    const customerId = typeof id === 'string' && id !== '' ? id : null;
    if (customerId === readFor) continue;
    if (reading?.isRunning()) yield cancel(reading);
    readFor = customerId;
    reading = undefined;
    if (customerId === null) continue;
    if (!isSingleKey(customerId)) {
      console.warn(`Appointment form: the customer id ${JSON.stringify(customerId)} is not a database key; the record is not read`);
      continue;
    }
    const businessId = (yield select(currentBusinessId)) as string | null;
    if (businessId === null) continue;
    reading = (yield fork(ensureWeHaveAllCustomerData, customerId, businessId)) as Task;
  }
}
