// Plain reads of the session's state: who is signed in, and the business record the
// session works in. The shared layers (the remote control, the kit's phone field, the
// language slice) read them here, not in the account code that loads them.
import type { Map } from 'immutable';
import { createSelector } from 'reselect';
import type { RootState } from '../store/rootReducer';
import { currentBusinessId } from './sessionEvents';
import type { RecordMap } from '../records';

/**
 * A record deep-converted into persistent maps and lists, as the store keeps it. The
 * stored trees are read key by key with unknown shapes, hence the loose value type.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- stored records are read field by field
export type Rec = Map<string, any>;

/** The signed-in pro: uid, profile (deeply converted) and, except after a first connection, isAdmin. */
export type AuthUser = RecordMap<{ uid: string; profile: unknown; isAdmin?: unknown }>;

export const DEFAULT_COUNTRY_CODE = 'FR';

export const currentUser = (state: RootState): AuthUser | null => state.auth.get('user');
export const currentUserId = (state: RootState): string | undefined => currentUser(state)?.get('uid');

const createBusinessSelector = createSelector.withTypes<RootState>();
// A field may be its record's value as it stands.
const mayReturnInput = { devModeChecks: { identityFunctionCheck: 'never' as const } };

/** The business record as the slice `businesses` holds it (the account declares its fields). */
export type LoadedBusiness = RootState['businesses'] extends Map<string, infer B> ? B : never;

export const loadedBusinesses = (state: RootState): RootState['businesses'] => state.businesses;

export const currentBusiness = createBusinessSelector([loadedBusinesses, currentBusinessId], (businesses, businessId): LoadedBusiness | undefined =>
  businessId === null || businessId === undefined ? undefined : businesses.get(businessId),
);

/** A selector of one field of the current business, or `fallback` when it has none. */
export const currentBusinessField = <T>(path: string[], fallback?: T) =>
  createBusinessSelector([currentBusiness], (business): T => {
    const value = business?.getIn(path) as T | undefined;
    return (value ?? fallback) as T;
  }, mayReturnInput);

export const currentBusinessCountryCode = currentBusinessField<string>(['countryCode'], DEFAULT_COUNTRY_CODE);
