import { combineReducers } from 'redux';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';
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
import { Map } from 'immutable';

export * from './accessCodes';
export * from './accountingPeriods';
export * from './tillSubSlices';
export * from '../periods/tillPeriodActions';
export * from '../periods/tillPeriods';
export * from '../periods/visiblePeriods';

// Not built yet: the cure catalogues.
const kept = () => resetOnlySlice(Map<string, unknown>(), {});

// The till root is a plain record of twenty sub-slices, each a persistent map.
export const posReducer = combineReducers({
  accessCodes: posAccessCodesReducer,
  accountingPeriods: accountingPeriodsReducer,
  accountingPeriodSequences: accountingPeriodSequencesReducer,
  cures: kept(),
  currentPeriod: currentPOSPeriodReducer,
  discounts: discountsReducer,
  duplicateValidation: duplicateValidationReducer,
  emittedGiftVouchers: kept(),
  giftVouchers: giftVouchersReducer,
  goodsTags: goodsTagsReducer,
  emittedCures: kept(),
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
