// The business's loyalty programmes. Only the have-changed action fills the slice; the
// editing actions are the vocabulary of a catalogue editor and change nothing here.
import type { Map, OrderedMap } from 'immutable';
import { createSelector } from 'reselect';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue, type CatalogueRecord } from './catalogueRecords';

export const LOYALTY_PROGRAM_TYPE_VISITS = 'visits';
export const LOYALTY_PROGRAM_TYPE_AMOUNT_SPENT = 'amountSpent';
export const LOYALTY_PROGRAM_TYPE_SUBSCRIPTION = 'subscription';
export const REWARD_TYPE_CUSTOM = 'custom';
export const REWARD_TYPE_DISCOUNT = 'discount';

/**
 * type, restrict ("services" | "products" | "giftVouchers" | absent), collects {condition, points},
 * reward {type, discountType, amount, name, condition, applyImmediately},
 * validity {expires, renew, duration, unit}, name, color, sort, deletedAt.
 */
export type LoyaltyProgram = Map<string, unknown>;
type Plain = Record<string, unknown>;

export const BUSINESS_LOYALTY_PROGRAMS_HAVE_CHANGED = 'BUSINESS_LOYALTY_PROGRAMS_HAVE_CHANGED';
export const businessLoyaltyProgramsHaveChanged = action<{ loyaltyPrograms: Record<string, Plain> | null }>(
  BUSINESS_LOYALTY_PROGRAMS_HAVE_CHANGED, ['loyaltyPrograms'],
);
export const userCreatedLoyaltyProgram = action<{ loyaltyProgram: Plain }>('USER_CREATED_LOYALTY_PROGRAM', ['loyaltyProgram']);
export const userUpdatedLoyaltyProgramInfo = action<{ loyaltyProgramId: string; loyaltyProgram: Plain }>(
  'USER_UPDATED_LOYALTY_PROGRAM_INFO', ['loyaltyProgramId', 'loyaltyProgram'],
);
export const userDeletedLoyaltyProgram = action<{ loyaltyProgramId: string }>('USER_DELETED_LOYALTY_PROGRAM', ['loyaltyProgramId']);
export const userRestoredLoyaltyProgram = action<{ loyaltyProgramId: string }>('USER_RESTORED_LOYALTY_PROGRAM', ['loyaltyProgramId']);
export const userSortedLoyaltyPrograms = action<{ sort: unknown }>('USER_SORTED_LOYALTY_PROGRAMS', ['sort']);

const loyaltyProgramsReducer = replacedBy(businessLoyaltyProgramsHaveChanged, 'loyaltyPrograms');
export default loyaltyProgramsReducer;

const slice = (state: RootState): Catalogue => (state.pos?.loyaltyPrograms as Catalogue | undefined) ?? EMPTY_CATALOGUE;

export const businessAllLoyaltyPrograms = createSelector([slice], (programs): OrderedMap<string, LoyaltyProgram> => bySort(programs));
export const businessHasDeletedLoyaltyPrograms = createSelector([slice], (programs) => programs.some(isDeleted));
export const businessLoyaltyPrograms = createSelector([businessAllLoyaltyPrograms], (programs) => programs.filterNot(isDeleted));
export const businessUsesLoyaltyPrograms = createSelector([businessLoyaltyPrograms], (programs) => !programs.isEmpty());
export const getLoyaltyProgramSelector = () => createSelector(
  [businessAllLoyaltyPrograms, (_state: RootState, props: { loyaltyProgramId: string }) => props.loyaltyProgramId],
  (programs, id): CatalogueRecord | undefined => programs.get(id),
);
