// The business's gift voucher models; a sold voucher is an emitted one, elsewhere.
import { createSelector } from 'reselect';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

type Plain = Record<string, unknown>;

/**
 * Carries the full set of models by id, so a model missing from the payload is gone from the slice
 * afterwards.
 */
export const businessGiftVouchersHaveChanged = action<{ giftVouchers: Record<string, Plain> | null }>('BUSINESS_GIFT_VOUCHERS_HAVE_CHANGED', ['giftVouchers']);
/**
 * This action and the four after it can be dispatched, but the reducer below is not built from
 * them; a change shows once a new full set arrives.
 */
export const userCreatedGiftVoucher = action<{ giftVoucher: Plain }>('USER_CREATED_GIFT_VOUCHER', ['giftVoucher']);
export const userUpdatedGiftVoucherInfo = action<{ giftVoucherId: string; giftVoucher: Plain }>('USER_UPDATED_GIFT_VOUCHER_INFO', ['giftVoucherId', 'giftVoucher']);
export const userDeletedGiftVoucher = action<{ giftVoucherId: string }>('USER_DELETED_GIFT_VOUCHER', ['giftVoucherId']);
export const userRestoredGiftVoucher = action<{ giftVoucherId: string }>('USER_RESTORED_GIFT_VOUCHER', ['giftVoucherId']);
export const userSortedGiftVouchers = action<{ sort: unknown }>('USER_SORTED_GIFT_VOUCHERS', ['sort']);

/**
 * Has no sign-out branch of its own, unlike the reducer of the emitted vouchers.
 */
const giftVouchersReducer = replacedBy(businessGiftVouchersHaveChanged, 'giftVouchers');
export default giftVouchersReducer;

/**
 * Reusing one empty constant keeps the selectors' input stable before the first set arrives.
 */
const slice = (state: RootState): Catalogue => (state.pos?.giftVouchers as Catalogue | undefined) ?? EMPTY_CATALOGUE;
/**
 * Keeps deleted models, for callers that must still find them.
 */
export const businessAllGiftVouchers = createSelector([slice], (models) => bySort(models));
/**
 * Built on the sorted list, so the live models need no second sort.
 */
export const businessGiftVouchers = createSelector([businessAllGiftVouchers], (models) => models.filterNot(isDeleted));
/**
 * Looks at live models alone; a catalogue of deleted ones counts as not used.
 */
export const businessUsesGiftVouchers = createSelector([businessGiftVouchers], (models) => !models.isEmpty());
