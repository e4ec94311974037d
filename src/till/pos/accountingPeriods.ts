// The till's statistics of accounting periods by type and id, and their previous / next links.
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { accountingPeriodHasLoaded } from '../periods/tillPeriodActions';
import { linkNeighbours, type PeriodSequencesState } from '../periods/tillPeriods';
import type { AccountingPeriodType } from '../vocabulary/tillVocabulary';

/** Period type to period id to the period's statistics, converted deeply. */
export type PosAccountingPeriodsState = Map<string, Map<string, Map<string, unknown>>>;
/** Period type to period id to {prev?, next?}. */
export type AccountingPeriodSequencesState = Map<string, PeriodSequencesState>;

/**
 * Neither reducer in this module matches the export request, so dispatching it leaves both
 * accounting slices as they are.
 */
export const USER_REQUESTED_ACCOUNTING_PERIOD_EXPORT = 'USER_REQUESTED_ACCOUNTING_PERIOD_EXPORT';
export const userRequestedAccountingPeriodExport = action<{ emails: string[]; format: string; exportStock: boolean }>(
  USER_REQUESTED_ACCOUNTING_PERIOD_EXPORT, ['emails', 'format', 'exportStock'],
);

/**
 * One empty map serves both slices. Typed with `never` values it fits either state type, and
 * because a reset returns this same instance, resetting an already empty slice keeps its reference
 * and wakes no selector.
 */
const EMPTY: Map<string, never> = Map();

/**
 * Keeps statistics only for the current user and business: a sign-out or a change of business
 * drops them all. A load that lacks a period, or whose type or id is not a string, changes
 * nothing, since the two strings form the storage path.
 */
export function accountingPeriodsReducer(state: PosAccountingPeriodsState = EMPTY, act: AnyAction): PosAccountingPeriodsState {
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return EMPTY;
  if (accountingPeriodHasLoaded.match(act)) {
    const { period, periodType, periodId } = act.payload ?? {};
    if (!period || typeof periodType !== 'string' || typeof periodId !== 'string') return state;
    const record = toImmutable(period);
    if (!Map.isMap(record)) return state;
    const stored = state.getIn([periodType, periodId]) as Map<string, unknown> | undefined;
    // A reloaded period is merged into the stored one, so fields missing from the new answer
    // survive. With {a: 1, b: 2} stored, a load of {b: 3} leaves {a: 1, b: 3}. A first load is
    // stored as it came.
    return state.setIn([periodType, periodId], Map.isMap(stored) ? stored.mergeDeep(record) : record);
  }
  return state;
}

/**
 * Listens to the same load action as the statistics but needs no period in the payload, so the
 * links can grow from a load that the statistics reducer ignores.
 */
export function accountingPeriodSequencesReducer(state: AccountingPeriodSequencesState = EMPTY, act: AnyAction): AccountingPeriodSequencesState {
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return EMPTY;
  if (accountingPeriodHasLoaded.match(act)) {
    const { rel, periodId, periodType } = act.payload ?? {};
    if (typeof periodType !== 'string') return state;
    const links = state.get(periodType) ?? (EMPTY as PeriodSequencesState);
    const linked = linkNeighbours(links, rel, periodId);
    // The comparison is by identity. When `linkNeighbours` hands back the very map it was given,
    // the state stays the same object, and a period type without links gets no empty entry.
    return linked === links ? state : state.set(periodType, linked);
  }
  return state;
}

export const posAccountingPeriodsSelector = (state: RootState): PosAccountingPeriodsState => state.pos.accountingPeriods;
const sequences = (state: RootState): AccountingPeriodSequencesState => state.pos.accountingPeriodSequences;
interface PeriodProps { periodType: AccountingPeriodType; periodId: string }
const typeProp = (_state: RootState, props: PeriodProps): string => props.periodType;
const idProp = (_state: RootState, props: PeriodProps): string => props.periodId;
/**
 * The first call fixes the direction, the second builds a selector with a memo of its own, so
 * users of different periods can each hold one. `getIn` gives undefined as soon as a step of the
 * path is absent, so an unknown type, an unknown id and a missing neighbour all read alike.
 */
const neighbour = (step: 'prev' | 'next') => () =>
  createSelector([sequences, typeProp, idProp], (links, type, id): string | undefined => links.getIn([type, id, step, 'periodId']) as string | undefined);

/** Makes a memoised selector (state, {periodType, periodId}) of the previous period's id, or none. */
export const prevAccountingPeriodIdSelector = neighbour('prev');
export const nextAccountingPeriodIdSelector = neighbour('next');
