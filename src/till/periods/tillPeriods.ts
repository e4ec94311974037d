// The till periods held by id (with the placeholder of a period whose receipt is being
// fetched) and the previous / next links between them.
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import { createSelector } from 'reselect';
import type { AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { CANCELLED_RECEIPT_STATUS } from '../vocabulary/tillVocabulary';
import { userCancelledReceipt, userRequestedReceipt } from '../receipt/receiptActions';
import {
  convertedPeriod, currentPOSPeriodHasChanged, oppositeStep, posPeriodHasLoaded, receiptRequestWasCancelled, type PeriodRel, type PosPeriod,
} from './tillPeriodActions';

/**
 * Till period id to its record, or to the placeholder while a fetch for one of its receipts is
 * under way.
 */
export type PosPeriodsState = Map<string, PosPeriod>;
/** Period id to {prev?, next?}, each link {loading: false, periodId}. */
export type PeriodSequencesState = Map<string, Map<string, unknown>>;

/**
 * One instance can serve all ids, since a persistent map is never changed in place.
 */
export const PERIOD_PLACEHOLDER: PosPeriod = Map<string, unknown>({ loading: true });
/**
 * The value type `never` lets this one empty map start and reset both tables of this module.
 */
const EMPTY: Map<string, never> = Map();

/**
 * Returns the given state itself when an action does not apply, so selectors that compare by
 * reference do not recompute.
 */
export function posPeriodsReducer(state: PosPeriodsState = EMPTY, act: AnyAction): PosPeriodsState {
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return EMPTY;
  if (currentPOSPeriodHasChanged.match(act) || posPeriodHasLoaded.match(act)) {
    const { period, periodId } = act.payload ?? {};
    const record = convertedPeriod(period);
    if (!record || typeof periodId !== 'string') return state;
    // Replaces the whole entry, be it a placeholder or an earlier record; nothing of the old one
    // is merged in.
    return state.set(periodId, record);
  }
  if (userRequestedReceipt.match(act)) {
    const periodId = act.payload.periodId;
    // A held period must not be overwritten, or its receipts would be lost until the next load.
    if (typeof periodId !== 'string' || state.has(periodId)) return state;
    return state.set(periodId, PERIOD_PLACEHOLDER);
  }
  if (receiptRequestWasCancelled.match(act)) {
    const periodId = act.payload.periodId;
    // Only an entry still marked `loading` is removed; a period that has loaded meanwhile stays.
    if (typeof periodId !== 'string' || !state.get(periodId)?.get('loading')) return state;
    return state.delete(periodId);
  }
  if (userCancelledReceipt.match(act)) {
    const { periodId, receiptId } = act.payload ?? {};
    if (typeof periodId !== 'string' || typeof receiptId !== 'string') return state;
    const path = [periodId, 'receipts', receiptId];
    const receipt = state.getIn(path) as Map<string, unknown> | undefined;
    if (!Map.isMap(receipt)) return state;
    const cancelledAt = Math.floor(Date.now() / 1000) * 1000;
    // The empty `cancelledBy` ensures that the key exists, and the deep merge keeps a canceller
    // already recorded there.
    return state.setIn(path, receipt.mergeDeep(Map<string, unknown>({ status: CANCELLED_RECEIPT_STATUS, cancelledAt, cancelledBy: Map() })));
  }
  return state;
}

/**
 * The links that a neighbour's answer makes: the asking period's link in the asked
 * direction, and the found period's link back. Anything but "prev" / "next" links nothing.
 */
export function linkNeighbours(sequences: PeriodSequencesState, rel: PeriodRel | null | undefined, periodId: unknown): PeriodSequencesState {
  if (!rel || typeof rel.periodId !== 'string') return sequences;
  const back = oppositeStep(rel.rel);
  if (!back) return sequences;
  const found = typeof periodId === 'string' ? periodId : undefined;
  // Written even when nothing was found: a link without an id records that the end was reached,
  // while a missing link means that no answer has come. `setIn` creates a period's entry if needed
  // and keeps its other link.
  let next = sequences.setIn([rel.periodId, rel.rel], recordOf({ loading: false, periodId: found }));
  if (found !== undefined) next = next.setIn([found, back], recordOf({ loading: false, periodId: rel.periodId }));
  return next;
}

export function posPeriodSequencesReducer(state: PeriodSequencesState = EMPTY, act: AnyAction): PeriodSequencesState {
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return EMPTY;
  if (posPeriodHasLoaded.match(act)) return linkNeighbours(state, act.payload.rel, act.payload.periodId);
  return state;
}

const periodSequences = (state: RootState): PeriodSequencesState => state.pos.periodSequences;
const periodIdProp = (_state: RootState, props: { periodId: string }): string => props.periodId;
/**
 * The outer call fixes the step and the inner one builds a new selector each time, so each caller
 * has its own cache and callers with different period ids do not evict each other's result.
 */
const neighbour = (step: 'prev' | 'next') => () =>
  createSelector([periodSequences, periodIdProp], (links, periodId): string | undefined => links.getIn([periodId, step, 'periodId']) as string | undefined);

/** Makes a memoised selector (state, {periodId}) of the previous till period's id, or none. */
export const prevPosPeriodIdSelector = neighbour('prev');
/**
 * The same for the next period; undefined both when no link exists and when the link says that
 * there is none.
 */
export const nextPosPeriodIdSelector = neighbour('next');
