/*
 * Joins the till's slice reducers into the one reducer behind `state.pos`, and re-exports the
 * till's modules so that other features import from a single place. Each dispatched action passes
 * through every slice reducer, and each of them sees only its own part of the state. One action
 * can therefore move several slices: a loaded accounting period feeds both its statistics and its
 * neighbour links. The slices share no state with each other; what they have in common is the
 * actions they listen to. Selectors in the slice modules read their part back by its key under
 * `state.pos`.
 */
import { combineReducers } from 'redux';
import type { Reducer } from '../../core/action';
import type { Catalogue } from '../catalogue/catalogueRecords';
import curesReducer from '../catalogue/cures';
import emittedCuresReducer from '../catalogue/emittedCures';
import emittedGiftVouchersReducer from '../catalogue/emittedGiftVouchers';
import giftVouchersReducer from '../catalogue/giftVouchers';
import goodsTagsReducer from '../catalogue/goodsTags';
import loyaltyProgramsReducer from '../catalogue/loyaltyPrograms';
import productsReducer from '../catalogue/products';
import { posPeriodSequencesReducer, posPeriodsReducer, type PeriodSequencesState, type PosPeriodsState } from '../periods/tillPeriods';
import { accountingVisiblePeriodReducer, posVisiblePeriodReducer, type VisibleAccountingPeriodState, type VisiblePeriodState } from '../periods/visiblePeriods';
import {
  receiptCancellationReducer,
  receiptsStackReducer,
  receiptValidationReducer,
  type ReceiptCancellationState,
  type ReceiptsStackState,
  type ReceiptValidationState,
} from '../receipt/receiptsStack';
import { posAccessCodesReducer, type PosAccessCodesState } from './accessCodes';
import { accountingPeriodSequencesReducer, accountingPeriodsReducer, type AccountingPeriodSequencesState, type PosAccountingPeriodsState } from './accountingPeriods';
import {
  currentPOSPeriodReducer,
  discountsReducer,
  duplicateValidationReducer,
  type CurrentPeriodState,
  type DiscountsState,
  type DuplicateValidationState,
} from './tillSubSlices';

// The till's vocabulary, actions and selectors, taken by the other features from here.
export * from './accessCodes';
export * from './accountingPeriods';
export * from './tillSubSlices';
export * from '../periods/tillPeriodActions';
export * from '../periods/tillPeriods';
export * from '../periods/visiblePeriods';
export * from '../periods/periodFigures';
export * from '../periods/tillSelectors';
export * from '../periods/openPeriodMerge';
export * from '../periods/posVisibleAccountingPeriodStats';
export * from '../catalogue/catalogueRecords';
export * from '../catalogue/cures';
export * from '../catalogue/cureAssignment';
export * from '../catalogue/emittedCures';
export * from '../catalogue/emittedGiftVouchers';
export * from '../catalogue/giftVouchers';
export * from '../catalogue/goodsTags';
export * from '../catalogue/loyaltyPrograms';
export * from '../catalogue/products';
export * from '../receipt/receiptActions';
export * from '../receipt/receiptSelectors';
export * from '../receipt/receiptsStack';
export * from '../receipt/loyaltyRules';
export * from '../receipt/discountDistribution';
export * from '../receipt/receiptTransition';
export * from '../receipt/receiptReducer';
export * from '../stats/statsSlice';
export * from '../vocabulary/tillVocabulary';
export * from '../vocabulary/accountingPeriodIds';
export * from '../vocabulary/priceFormatting';
export * from '../sessionInformations';
// The assignment's entry is the fuller form of the cure a payment takes.
export type { ApplicableCure } from '../catalogue/cureAssignment';

// The till root is a plain record of twenty sub-slices, each a persistent map.
export type PosState = {
  /**
   * The keys of this type are also the paths the selectors read, such as `state.pos.accessCodes`,
   * so renaming one means changing its selector and its reducer entry as well.
   */
  accessCodes: PosAccessCodesState;
  accountingPeriods: PosAccountingPeriodsState;
  /**
   * Kept apart from the statistics, so that a new link does not change the reference of
   * `accountingPeriods`, nor new statistics that of the links.
   */
  accountingPeriodSequences: AccountingPeriodSequencesState;
  cures: Catalogue;
  /**
   * Tells "no answer yet" from "no open period": `loaded` is false in the first case, and true
   * with a null `period` in the second.
   */
  currentPeriod: CurrentPeriodState;
  discounts: DiscountsState;
  /**
   * Holds `pending`, and after a failure or a cancellation also `error`.
   */
  duplicateValidation: DuplicateValidationState;
  emittedGiftVouchers: Catalogue;
  giftVouchers: Catalogue;
  goodsTags: Catalogue;
  emittedCures: Catalogue;
  loyaltyPrograms: Catalogue;
  periods: PosPeriodsState;
  periodSequences: PeriodSequencesState;
  products: Catalogue;
  receiptsStack: ReceiptsStackState;
  receiptCancellation: ReceiptCancellationState;
  receiptValidation: ReceiptValidationState;
  visibleAccountingPeriod: VisibleAccountingPeriodState;
  visiblePeriod: VisiblePeriodState;
};

/**
 * The mapped type ties this table to `PosState`: a missing key, a misspelt key or a reducer for
 * another state type fails to compile. Add a slice in both places.
 */
const posSliceReducers: { [K in keyof PosState]: Reducer<PosState[K]> } = {
  accessCodes: posAccessCodesReducer,
  accountingPeriods: accountingPeriodsReducer,
  accountingPeriodSequences: accountingPeriodSequencesReducer,
  cures: curesReducer,
  currentPeriod: currentPOSPeriodReducer,
  discounts: discountsReducer,
  duplicateValidation: duplicateValidationReducer,
  emittedGiftVouchers: emittedGiftVouchersReducer,
  giftVouchers: giftVouchersReducer,
  goodsTags: goodsTagsReducer,
  emittedCures: emittedCuresReducer,
  loyaltyPrograms: loyaltyProgramsReducer,
  periods: posPeriodsReducer,
  periodSequences: posPeriodSequencesReducer,
  products: productsReducer,
  // The drafts go at sign-out, and at a change of business (the business's drafts only).
  receiptsStack: receiptsStackReducer,
  receiptCancellation: receiptCancellationReducer,
  receiptValidation: receiptValidationReducer,
  visibleAccountingPeriod: accountingVisiblePeriodReducer,
  visiblePeriod: posVisiblePeriodReducer,
};

/**
 * `combineReducers` returns the previous root object when no slice changed its reference, which is
 * why the slice reducers return their given state for actions they do not handle. It throws if a
 * slice reducer returns undefined, so each needs a default state.
 */
export const posReducer: Reducer<PosState> = combineReducers(posSliceReducers);
