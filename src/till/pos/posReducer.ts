import { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { combineReducers } from 'redux';
import type { Reducer } from '../../core/action';
import { resetOnlySlice, type SliceResets } from '../../core/session/resetOnlySlice';
import { PERIOD_TYPE_DAY } from '../stats/statsSlice';
import giftVouchersReducer from '../catalogue/giftVouchers';
import goodsTagsReducer from '../catalogue/goodsTags';
import loyaltyProgramsReducer from '../catalogue/loyaltyPrograms';
import productsReducer from '../catalogue/products';
import { receiptCancellationReducer, receiptsStackReducer, receiptValidationReducer } from '../receipt/receiptsStack';
import { posAccessCodesReducer } from './accessCodes';

export * from './accessCodes';

type SubSlice = Map<string, unknown>;

// A till sub-slice returns to its start at the given resets. Not built yet: the till's own
// actions; each sub-slice is replaced by its real reducer with the till model.
const subSlice = (initial: SubSlice | (() => SubSlice), resets: SliceResets): Reducer<SubSlice> => resetOnlySlice(initial, resets);

const kept: SliceResets = {};
const signOut: SliceResets = { signOut: true };
const both: SliceResets = { signOut: true, businessChange: true };

export const initialCurrentPeriodState: SubSlice = Map<string, unknown>({ loaded: false, period: null });
export const initialDuplicateValidationState: SubSlice = Map<string, unknown>({ pending: false });
/** The accounting period shown: today, by day (in the default time zone). */
export function initialVisibleAccountingPeriodState(now: Moment = moment()): SubSlice {
  return Map<string, unknown>({ type: PERIOD_TYPE_DAY, id: now.format('YYYY-MM-DD') });
}

// The till root is a plain record of twenty sub-slices, each a persistent map.
export const posReducer = combineReducers({
  accessCodes: posAccessCodesReducer,
  accountingPeriods: subSlice(Map(), both),
  accountingPeriodSequences: subSlice(Map(), both),
  cures: subSlice(Map(), kept),
  currentPeriod: subSlice(initialCurrentPeriodState, both),
  discounts: subSlice(Map(), kept),
  duplicateValidation: subSlice(initialDuplicateValidationState, signOut),
  emittedGiftVouchers: subSlice(Map(), kept),
  giftVouchers: giftVouchersReducer,
  goodsTags: goodsTagsReducer,
  emittedCures: subSlice(Map(), kept),
  loyaltyPrograms: loyaltyProgramsReducer,
  periods: subSlice(Map(), both),
  periodSequences: subSlice(Map(), both),
  products: productsReducer,
  // The drafts go at sign-out, and at a change of business (the business's drafts only).
  receiptsStack: receiptsStackReducer,
  receiptCancellation: receiptCancellationReducer,
  receiptValidation: receiptValidationReducer,
  visibleAccountingPeriod: subSlice(() => initialVisibleAccountingPeriodState(), signOut),
  visiblePeriod: subSlice(Map(), both),
});

export type PosState = ReturnType<typeof posReducer>;
