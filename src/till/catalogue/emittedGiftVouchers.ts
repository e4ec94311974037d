// The gift vouchers sold. They name their buyers, so they go at sign-out.
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { asMap } from '../../core/records';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { byPurchaseDate, bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

type Plain = Record<string, unknown>;

export const BUSINESS_EMITTED_GIFT_VOUCHERS_HAVE_CHANGED = 'BUSINESS_EMITTED_GIFT_VOUCHERS_HAVE_CHANGED';
/**
 * Replaces all the sold vouchers at once, keyed by voucher id; the type allows null for the set.
 */
export const businessEmittedGiftVouchersHaveChanged = action<{ emittedGiftVouchers: Record<string, Plain> | null }>(
  BUSINESS_EMITTED_GIFT_VOUCHERS_HAVE_CHANGED, ['emittedGiftVouchers'],
);

const replaced = replacedBy(businessEmittedGiftVouchersHaveChanged, 'emittedGiftVouchers');
/**
 * The sign-out branch does not look at the old state, so the result is the shared empty catalogue
 * whatever was held before.
 */
export default function emittedGiftVouchersReducer(state: Catalogue | undefined, act: AnyAction): Catalogue {
  return userWasSignedOut.match(act) ? EMPTY_CATALOGUE : replaced(state, act);
}

/**
 * An absent `pos` or an absent slice both read as the same empty catalogue, so callers need no
 * check of their own.
 */
export const emittedGiftVouchersSelector = (state: RootState): Catalogue => (state.pos?.emittedGiftVouchers as Catalogue | undefined) ?? EMPTY_CATALOGUE;
export const businessAllEmittedGiftVouchers = createSelector([emittedGiftVouchersSelector], (vouchers) => bySort(vouchers));
export const businessEmittedGiftVouchers = createSelector([businessAllEmittedGiftVouchers], (vouchers) => vouchers.filterNot(isDeleted));
/**
 * Asks whether any voucher was sold, deleted or not; `businessUsesEmittedGiftVouchers` asks
 * whether a live one remains. With deleted vouchers alone the first is true and the second false.
 */
export const businessHasEmittedGiftVouchers = createSelector([emittedGiftVouchersSelector], (vouchers) => !vouchers.isEmpty());
export const businessUsesEmittedGiftVouchers = createSelector([businessEmittedGiftVouchers], (vouchers) => !vouchers.isEmpty());
/**
 * The purchase date replaces the sort order: vouchers bought at 100, 300 and 200 come out as 300,
 * 200, 100.
 */
export const allEmittedGiftVouchersSortedByPurchaseDate = createSelector([businessAllEmittedGiftVouchers], (vouchers) => byPurchaseDate(asMap(vouchers)));
export const emittedGiftVouchersSortedByPurchaseDate = createSelector([businessEmittedGiftVouchers], (vouchers) => byPurchaseDate(asMap(vouchers)));
/**
 * True as soon as one voucher is marked deleted, even if others are live.
 */
export const hasExpiredEmittedGiftVouchers = createSelector([emittedGiftVouchersSelector], (vouchers) => vouchers.some(isDeleted));
