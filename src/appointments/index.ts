// The appointments' door: the form, its writes and the availabilities that other folders
// may use. Its own files import each other directly, never this file.
export { StateProvider } from './StateProvider';
export { availabilitiesSideEffects } from './availabilitiesSideEffects';
export { bindingFormReducer } from './slices/bindingForm';
export type { BindingFormSlice } from './slices/bindingForm';
export { veventFormReducer } from './slices/veventForm';
export type { VeventFormSlice } from './slices/veventForm';
export { veventsClipboardReducer } from './slices/veventsClipboard';
export type { VeventsClipboardState } from './slices/veventsClipboard';
export { veventFormCustomerSideEffects } from './veventFormCustomerSideEffects';
export { veventFormSideEffects } from './veventFormProcess';
export { veventsWritesSideEffects } from './veventsWritesProcess';
