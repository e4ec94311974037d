// The cures sold, as stored under business_emitted_cures/<businessId>. They name their
// customers, so they go at sign-out.
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { byPurchaseDate, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue } from './catalogueRecords';

type Plain = Record<string, unknown>;

export const EMITTED_CURES_HAVE_CHANGED = 'EMITTED_CURES_HAVE_CHANGED';
export const emittedCuresHaveChanged = action<{ emittedCures: Record<string, Plain> | null }>(EMITTED_CURES_HAVE_CHANGED, ['emittedCures']);
export const userEmittedCure = action<{ emittedCure: Plain }>('USER_EMITTED_CURE', ['emittedCure']);
/**
 * The type string ends in DETAILS although the creator's name says Info, so code that matches on
 * the string needs that spelling.
 */
export const userUpdatedEmittedCureInfo = action<{ emittedCureId: string; emittedCure: Plain }>('USER_UPDATED_EMITTED_CURE_DETAILS', ['emittedCureId', 'emittedCure']);
export const deletedEmittedCure = action<{ emittedCureId: string }>('DELETED_EMITTED_CURE', ['emittedCureId']);

const replaced = replacedBy(emittedCuresHaveChanged, 'emittedCures');
/**
 * Sign-out is tested first and gives the empty catalogue; any other action goes on to `replaced`.
 * A change of business does not clear the slice by itself: the old cures stay until the next
 * have-changed action.
 */
export default function emittedCuresReducer(state: Catalogue | undefined, act: AnyAction): Catalogue {
  return userWasSignedOut.match(act) ? EMPTY_CATALOGUE : replaced(state, act);
}

/**
 * Gives the slice unsorted and with deleted cures, and is the base of the selectors below.
 */
export const emittedCuresSelector = (state: RootState): Catalogue => (state.pos?.emittedCures as Catalogue | undefined) ?? EMPTY_CATALOGUE;
/**
 * Counts deleted cures too, so this can be true while `businessEmittedCures` is empty.
 */
export const businessHasEmittedCures = createSelector([emittedCuresSelector], (cures) => !cures.isEmpty());
/**
 * Expired here means marked as deleted; no date is compared with the present.
 */
export const hasExpiredEmittedCures = createSelector([emittedCuresSelector], (cures) => cures.some(isDeleted));
export const businessEmittedCures = createSelector([emittedCuresSelector], (cures) => cures.filterNot(isDeleted));
/**
 * Newest first, deleted ones included: purchases at 100 and 300 give 300, 100.
 */
export const allEmittedCuresSortedByPurchaseDate = createSelector([emittedCuresSelector], byPurchaseDate);
export const emittedCuresSortedByPurchaseDate = createSelector([businessEmittedCures], byPurchaseDate);
/** Makes a memoised selector (state, {emittedCureId}) of that sold cure, or nothing. */
export const getEmittedCureSelector = () =>
  createSelector([emittedCuresSelector, (_state: RootState, props: { emittedCureId: string }) => props.emittedCureId], (cures, id) => cures.get(id));
