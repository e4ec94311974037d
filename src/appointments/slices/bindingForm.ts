import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// The binding form; kept at sign-out. Not built yet: nothing in the app opens it.
export type BindingFormState = Map<string, unknown>;
export const initialBindingFormState: BindingFormState = Map<string, unknown>({
  initialParams: Map(),
  initialBinding: Map(),
  initialState: Map(),
  state: Map(),
  resolved: false,
  error: null,
});

export const bindingFormReducer = resetOnlySlice<BindingFormState>(initialBindingFormState);
