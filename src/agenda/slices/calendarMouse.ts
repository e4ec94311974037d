import type { AnyAction } from '../../core/action';

// PLACEHOLDER: slice not built yet; replaced by its feature's real module.
export function calendarMouseReducer(state: unknown = null, _action: AnyAction): unknown {
  return state;
}
