// The session events every feature reacts to, and the current business id they scope by.
// Features import them from here, not from the account code that puts them, so that no
// feature depends on another one to reset its state.
import type { Map } from 'immutable';
import { action } from '../action';
import type { Json } from '../data/client/types';
import type { RootState } from '../store/rootReducer';

/** The node pros/<uid>: any non-empty value admits the pro. */
export type ProProfile = Json;
/** The node pros_acls/<uid>: only the keys of businesses are read. */
export interface ProAcls {
  businesses?: Record<string, Json>;
  [key: string]: Json | undefined;
}

export const USER_WAS_AUTHENTICATED = 'USER_WAS_AUTHENTICATED';
/** The app-wide reset signal: every user- or business-scoped slice takes it. */
export const USER_WAS_SIGNED_OUT = 'USER_WAS_SIGNED_OUT';
// A later business choice: business-scoped slices reset and the business loads again.
export const USER_CHANGED_BUSINESS = 'USER_CHANGED_BUSINESS';
export const BUSINESSES_HAVE_LOADED = 'BUSINESSES_HAVE_LOADED';
// The current business's settings have loaded: business-scoped work starts here.
export const DEFAULT_SETTINGS_HAVE_LOADED = 'DEFAULT_SETTINGS_HAVE_LOADED';

export const userWasAuthenticated = action<{ uid: string; profile: ProProfile; acls: ProAcls; isAdmin: Json }>(
  USER_WAS_AUTHENTICATED,
  ['uid', 'profile', 'acls', 'isAdmin'],
);
export const userWasSignedOut = action(USER_WAS_SIGNED_OUT);
export const userChangedBusiness = action<{ businessId: string }>(USER_CHANGED_BUSINESS, ['businessId']);
/** businesses: business id -> business record, plain or already persistent. */
export const businessesHaveLoaded = action<{ businesses: Record<string, unknown> | Map<string, unknown> }>(BUSINESSES_HAVE_LOADED, [
  'businesses',
]);

/** Displayed hours of the business settings, minutes; 0 counts as absent. */
export interface DisplayedHours {
  from?: number;
  to?: number;
}

export const defaultSettingsHaveLoaded = action<{
  businessId: string;
  calendarId: string | undefined;
  /** The visible ids in order; the first is the selected calendar. */
  calendarIds: Iterable<string> | null | undefined;
  intervals: number;
  openingHours: string | undefined;
  appOpeningHours: DisplayedHours | undefined;
  useColoredCalendar: boolean | undefined;
}>(DEFAULT_SETTINGS_HAVE_LOADED, ['businessId', 'calendarId', 'calendarIds', 'intervals', 'openingHours', 'appOpeningHours', 'useColoredCalendar']);

/** The business the session works in: the settings slice's businessId. */
export const currentBusinessId = (state: RootState): string | null => state.settings.get('businessId');
export const currentBusinessIdSelector = currentBusinessId;
