// The business's loyalty programmes. Only the have-changed action fills the slice; the
// editing actions are the vocabulary of a catalogue editor and change nothing here.
import type { OrderedMap } from 'immutable';
import type { unitOfTime } from 'moment-timezone';
import { createSelector } from 'reselect';
import { action } from '../../core/action';
import type { RecordMap } from '../../core/records';
import type { RewardCategory } from '../receipt/loyaltyRules';
import type { RootState } from '../../core/store/rootReducer';
import { bySort, EMPTY_CATALOGUE, isDeleted, replacedBy, type Catalogue, type CatalogueRecord } from './catalogueRecords';

export const LOYALTY_PROGRAM_TYPE_VISITS = 'visits';
export const LOYALTY_PROGRAM_TYPE_AMOUNT_SPENT = 'amountSpent';
export const LOYALTY_PROGRAM_TYPE_SUBSCRIPTION = 'subscription';
export const REWARD_TYPE_CUSTOM = 'custom';
export const REWARD_TYPE_DISCOUNT = 'discount';

/** What a programme's points buy. */
export interface ProgrammeRewardFields {
  /**
   * A plain string, so the compiler does not hold it to the REWARD_TYPE constants.
   */
  type?: string;
  discountType?: string;
  amount?: number;
  name?: string;
  condition?: number;
  applyImmediately?: boolean;
}

/** A loyalty programme of the business, as the store holds it. */
export interface LoyaltyProgramFields {
  /**
   * Also a plain string: a type outside the LOYALTY_PROGRAM_TYPE constants still compiles, so a
   * reader needs a branch for an unknown value.
   */
  type?: string;
  /** Absent or empty: the whole receipt. */
  restrict?: RewardCategory | '';
  /** Absent: the programme earns no points. */
  collects?: RecordMap<{ condition?: number; points?: number }>;
  reward?: RecordMap<ProgrammeRewardFields>;
  /**
   * Each part is optional, so a reader cannot count on a duration or a unit being there even when
   * `expires` is true. The unit has to be one that moment accepts for a duration.
   */
  validity?: RecordMap<{ expires?: boolean; renew?: boolean; duration?: number; unit?: unitOfTime.DurationConstructor }>;
  name?: string;
  color?: string;
  sort?: number;
  /**
   * A deleted programme stays in the slice with this mark, so it can still be looked up by id.
   */
  deletedAt?: number;
}
/**
 * An Immutable record map, so fields are read with `get` and a change gives a new map.
 */
export type LoyaltyProgram = RecordMap<LoyaltyProgramFields>;
type Plain = Record<string, unknown>;

export const BUSINESS_LOYALTY_PROGRAMS_HAVE_CHANGED = 'BUSINESS_LOYALTY_PROGRAMS_HAVE_CHANGED';
/**
 * The payload is the complete set by programme id, and the type allows null.
 */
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

/**
 * Wires the have-changed action to its `loyaltyPrograms` payload key; the key has to match the
 * name in the action's field list.
 */
const loyaltyProgramsReducer = replacedBy(businessLoyaltyProgramsHaveChanged, 'loyaltyPrograms');
export default loyaltyProgramsReducer;

const slice = (state: RootState): Catalogue => (state.pos?.loyaltyPrograms as Catalogue | undefined) ?? EMPTY_CATALOGUE;

/**
 * The return type narrows the general catalogue record to `LoyaltyProgram`, which passes to the
 * selectors derived from this one. The compiler takes it on trust: no field is checked at run
 * time.
 */
export const businessAllLoyaltyPrograms = createSelector([slice], (programs): OrderedMap<string, LoyaltyProgram> => bySort(programs));
/**
 * Reads the unsorted slice, since order does not matter to a yes or no answer.
 */
export const businessHasDeletedLoyaltyPrograms = createSelector([slice], (programs) => programs.some(isDeleted));
/**
 * This is the list of programmes in force; `businessUsesLoyaltyPrograms` is false when it is
 * empty, even if deleted ones remain.
 */
export const businessLoyaltyPrograms = createSelector([businessAllLoyaltyPrograms], (programs) => programs.filterNot(isDeleted));
export const businessUsesLoyaltyPrograms = createSelector([businessLoyaltyPrograms], (programs) => !programs.isEmpty());
/**
 * Makes a new selector with its own memo on each call, so consumers with different ids do not
 * share a cached result. Keep the selector between reads; making one per read loses the memo. It
 * looks among all programmes, so a deleted one is still found, and an unknown id gives undefined.
 */
export const getLoyaltyProgramSelector = () => createSelector(
  [businessAllLoyaltyPrograms, (_state: RootState, props: { loyaltyProgramId: string }) => props.loyaltyProgramId],
  (programs, id): CatalogueRecord | undefined => programs.get(id),
);
