/*
 * Holds the `discount` carried by the latest `addedDiscountedStockProduct` action in an immutable
 * map, which starts out without that key.
 */
import { Map } from 'immutable';
import { action, type AnyAction } from '../core/action';

// The till session's working values; never reset, not even at sign-out.
export type SessionInformationsState = Map<string, unknown>;
export const initialSessionInformationsState: SessionInformationsState = Map();

export const ADDED_DISCOUNTED_STOCK_PRODUCT = 'ADDED_DISCOUNTED_STOCK_PRODUCT';
export const addedDiscountedStockProduct = action<{ discount: unknown }>(ADDED_DISCOUNTED_STOCK_PRODUCT, ['discount']);

export function sessionInformationsReducer(
  state: SessionInformationsState = initialSessionInformationsState,
  act: AnyAction,
): SessionInformationsState {
  // A new discount overwrites the former one without merging; other actions return the same
  // object.
  return addedDiscountedStockProduct.match(act) ? state.set('discount', act.payload.discount) : state;
}
