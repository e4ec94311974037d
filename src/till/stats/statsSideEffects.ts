/*
 * Connects the statistics slice to the server function and to local storage. The root saga starts
 * a worker for a load request, for the arrival of the businesses and for a chosen period type. The
 * workers read the store when they run and hand results back as actions, which the slice's reducer
 * turns into state. The period type saved on one visit is read back on the next, once the
 * businesses are there and a current business can be found.
 */
import type { OrderedMap } from 'immutable';
import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../../core/action';
import { getUserToken } from '../../core/data/DatabaseFacade';
import { invokeLambda } from '../../core/data/FunctionGateway';
import * as LocalStorage from '../../core/data/LocalStorage';
import { getTessaroEnv } from '../../core/env/tessaroEnv';
import { businessesHaveLoaded, currentBusinessId } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { businessOrderedAllCalendarsTreeIncludingEmpty, businessOrderedAllServicesTreeIncludingEmpty, statsCalendarsKey } from '../../account';
import { accountingPeriodId, formatPeriodId } from '../vocabulary/accountingPeriodIds';
import {
  loadDefaultStatsSettings,
  selectedStatsIds,
  statsHaveFailed,
  statsHaveLoaded,
  userLoadStats,
  userSelectedVisibleAccountingPeriodType,
  type AccountingPeriodType,
} from './statsSlice';
import { areAllCalendarsSelected } from './statsSelectors';

export const STATS_FUNCTION = 'getStatsDataFromElastic';
/**
 * The business id is part of the key, so two businesses on one device keep separate choices.
 * Reading and saving both build the key here and have to stay in step.
 */
export const accountingPeriodTypeKey = (businessId: string): string => `@tessaro:${businessId}_accounting_period_type`;

const treeToJS = (tree: OrderedMap<string, unknown> | undefined): Record<string, unknown> => (tree ? (tree.toJS() as Record<string, unknown>) : {});
/**
 * JSON has no NaN or Infinity, so a bound that is not finite is sent as an explicit null; 0 stays
 * 0.
 */
const finiteOrNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/**
 * Asks the server for one period's figures; a newer load cancels this one (its answer is
 * dropped). Every ending puts an action, so the loading flag never stays on: an empty
 * record is the gateway's sign of a failed request, not a period of zeros.
 */
export function* loadTypeRelatedPeriod(act: AnyAction): Generator {
  if (!userLoadStats.match(act)) return;
  const periodType = act.payload.visibleAccountingPeriod;
  const date = act.payload.date;
  if (!periodType || !date) return;
  const periodId = accountingPeriodId(date, periodType);
  try {
    // One snapshot feeds the whole body. The wait for the token comes after it, so a change of
    // business meanwhile cannot mix one business's id with another's calendars.
    const state = (yield select()) as RootState;
    const businessId = currentBusinessId(state);
    const env = getTessaroEnv(state);
    const userToken = (yield call(getUserToken)) as string;
    const { start, end } = formatPeriodId(periodId, periodType);
    const allSelected = areAllCalendarsSelected(state);
    const body = {
      businessId,
      userToken,
      periodId,
      periodType,
      gte: finiteOrNull(start),
      lte: finiteOrNull(end),
      calendars: treeToJS(businessOrderedAllCalendarsTreeIncludingEmpty(state)),
      services: treeToJS(businessOrderedAllServicesTreeIncludingEmpty(state)),
      calendarIds: allSelected ? null : selectedStatsIds(state).toArray(),
    };
    // A newer load cancels the saga while it waits here. Cancelling ends the generator without
    // entering the catch, so a replaced load reports neither figures nor a failure.
    const answer = (yield call(invokeLambda, env, STATS_FUNCTION, body)) as Record<string, unknown>;
    if (Object.keys(answer).length === 0) {
      yield put(statsHaveFailed({ periodId, periodType, error: 'network' }));
      return;
    }
    yield put(statsHaveLoaded({ periodId, periodType, period: answer }));
  } catch (error) {
    // The request body holds the identity token: only the failure's own text is logged.
    console.warn('statistics load failed:', error instanceof Error ? error.message : String(error));
    yield put(statsHaveFailed({ periodId, periodType, error: 'refused' }));
  }
}

/**
 * Used with yield*, which passes the effect on to the middleware and gives the stored value back
 * as its result.
 */
function* readStored(key: string): Generator<unknown, unknown, unknown> {
  return yield call(LocalStorage.getItem, key);
}

/**
 * Settings are put even when no business or nothing stored is found: the nulls make the reducer
 * fall back to days and an empty choice. The casts check nothing; the reducer tests the type and
 * drops ids that are not strings.
 */
export function* loadStatsSettings(act: AnyAction): Generator {
  if (!businessesHaveLoaded.match(act)) return;
  const businessId = currentBusinessId((yield select()) as RootState);
  const storedType = businessId ? yield* readStored(accountingPeriodTypeKey(businessId)) : undefined;
  const storedIds = businessId ? yield* readStored(statsCalendarsKey(businessId)) : undefined;
  yield put(
    loadDefaultStatsSettings({
      localPeriodType: typeof storedType === 'string' ? (storedType as AccountingPeriodType) : null,
      localStatsIds: Array.isArray(storedIds) ? (storedIds as string[]) : null,
    }),
  );
}

export function* saveLastAccountingPeriodType(act: AnyAction): Generator {
  if (!userSelectedVisibleAccountingPeriodType.match(act)) return;
  const type = act.payload.visibleAccountingPeriodType;
  const businessId = currentBusinessId((yield select()) as RootState);
  if (!type || !businessId) return;
  // Nothing here depends on the end of the write, so the saga does not wait for it.
  void LocalStorage.setItem(accountingPeriodTypeKey(businessId), type);
}

/**
 * takeLatest cancels per action type: a second load replaces the first but leaves a settings read
 * under way alone.
 */
export function* statsSideEffects(): Generator {
  yield takeLatest(userLoadStats.type, loadTypeRelatedPeriod);
  yield takeLatest(businessesHaveLoaded.type, loadStatsSettings);
  yield takeLatest(userSelectedVisibleAccountingPeriodType.type, saveLastAccountingPeriodType);
}
