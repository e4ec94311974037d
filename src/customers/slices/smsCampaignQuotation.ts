import { Map, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// The SMS-campaign recipient filter; kept at sign-out. Not built yet: its filter actions.
export const FILTER_BY_ALL = 'FILTER_BY_ALL';
export type SmsCampaignQuotationState = Map<string, unknown>;

export function initialSmsCampaignQuotationState(now: Moment = moment()): SmsCampaignQuotationState {
  return Map<string, unknown>({
    type: FILTER_BY_ALL,
    period: Map<string, unknown>({ mode: 'USER_FILTERED_SINCE_BEGINNING', from: null, to: now, sinceNumber: null, sinceType: 'months' }),
    byBest: Map<string, unknown>({ minAppointment: null, sinceNumber: null, sinceType: 'months' }),
    services: Set<string>(),
    isUpToDate: false,
    gender: 'all',
  });
}

export const smsCampaignQuotationReducer = resetOnlySlice<SmsCampaignQuotationState>(initialSmsCampaignQuotationState);
