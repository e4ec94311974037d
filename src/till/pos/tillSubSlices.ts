// The till's small sub-slices: the open till period, the discount catalogue and a
// duplicate print's state.
import { Map } from 'immutable';
import { recordMapOf, toImmutable, type RecordMap } from '../../core/records';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { convertedPeriod, currentPOSPeriodHasChanged, type PosPeriod } from '../periods/tillPeriodActions';
import { userRequestedReceiptDuplicatePrint } from '../receipt/receiptActions';
import { bySort, isDeleted } from '../catalogue/catalogueRecords';

type Plain = Record<string, unknown>;

export interface CurrentPeriodFields {
  /** An answer about the open till period came. */
  loaded: boolean;
  /** The open till period with its `id`, or null. */
  period: PosPeriod | null;
}
export type CurrentPeriodState = RecordMap<CurrentPeriodFields>;
/**
 * The state before any answer and after a reset. It is shared as one instance, so repeated resets
 * do not change the reference.
 */
export const initialCurrentPeriodState: CurrentPeriodState = recordMapOf<CurrentPeriodFields>({ loaded: false, period: null });

/**
 * Follows the open period through three cases: an answer without a usable period, an update of the
 * period already held, and a different period. Sign-out and a change of business return to "no
 * answer yet".
 */
export function currentPOSPeriodReducer(state: CurrentPeriodState = initialCurrentPeriodState, act: AnyAction): CurrentPeriodState {
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return initialCurrentPeriodState;
  if (!currentPOSPeriodHasChanged.match(act)) return state;
  const { period, periodId } = act.payload ?? {};
  const given = convertedPeriod(period);
  // An answer without a period still counts as an answer, so `loaded` becomes true and the earlier
  // period is dropped.
  if (!given) return recordMapOf<CurrentPeriodFields>({ loaded: true, period: null });
  const stored = state.get('period');
  // The check for undefined matters: without it, a payload with no id and a stored period with no
  // id would count as the same period and be merged.
  if (stored && periodId !== undefined && periodId === stored.get('id')) {
    // The same period is merged deeply, so a partial update keeps the stored fields it does not
    // mention.
    return state.merge({ loaded: true, period: stored.mergeDeep(given) });
  }
  // An id inside the period wins over the payload's.
  const withId = given.has('id') ? given : given.set('id', periodId);
  // Another period replaces the stored one entirely. If 'p1' is held and 'p2' arrives, no figure
  // of 'p1' may remain in it.
  return recordMapOf<CurrentPeriodFields>({ loaded: true, period: withId });
}

// The discount catalogue.
export type BusinessDiscount = Map<string, unknown>;
export type DiscountsState = Map<string, BusinessDiscount>;
/**
 * A constant instance, so clearing an already empty catalogue leaves the reference and the
 * memoised lists below unchanged.
 */
const NO_DISCOUNTS: DiscountsState = Map();

export const BUSINESS_DISCOUNTS_HAVE_CHANGED = 'BUSINESS_DISCOUNTS_HAVE_CHANGED';
export const businessDiscountsHaveChanged = action<{ discounts: Record<string, Plain> | null }>(BUSINESS_DISCOUNTS_HAVE_CHANGED, ['discounts']);
/**
 * The discount actions from here on do not touch the catalogue in this module; its reducer changes
 * only when `businessDiscountsHaveChanged` brings the whole set.
 */
export const userCreatedDiscount = action<{ discount: Plain }>('USER_CREATED_DISCOUNT', ['discount']);
export const userUpdatedDiscountInfo = action<{ discountId: string; discount: Plain }>('USER_UPDATED_DISCOUNT_INFO', ['discountId', 'discount']);
export const userDeletedDiscount = action<{ discountId: string }>('USER_DELETED_DISCOUNT', ['discountId']);
export const userRestoredDiscount = action<{ discountId: string }>('USER_RESTORED_DISCOUNT', ['discountId']);
export const userSortedDiscounts = action<{ sort: unknown }>('USER_SORTED_DISCOUNTS', ['sort']);
export const userAddedPOSPeriodOperation = action<{ type: string; amount: number; comment: string }>('USER_ADDED_POS_PERIOD_OPERATION', ['type', 'amount', 'comment']);
export const userAddedPOSPeriodOperations = action<{ operations: Plain[] }>('USER_ADDED_POS_PERIOD_OPERATIONS', ['operations']);

/**
 * Replaces the catalogue as a whole and merges nothing, so a discount missing from the payload
 * disappears from the state.
 */
export function discountsReducer(state: DiscountsState = NO_DISCOUNTS, act: AnyAction): DiscountsState {
  if (!businessDiscountsHaveChanged.match(act)) return state;
  const discounts = act.payload.discounts ? (toImmutable(act.payload.discounts)) : null;
  // A null payload, or one that does not convert to a map, empties the catalogue.
  return Map.isMap(discounts) ? (discounts as DiscountsState) : NO_DISCOUNTS;
}

const discounts = (state: RootState): DiscountsState => state.pos.discounts;
/** Every discount, deleted ones too, by ascending `sort` (ties keep the stored order). */
export const businessAllDiscounts = createSelector([discounts], (all) => bySort(all));
/**
 * Reads the unsorted map, as order does not matter to the question.
 */
export const businessHasDeletedDiscounts = createSelector([discounts], (all) => all.some(isDeleted));
/**
 * Built on the sorted selector, so filtering keeps the order by `sort` and the sort is not
 * repeated while the catalogue is unchanged.
 */
export const businessDiscounts = createSelector([businessAllDiscounts], (all) => all.filterNot(isDeleted));
/**
 * False when the catalogue holds nothing but deleted discounts.
 */
export const businessUsesDiscounts = createSelector([businessDiscounts], (live) => live.size > 0);
/** Makes a memoised selector (state, {discountId}) of that discount, deleted or not. */
export const getDiscountSelector = () =>
  createSelector([discounts, (_state: RootState, props: { discountId: string }) => props.discountId], (all, id) => all.get(id));

// A duplicate print.
export type DuplicateValidationState = Map<string, unknown>;
/**
 * Has no `error` key, which sets the idle state apart from the one after a failure or a
 * cancellation.
 */
export const initialDuplicateValidationState: DuplicateValidationState = Map<string, unknown>({ pending: false });

export const DUPLICATE_WAS_VALIDATED = 'DUPLICATE_WAS_VALIDATED';
export const DUPLICATE_ERROR_WAS_FOUND = 'DUPLICATE_ERROR_WAS_FOUND';
export const DUPLICATE_VALIDATION_WAS_CANCELLED = 'DUPLICATE_VALIDATION_WAS_CANCELLED';
export const duplicateWasValidated = action(DUPLICATE_WAS_VALIDATED);
export const duplicateErrorWasFound = action<{ error: unknown }>(DUPLICATE_ERROR_WAS_FOUND, ['error']);
export const duplicateValidationWasCancelled = action(DUPLICATE_VALIDATION_WAS_CANCELLED);

/**
 * A print request sets `pending`; validation, an error, a cancellation or sign-out ends it. Each
 * step returns a whole new map or the initial one, so an old error cannot outlast the next
 * request.
 */
export function duplicateValidationReducer(state: DuplicateValidationState = initialDuplicateValidationState, act: AnyAction): DuplicateValidationState {
  if (userWasSignedOut.match(act) || duplicateWasValidated.match(act)) return initialDuplicateValidationState;
  if (userRequestedReceiptDuplicatePrint.match(act)) return Map<string, unknown>({ pending: true });
  if (duplicateErrorWasFound.match(act) || duplicateValidationWasCancelled.match(act)) {
    // A cancellation carries no error, hence the optional reads and the null.
    return Map<string, unknown>({ pending: false, error: (act.payload as { error?: unknown } | undefined)?.error ?? null });
  }
  return state;
}

export const duplicateIsValidating = (state: RootState): boolean => state.pos.duplicateValidation.get('pending') === true;
/**
 * Turns the null left by a cancellation into undefined, so callers see one value for "no error".
 */
export const duplicateError = (state: RootState): unknown => state.pos.duplicateValidation.get('error') ?? undefined;
/**
 * Reads the session's own slice, not the discount catalogue above.
 */
export const currentSessionDiscount = (state: RootState): unknown => state.sessionInformations.get('discount');
