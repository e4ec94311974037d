import type { AnyAction } from '../action';

// PLACEHOLDER: slice not built yet; replaced by its feature's real module.
export function historyStackReducer(state: unknown = null, _action: AnyAction): unknown {
  return state;
}
