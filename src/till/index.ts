// The till's door: its slices, the statistics and the vocabulary that other folders may
// use. Its own files import each other directly, never this file.
export { businessAllLoyaltyPrograms } from './catalogue/loyaltyPrograms';
export { currentPOSPeriodSideEffects } from './periods/currentPOSPeriodSideEffects';
export { posReducer } from './pos/posReducer';
export type { PosState } from './pos/posReducer';
export { newReceiptWasAddedToStack } from './receipt/receiptActions';
export {
  RECEIPT_WAS_VALIDATED, receiptWasValidated, userRequestedVeventNoShowFee, userRequestedVeventPayment, userRequestedVeventReceipt,
} from './receipt/receiptsStack';
export { sessionInformationsReducer } from './sessionInformations';
export type { SessionInformationsState } from './sessionInformations';
export { statsSideEffects } from './stats/statsSideEffects';
export { hasPOS, statsReducer } from './stats/statsSlice';
export type { StatsState } from './stats/statsSlice';
export { getVATRate } from './vocabulary/priceFormatting';
