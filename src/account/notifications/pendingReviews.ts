// The business's pending customer reviews, by business id. Nothing in the app feeds this
// slice yet; their content is not read here.
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { currentBusinessId } from '../../core/session/sessionEvents';

/**
 * Review id to review; the values stay `unknown`, so a reader has to narrow them first.
 */
export type PendingReviewsById = Record<string, unknown>;
export type PendingReviewsState = Record<string, PendingReviewsById | undefined>;

export const BUSINESS_PENDING_REVIEWS_HAVE_CHANGED = 'BUSINESS_PENDING_REVIEWS_HAVE_CHANGED';
export const businessPendingReviewsHaveChanged = action<{ pendingReviews: PendingReviewsState | null | undefined }>(
  BUSINESS_PENDING_REVIEWS_HAVE_CHANGED,
  ['pendingReviews'],
);

const initialState: PendingReviewsState = {};

/**
 * The payload replaces the record of every business at once, with no merging: a business left out
 * of it loses its reviews. A null or absent payload field gives an empty record.
 */
export function pendingReviewsReducer(state: PendingReviewsState = initialState, act: AnyAction): PendingReviewsState {
  switch (act.type) {
    case BUSINESS_PENDING_REVIEWS_HAVE_CHANGED:
      return (act.payload?.pendingReviews as PendingReviewsState | null | undefined) ?? {};
    default:
      return state;
  }
}

export const businessPendingReviews = (state: RootState): PendingReviewsState => state.pendingReviews as PendingReviewsState;

/**
 * One shared object, so a business without reviews gives the same reference each time and
 * comparisons by reference see no change. It must not be mutated.
 */
const EMPTY: PendingReviewsById = {};

/**
 * Falls back to `EMPTY` both when no business is current and when the current one has no entry.
 */
export const pendingReviews = createSelector(
  [businessPendingReviews, currentBusinessId],
  (all, businessId): PendingReviewsById => (businessId == null ? undefined : all[businessId]) ?? EMPTY,
);
