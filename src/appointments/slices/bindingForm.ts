import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';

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

export function bindingFormReducer(state: BindingFormState = initialBindingFormState, _act: AnyAction): BindingFormState {
  return state;
}
