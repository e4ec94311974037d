// The business record as the back office writes it under businesses/<businessId>. The app
// never writes it; absent keys read as no value.
import type { List, Map } from 'immutable';
import type { RecordMap } from '../../core/records';
import type { StaffingFormula } from './staffingFormulas';

export type CalendarSystem = 'people' | 'resources';

export interface Address {
  street?: string;
  postalCode?: string;
  locality?: string;
  country?: string;
}

export interface BusinessSettings {
  appOpeningHours?: { from?: number; to?: number };
  useColoredCalendar?: boolean;
  birthdayAndGender?: boolean;
  isGenderHidden?: boolean;
  isBirthdayHidden?: boolean;
  unavColor?: string;
  pos?: { defaultVatRate?: number; requireSeller?: boolean; customStats?: unknown };
  notification?: { skipMailAfterVeventCreation?: boolean };
  clickAndCollect?: { status?: unknown };
}

export interface CalendarRecord {
  name?: string;
  color?: string;
  sort?: number;
  deletedAt?: number;
  appHidden?: boolean;
}

export interface CalendarSet {
  name?: string;
  system?: CalendarSystem;
  sort?: number;
  deletedAt?: number;
  children?: Record<string, CalendarRecord>;
}

export interface SequenceStep {
  /** A service id of the business, or "PAUSE". */
  serviceId: string;
  duration?: number;
  defaultDuration?: number;
  offset?: number;
  price?: number;
  /** Comma-separated calendar ids. */
  calendars?: string;
}

export interface ServiceRecord {
  name?: string;
  shortName?: string;
  color?: string;
  duration?: number;
  prices?: { default?: number; min?: number; max?: number; onQuotation?: boolean };
  vatRate?: number;
  formula?: StaffingFormula;
  sequence?: SequenceStep[];
  synchronous?: boolean;
  sort?: number;
  deletedAt?: number;
  appHidden?: boolean;
}

export interface ServiceSet {
  name?: string;
  sort?: number;
  color?: string;
  deletedAt?: number;
  children?: Record<string, ServiceRecord>;
}

export interface LegalVersion {
  VATCode?: string;
  NAFCode?: string;
  siretNumber?: string;
  corporateName?: string;
  name?: string;
  address?: Address;
}

export interface BusinessRecord {
  name?: string;
  description?: string;
  address?: Address;
  location?: unknown;
  slug?: unknown;
  pictures?: unknown[];
  countryCode?: string;
  timeZone?: string;
  openingHours?: string;
  db?: string;
  teStatus?: number;
  types?: string;
  mainType?: string;
  rating?: unknown;
  usesBindings?: boolean;
  smsSender?: string;
  campaignSmsSender?: string;
  phoneNumber?: string;
  legalVersions?: Record<string, LegalVersion>;
  VATCode?: string;
  NAFCode?: string;
  siretNumber?: string;
  corporateName?: string;
  modules?: { pos?: boolean; onglerieLoyalty?: boolean; clickAndCollect?: boolean };
  settings?: BusinessSettings;
  calendars?: Record<string, CalendarSet>;
  services?: Record<string, ServiceSet>;
}

/**
 * A record's form once deep-converted into the store: a record becomes a record map of the
 * same fields (a map, for records keyed by id), an array a list; other values stay.
 */
export type Stored<T> = T extends readonly (infer E)[]
  ? List<Stored<E>>
  : T extends object
    ? string extends keyof T ? Map<string, Stored<T[string]>> : RecordMap<StoredFields<T>>
    : T;
/** The fields of a record's stored form. */
export type StoredFields<T> = { [K in keyof T]: Stored<T[K]> };

/** The business record as the slice `businesses` holds it; the same of its parts. */
export type StoredBusinessRecord = Stored<BusinessRecord>;
export type StoredBusinessSettings = Stored<BusinessSettings>;
export type StoredCalendarSet = Stored<CalendarSet>;
export type StoredCalendarRecord = Stored<CalendarRecord>;
export type StoredServiceSet = Stored<ServiceSet>;
export type StoredServiceRecord = Stored<ServiceRecord>;
export type StoredSequenceStep = Stored<SequenceStep>;

/** A record as the store keeps it (defined beside the session reads that give it). */
export type { Rec } from '../../core/session/sessionState';
export const DEFAULT_TIME_ZONE = 'Europe/Paris';
export { DEFAULT_OPENING_HOURS } from '../../core/time/openingHours';
