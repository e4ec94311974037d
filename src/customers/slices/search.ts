import type { AnyAction } from '../../core/action';

// PLACEHOLDER: slice not built yet; replaced by its feature's real module.
export function customersSearchReducer(state: unknown = null, _action: AnyAction): unknown {
  return state;
}
export function cureCustomersSearchReducer(state: unknown = null, _action: AnyAction): unknown {
  return state;
}
export function businessesSearchReducer(state: unknown = null, _action: AnyAction): unknown {
  return state;
}
