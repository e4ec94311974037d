import { combineReducers } from 'redux';
import curesReducer from '../catalogue/cures';
import emittedCuresReducer from '../catalogue/emittedCures';
import emittedGiftVouchersReducer from '../catalogue/emittedGiftVouchers';
import giftVouchersReducer from '../catalogue/giftVouchers';
import goodsTagsReducer from '../catalogue/goodsTags';
import loyaltyProgramsReducer from '../catalogue/loyaltyPrograms';
import productsReducer from '../catalogue/products';
import { posPeriodSequencesReducer, posPeriodsReducer } from '../periods/tillPeriods';
import { accountingVisiblePeriodReducer, posVisiblePeriodReducer } from '../periods/visiblePeriods';
import { receiptCancellationReducer, receiptsStackReducer, receiptValidationReducer } from '../receipt/receiptsStack';
import { posAccessCodesReducer } from './accessCodes';
import { accountingPeriodSequencesReducer, accountingPeriodsReducer } from './accountingPeriods';
import { currentPOSPeriodReducer, discountsReducer, duplicateValidationReducer } from './tillSubSlices';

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
export const posReducer = combineReducers({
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
});

export type PosState = ReturnType<typeof posReducer>;
