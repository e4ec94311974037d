// The business's cure models: prepaid packages of visits for given services.
import { createSelector } from 'reselect';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

type Plain = Record<string, unknown>;

export const BUSINESS_CURES_HAVE_CHANGED = 'BUSINESS_CURES_HAVE_CHANGED';
/**
 * The payload carries the whole catalogue, not a change to it, and its type allows null.
 */
export const businessCuresHaveChanged = action<{ cures: Record<string, Plain> | null }>(BUSINESS_CURES_HAVE_CHANGED, ['cures']);
export const userCreatedCure = action<{ cure: Plain }>('USER_CREATED_CURE', ['cure']);
export const userUpdatedCureInfo = action<{ cureId: string; cure: Plain }>('USER_UPDATED_CURE_INFO', ['cureId', 'cure']);
export const userDeletedCure = action<{ cureId: string }>('USER_DELETED_CURE', ['cureId']);
export const userRestoredCure = action<{ cureId: string }>('USER_RESTORED_CURE', ['cureId']);
export const userSortedCures = action<{ sort: unknown }>('USER_SORTED_CURES', ['sort']);

/**
 * The reducer is built from the have-changed action alone, so the create, update, delete, restore
 * and sort actions above leave the slice as it is.
 */
const curesReducer = replacedBy(businessCuresHaveChanged, 'cures');
export default curesReducer;

/**
 * The fallback is one shared constant, so the memoised selectors below see the same input on each
 * call while the slice is absent.
 */
const slice = (state: RootState): Catalogue => (state.pos?.cures as Catalogue | undefined) ?? EMPTY_CATALOGUE;
/**
 * Deleted models stay in, at their sorted place.
 */
export const businessAllCures = createSelector([slice], (models) => bySort(models));
/**
 * Filtering keeps the order that `bySort` gave.
 */
export const businessCures = createSelector([businessAllCures], (models) => models.filterNot(isDeleted));
/**
 * False when the business has models but all of them are deleted.
 */
export const businessUsesCures = createSelector([businessCures], (models) => !models.isEmpty());
