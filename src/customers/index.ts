// The customers' door: the customer records, the search and its component that other
// folders may use. Its own files import each other directly, never this file.
export { isRecord, isSingleKey } from './customerRecordKeys';
export { customersSearchSideEffects } from './customersSearchSideEffects';
export { customersSideEffects } from './customersProcess';
export type { CustomerInfoParams } from './screens/CustomerInfo';
export type { CustomerSearchHit } from './search/searchClient';
export { customerProfileWasUpdated, customersReducer } from './slices/customers';
export type { CustomerProfile } from './slices/customers';
export type { CustomersState } from './slices/customers';
export { businessesSearchReducer, cureCustomersSearchReducer, customersSearchReducer } from './slices/search';
export type { SearchState } from './slices/search';
export { smsCampaignQuotationReducer } from './slices/smsCampaignQuotation';
export type { SmsCampaignQuotationState } from './slices/smsCampaignQuotation';
