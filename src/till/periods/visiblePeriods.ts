// Which accounting period and which till period the till's screens show. A move whose
// target is not known yet waits as an intent; only the answer to that very request
// (same step, asked from the period shown now) completes it.
import { Map } from 'immutable';
import { recordOf, type RecordMap } from '../../core/records';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { PERIOD_TYPE_DAY } from '../../core/periodTypes';
import { ACCOUNTING_PERIOD_FORMATS, type AccountingPeriodType } from '../vocabulary/tillVocabulary';
import {
  accountingPeriodHasLoaded, currentPOSPeriodHasChanged, posPeriodHasLoaded, type PeriodRel, type PosPeriod,
} from './tillPeriodActions';

// The period types are the statistics slice's.
export { PERIOD_TYPE_DAY, PERIOD_TYPE_MONTH, PERIOD_TYPE_WEEK, PERIOD_TYPE_YEAR } from '../../core/periodTypes';

/** A move that waits for its period: the step asked for. */
type Intent = RecordMap<{ rel: unknown }>;
/**
 * `id` is the period shown, and is absent until one is known. `intent` is present only while a
 * move is waiting, and `id` then still names the period the move started from.
 */
interface VisiblePeriodFields {
  id?: string;
  intent?: Intent;
}
export type VisiblePeriodState = RecordMap<VisiblePeriodFields>;
/**
 * `id` is text in the format of its `type`, so the two have to change together; an id read with
 * another type's format would give a wrong date or none.
 */
export type VisibleAccountingPeriodState = RecordMap<{ type: AccountingPeriodType; id: string; intent?: Intent }>;

/** Today, by day, in the default time zone, taken when called. */
export function initialVisibleAccountingPeriodState(now: Moment = moment()): VisibleAccountingPeriodState {
  // The id is written with the day format to match the type set beside it.
  return Map<string, unknown>({ type: PERIOD_TYPE_DAY, id: now.format(ACCOUNTING_PERIOD_FORMATS.byDay) });
}
const EMPTY_VISIBLE_PERIOD: VisiblePeriodState = Map();

export const USER_NAVIGATED_IN_VISIBLE_ACCOUNTING_PERIOD = 'USER_NAVIGATED_IN_VISIBLE_ACCOUNTING_PERIOD';
export const USER_SWITCHED_ACCOUNTING_PERIOD_TYPE = 'USER_SWITCHED_ACCOUNTING_PERIOD_TYPE';
export const USER_NAVIGATED_IN_VISIBLE_POS_PERIOD = 'USER_NAVIGATED_IN_VISIBLE_POS_PERIOD';
export const USER_REQUESTED_Z_RECEIPT = 'USER_REQUESTED_Z_RECEIPT';

export const userNavigatedInVisibleAccountingPeriod = action<{ rel: string; periodId: string; periodType: AccountingPeriodType }>(
  USER_NAVIGATED_IN_VISIBLE_ACCOUNTING_PERIOD, ['rel', 'periodId', 'periodType'],
);
export const userSwitchedAccountingPeriodType = action<{ periodId: string; periodType: AccountingPeriodType; rel: string }>(
  USER_SWITCHED_ACCOUNTING_PERIOD_TYPE, ['periodId', 'periodType', 'rel'],
);
export const userNavigatedInVisiblePOSPeriod = action<{ rel: string; periodId: string }>(USER_NAVIGATED_IN_VISIBLE_POS_PERIOD, ['rel', 'periodId']);
/** The Z receipt of a till period is asked for; no state changes. */
export const userRequestedZReceipt = action<{ periodId: string }>(USER_REQUESTED_Z_RECEIPT, ['periodId']);

/** Whether a loaded period answers the pending intent of a state showing `shownId`. */
function answersIntent(state: VisiblePeriodState, rel: PeriodRel | null | undefined): boolean {
  const intent = state.get('intent');
  // Without a pending intent no answer counts, so a period loaded for another reason leaves the
  // screen where it is.
  if (!intent || !rel || typeof rel !== 'object') return false;
  // Both parts must match. With tp5 shown and the step "previous" pending, an answer to "previous"
  // asked from tp4 is ignored. If the same step was asked twice from tp5, the first answer
  // completes it and the second finds no intent.
  return rel.rel === intent.get('rel') && rel.periodId === state.get('id');
}
/**
 * The shown id stays in place while waiting, so the screen keeps its period until the answer
 * comes. A newer intent replaces an older one, whose answer then no longer counts if its step
 * differs.
 */
const waiting = (state: Map<string, unknown>, rel: unknown): Map<string, unknown> => state.set('intent', recordOf({ rel }));

export function accountingVisiblePeriodReducer(state: VisibleAccountingPeriodState | undefined, act: AnyAction): VisibleAccountingPeriodState {
  // The clock is read at this moment, so signing out returns to the current day and not to the day
  // the program started.
  if (state === undefined || userWasSignedOut.match(act)) return initialVisibleAccountingPeriodState();
  if (userNavigatedInVisibleAccountingPeriod.match(act)) {
    const { periodId, rel } = act.payload ?? {};
    // A known target is shown at once, and dropping the intent keeps a late answer from moving the
    // screen away again.
    return periodId ? state.set('id', periodId).delete('intent') : waiting(state, rel);
  }
  // The type is not switched yet: the shown id is still in the old type's format, and the answer
  // brings the new id and type together.
  if (userSwitchedAccountingPeriodType.match(act)) return waiting(state, act.payload.rel);
  if (accountingPeriodHasLoaded.match(act)) {
    const { periodId, periodType, rel } = act.payload ?? {};
    if (!answersIntent(state, rel)) return state;
    const done = state.delete('intent');
    // An answer without a period ends the wait and leaves the shown period as it was.
    return periodId ? done.merge({ id: periodId, type: periodType }) : done;
  }
  return state;
}

export function posVisiblePeriodReducer(state: VisiblePeriodState = EMPTY_VISIBLE_PERIOD, act: AnyAction): VisiblePeriodState {
  // Till period ids belong to the business they were loaded for, so a change of business clears
  // the choice just as signing out does.
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return EMPTY_VISIBLE_PERIOD;
  if (currentPOSPeriodHasChanged.match(act)) {
    const { periodId, wasJustOpened } = act.payload ?? {};
    // A change of the current period does not pull the user away from a period already on screen,
    // unless the period was just opened. With nothing shown yet, the screen takes the current one.
    if (state.get('id') !== undefined && !wasJustOpened) return state;
    // Null becomes undefined because the check above, and visiblePeriod below, test for undefined
    // to tell that nothing is shown.
    return state.set('id', periodId ?? undefined);
  }
  if (userNavigatedInVisiblePOSPeriod.match(act)) {
    const { periodId, rel } = act.payload ?? {};
    return periodId ? state.set('id', periodId).delete('intent') : waiting(state, rel);
  }
  if (posPeriodHasLoaded.match(act)) {
    const { periodId, rel } = act.payload ?? {};
    // Only the answer to the pending move may change the shown period; other loads return the same
    // state object, so selectors on it do not recompute.
    if (!answersIntent(state, rel)) return state;
    const done = state.delete('intent');
    return periodId ? done.set('id', periodId) : done;
  }
  return state;
}

/**
 * A time that is not a number, such as the missing closing time of an open period, gives null and
 * not the current time, which moment(undefined) would return.
 */
const dateOf = (ms: unknown): Moment | null => (typeof ms === 'number' ? moment(ms) : null);

export const visiblePeriodSelector = (state: RootState): VisiblePeriodState => state.pos.visiblePeriod;
export const visiblePeriodId = createSelector([visiblePeriodSelector], (shown) => shown.get('id'));
/**
 * The mere presence of the key means loading. The reducers therefore have to delete `intent`:
 * setting it to undefined would leave the key there and the screen loading.
 */
export const visiblePeriodIsLoading = createSelector([visiblePeriodSelector], (shown) => shown.has('intent'));
const tillPeriods = (state: RootState) => state.pos.periods;
/**
 * The result is also undefined when the id is known but its period is not in the store yet.
 */
export const visiblePeriod = createSelector([tillPeriods, visiblePeriodId], (periods, id): PosPeriod | undefined =>
  (id === undefined ? undefined : periods.get(id)));
export const visiblePeriodIsOpen = createSelector([visiblePeriod], (period) => {
  const closedAt = period?.get('closedAt');
  // Only a closing time makes this false, so it is true as well while no period is shown or
  // loaded, unlike posPeriodIsOpenSelector, which asks for a creation time.
  return closedAt === undefined || closedAt === null;
});
/**
 * The two times are selected on their own so that the dates built from them below stay the same
 * objects when other fields of the period change.
 */
export const visiblePeriodCreatedAt = createSelector([visiblePeriod], (period) => period?.get('createdAt'));
export const visiblePeriodClosedAt = createSelector([visiblePeriod], (period) => period?.get('closedAt'));
export const visiblePeriodDate = createSelector([visiblePeriodCreatedAt], dateOf);
export const visiblePeriodClosingDate = createSelector([visiblePeriodClosedAt], dateOf);

export const visibleAccountingPeriodSelector = (state: RootState): VisibleAccountingPeriodState => state.pos.visibleAccountingPeriod;
export const visibleAccountingPeriodId = createSelector([visibleAccountingPeriodSelector], (shown) => shown.get('id'));
export const visibleAccountingPeriodType = createSelector([visibleAccountingPeriodSelector], (shown) => shown.get('type'));
export const visibleAccountingPeriodIsLoading = createSelector([visibleAccountingPeriodSelector], (shown) => shown.has('intent'));
/** The start of the shown accounting period: its id read with its type's format. */
export const visibleAccountingPeriodDates = createSelector([visibleAccountingPeriodId, visibleAccountingPeriodType], (id, type): Moment | null => {
  // An unknown type has no format, and the next line then answers null.
  const format = ACCOUNTING_PERIOD_FORMATS[type];
  if (!format || typeof id !== 'string') return null;
  // Parts that the format does not give fall back to their lowest value, which is why reading the
  // id yields the start of the period: a day id gives midnight.
  const start = moment(id, format);
  // An id that does not fit its format gives null, so callers need not check the Moment
  // themselves.
  return start.isValid() ? start : null;
});
