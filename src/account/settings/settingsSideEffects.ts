// Settles the business a signed-in pro works in (one at once, several by choice), loads
// its record, makes its time zone the default one and announces it with three actions in
// a fixed order; every business-scoped process starts from them. Then restores the stored
// period type and fetches the customer-search key.
import { Map } from 'immutable';
import moment from 'moment-timezone';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { all, call, delay, put, race, select, take, takeLatest } from 'redux-saga/effects';
import type { Action, AnyAction } from '../../core/action';
import type { Json } from '../../core/data/client/types';
import { arrivedReadAhead, getNode, getUserToken, signOut } from '../../core/data/DatabaseFacade';
import { invokeLambda } from '../../core/data/FunctionGateway';
import * as LocalStorage from '../../core/data/LocalStorage';
import { getTessaroEnv } from '../../core/env/tessaroEnv';
import type { RootState } from '../../core/store/rootReducer';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT, businessesHaveLoaded, USER_CHANGED_BUSINESS, DEFAULT_SETTINGS_HAVE_LOADED, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { appOpeningHoursOf, businessRecordForStore, businessZone, visibleCalendarIds } from './businessLoad';
import { addNetworkStatusListener } from './networkStatus';
import {
  BUSINESS_CHOICE_IS_AVAILABLE,
  businessChoiceIsAvailable,
  businessChoiceIsNeeded,
  customerSearchApiKeyHasLoaded,
  isInternetConnected,
  MONITOR_INTERNET_CONNECTED,
  USER_CHOSE_BUSINESS,
  userSelectedPeriodType,
} from './settingsSlice';
import { isPeriodType } from '../../core/periodTypes';

export const UNCONFIGURED_ACCOUNT_ERROR = 'UNCONFIGURED_ACCOUNT_ERROR';
export const PERIOD_TYPE_STORAGE_KEY = '@tessaro:periodType';
export const CUSTOMER_SEARCH_KEY_FUNCTION = 'getCustomerSearchApiKey';
/** Pauses between key requests answered without a key: doubling from the first, capped. */
export const KEY_RETRY = { firstPauseMs: 1000, maxPauseMs: 30000, maxAttempts: 8 } as const;

type Saga<A extends AnyAction> = (act: A) => Generator;

/**
 * Runs the handler until it ends or the user signs out, whichever comes first: a load or a
 * key request that finishes after sign-out must not fill the signed-out store.
 */
function untilSignedOut<A extends AnyAction>(handler: Saga<A>): Saga<A> {
  return function* guarded(act: A) {
    yield race({ done: call(handler, act), signedOut: take(USER_WAS_SIGNED_OUT) });
  };
}

function businessIdsOf(acls: Json): string[] {
  const businesses = acls && typeof acls === 'object' && !Array.isArray(acls) ? acls.businesses : undefined;
  if (!businesses || typeof businesses !== 'object' || Array.isArray(businesses)) return [];
  return Object.keys(businesses);
}

function* waitForChoice(): Generator<unknown, string, unknown> {
  const chosen = (yield take(USER_CHOSE_BUSINESS)) as Action<{ businessId: string }>;
  return chosen.payload.businessId;
}

/** Reads a business record; absent (or not a record) fails the load. */
function* readBusiness(businessId: string): Generator<unknown, Json, unknown> {
  const path = `businesses/${businessId}`;
  // A record read ahead at the sign-in and already here is taken at once: the load then
  // lands in the sign-in's own turn and the agenda is drawn once, with its business.
  const arrived = arrivedReadAhead(path);
  const raw = arrived ? arrived.value : ((yield call(getNode, path)) as Json);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(UNCONFIGURED_ACCOUNT_ERROR);
  return raw;
}

export function* loadBusinessSettings(act: Action<{ businessId: string }>): Generator {
  const { businessId } = act.payload;
  try {
    const record = businessRecordForStore(yield* readBusiness(businessId));
    const calendarIds = visibleCalendarIds(record);
    // From here on every date made without an explicit zone is in the business's zone.
    moment.tz.setDefault(businessZone(record));
    yield put(currentTimeHasChanged({ time: moment() }));
    yield put(businessesHaveLoaded({ businesses: Map<string, unknown>([[businessId, record]]) }));
    yield put(
      defaultSettingsHaveLoaded({
        businessId,
        calendarId: calendarIds.first(),
        calendarIds,
        openingHours: record.get('openingHours'),
        appOpeningHours: appOpeningHoursOf(record),
        useColoredCalendar: record.getIn(['settings', 'useColoredCalendar']) as boolean | undefined,
      }),
    );
  } catch (error) {
    // The settings stay unloaded; nobody is signed out.
    console.warn('The business could not be loaded', businessId, error instanceof Error ? error.message : error);
  }
}

export function* loadUserSettings(act: Action<{ uid: string; isAdmin: unknown; acls?: unknown }>): Generator {
  const { uid, isAdmin, acls } = act.payload;
  let businessId: string;
  try {
    // The sign-in has just read the access list: it comes with the action.
    const ids = businessIdsOf(acls !== undefined ? (acls as Json) : ((yield call(getNode, `pros_acls/${uid}`)) as Json));
    if (isAdmin) {
      // An administrator is offered an empty choice: nothing fills the offer.
      yield put(businessChoiceIsNeeded());
      businessId = yield* waitForChoice();
    } else if (ids.length === 0) {
      throw new Error(UNCONFIGURED_ACCOUNT_ERROR);
    } else if (ids.length > 1) {
      // The choice screen at once, its cards once the records are read: no salon's
      // agenda is drawn before the pro has chosen one.
      yield put(businessChoiceIsNeeded());
      const records = (yield all(ids.map((id) => call(getNode, `businesses/${id}`)))) as Json[];
      const offer: Record<string, Json> = {};
      ids.forEach((id, index) => {
        offer[id] = records[index] ?? null;
      });
      yield put(businessChoiceIsAvailable({ availableBusinesses: offer }));
      businessId = yield* waitForChoice();
    } else {
      businessId = ids[0];
    }
  } catch (error) {
    console.warn(error instanceof Error ? error.message : error);
    try {
      yield call(signOut);
    } catch (signOutError) {
      console.warn('Sign-out after a failed business settling failed', signOutError);
    }
    return;
  }
  yield call(loadBusinessSettings, { type: USER_CHANGED_BUSINESS, payload: { businessId } });
}

function hasKey(answer: unknown): answer is { apiKey: string } {
  const apiKey = answer && typeof answer === 'object' ? (answer as { apiKey?: unknown }).apiKey : undefined;
  return typeof apiKey === 'string' && apiKey !== '';
}

export function* loadCustomerSearchApiKey(act: Action<{ businessId: string }>): Generator {
  const { businessId } = act.payload;
  try {
    const state = (yield select()) as RootState;
    const token = (yield call(getUserToken)) as string;
    const env = getTessaroEnv(state);

    const periodType = (yield call(LocalStorage.getItem, PERIOD_TYPE_STORAGE_KEY)) as unknown;
    // Only a view type the agenda knows how to draw; the stored text is not trusted blindly.
    if (isPeriodType(periodType)) yield put(userSelectedPeriodType({ periodType }));
    else if (periodType !== null && periodType !== undefined) console.warn('Stored period type ignored:', periodType);

    // A failed request (network, or an answer without key) is asked again after a pause
    // that doubles each time, a bounded number of times.
    let pause: number = KEY_RETRY.firstPauseMs;
    for (let attempt = 1; ; attempt += 1) {
      const answer = (yield call(invokeLambda, env, CUSTOMER_SEARCH_KEY_FUNCTION, { token, businessId })) as unknown;
      if (hasKey(answer)) {
        yield put(customerSearchApiKeyHasLoaded({ apiKey: answer.apiKey }));
        return;
      }
      if (attempt >= KEY_RETRY.maxAttempts) {
        console.warn(`No customer-search key for ${businessId} after ${attempt} requests`);
        return;
      }
      yield delay(pause);
      pause = Math.min(pause * 2, KEY_RETRY.maxPauseMs);
    }
  } catch (error) {
    // The key itself is never logged; the gateway's refusal text carries none.
    console.warn('The customer-search key could not be loaded', error instanceof Error ? error.message : error);
  }
}

export function* businessChoiceAvailable(): Generator {
  yield put(businessChoiceIsNeeded());
}

function networkChannel(): EventChannel<{ isConnected: boolean }> {
  return eventChannel((emit) => addNetworkStatusListener((isConnected) => emit({ isConnected })), buffers.expanding(3));
}

export function* monitorInternetConnectedHandler(): Generator {
  let channel: EventChannel<{ isConnected: boolean }> | undefined;
  try {
    channel = networkChannel();
    for (;;) {
      const { isConnected } = (yield take(channel)) as { isConnected: boolean };
      yield put(isInternetConnected({ connected: isConnected }));
    }
  } catch (error) {
    console.warn('tessaro', error);
  } finally {
    channel?.close();
  }
}

export function* settingsSideEffects(): Generator {
  yield takeLatest(USER_WAS_AUTHENTICATED, untilSignedOut(loadUserSettings));
  yield takeLatest(USER_CHANGED_BUSINESS, untilSignedOut(loadBusinessSettings));
  yield takeLatest(DEFAULT_SETTINGS_HAVE_LOADED, untilSignedOut(loadCustomerSearchApiKey));
  yield takeLatest(BUSINESS_CHOICE_IS_AVAILABLE, businessChoiceAvailable);
  yield takeLatest(MONITOR_INTERNET_CONNECTED, monitorInternetConnectedHandler);
}
