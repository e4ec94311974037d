// The filter choosing an SMS campaign's recipients, and whether the campaign's quotation
// still matches it. Kept at sign-out and at a change of business.
import { Map, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { recordMapOf, type RecordMap } from '../../core/records';

export const FILTER_BY_ALL = 'FILTER_BY_ALL';
/** The filter: which customers, over which period, for which services and gender. */
export interface SmsCampaignQuotationFields {
  type: string;
  period: RecordMap<{ mode: string; from: unknown; to: unknown; sinceNumber: unknown; sinceType: unknown }>;
  byBest: RecordMap<{ minAppointment: unknown; sinceNumber: unknown; sinceType: unknown }>;
  /** None once a change of services carried none. */
  services: Set<string> | null | undefined;
  /** The quotation matches the filter. */
  isUpToDate: boolean;
  gender: unknown;
}
export type SmsCampaignQuotationState = RecordMap<SmsCampaignQuotationFields>;

// Two types end with a blank that belongs to them: the stored campaigns' actions carry it.
export const USER_UPDATED_FILTER = 'USER_UPDATED_FILTER ';
export const USER_UPDATED_TYPE_OF_PERIOD = 'USER_UPDATED_TYPE_OF_PERIOD';
export const USER_UPDATED_FROM = 'USER_UPDATED_FROM';
export const USER_UPDATED_TO = 'USER_UPDATED_TO ';
export const USER_UPDATED_SINCE_NUMBER = 'USER_UPDATED_SINCE_NUMBER';
export const USER_UPDATED_SINCE_TYPE = 'USER_UPDATED_SINCE_TYPE';
export const USER_UPDATED_BEST_SINCE_NUMBER = 'USER_UPDATED_BEST_SINCE_NUMBER';
export const USER_UPDATED_BEST_MINAPPOINTMENT = 'USER_UPDATED_BEST_MINAPPOINTMENT';
export const USER_UPDATED_BEST_SINCE_TYPE = 'USER_UPDATED_BEST_SINCE_TYPE';
export const USER_CHANGED_SERVICE = 'USER_CHANGED_SERVICE';
export const USER_UPDATED_GENDER = 'USER_UPDATED_GENDER';
export const USER_FETCH_QUOTATION = 'USER_FETCH_QUOTATION';

export function initialSmsCampaignQuotationState(now: Moment = moment()): SmsCampaignQuotationState {
  return recordMapOf<SmsCampaignQuotationFields>({
    type: FILTER_BY_ALL,
    period: Map<string, unknown>({ mode: 'USER_FILTERED_SINCE_BEGINNING', from: null, to: now, sinceNumber: null, sinceType: 'months' }),
    byBest: Map<string, unknown>({ minAppointment: null, sinceNumber: null, sinceType: 'months' }),
    services: Set<string>(),
    isUpToDate: false,
    gender: 'all',
  });
}

/** Action type -> the state path it writes and the payload key it reads. */
const UPDATES: Record<string, readonly [path: readonly string[], key: string]> = {
  [USER_UPDATED_FILTER]: [['type'], 'type'],
  [USER_UPDATED_TYPE_OF_PERIOD]: [['period', 'mode'], 'mode'],
  [USER_UPDATED_FROM]: [['period', 'from'], 'from'],
  [USER_UPDATED_TO]: [['period', 'to'], 'to'],
  [USER_UPDATED_SINCE_NUMBER]: [['period', 'sinceNumber'], 'sinceNumber'],
  [USER_UPDATED_SINCE_TYPE]: [['period', 'sinceType'], 'sinceType'],
  [USER_UPDATED_BEST_SINCE_NUMBER]: [['byBest', 'sinceNumber'], 'sinceNumber'],
  [USER_UPDATED_BEST_MINAPPOINTMENT]: [['byBest', 'minAppointment'], 'minAppointment'],
  [USER_UPDATED_BEST_SINCE_TYPE]: [['byBest', 'sinceType'], 'sinceType'],
  [USER_UPDATED_GENDER]: [['gender'], 'gender'],
};

export function smsCampaignQuotationReducer(state: SmsCampaignQuotationState | undefined, act: AnyAction): SmsCampaignQuotationState {
  const current = state ?? initialSmsCampaignQuotationState();
  if (act.type === USER_FETCH_QUOTATION) return current.set('isUpToDate', true);
  if (act.type === USER_CHANGED_SERVICE) {
    const services: unknown = act.payload?.services;
    const set = services === undefined || services === null ? services : Set(services as Iterable<string>);
    return current.set('services', set).set('isUpToDate', false);
  }
  const update = Object.hasOwn(UPDATES, act.type) ? UPDATES[act.type] : undefined;
  if (!update) return current;
  const [path, key] = update;
  return current.setIn(path, act.payload?.[key]).set('isUpToDate', false);
}
