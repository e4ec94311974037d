// Stand-in for the satisfaction-survey service's native module: on iOS the real module
// describes the user to the service and lets it decide whether to show its survey; here
// every call is only recorded.
import type { SurveyCall, SurveyModule } from './survey';

const calls: SurveyCall[] = [];

function recorder(method: string) {
  return (...args: unknown[]): void => {
    calls.push({ method, args });
  };
}

export const SurveyService = {
  configureWithClientID: recorder('configureWithClientID') as (clientId: string, accountToken: string) => void,
  setSurveyImmediately: recorder('setSurveyImmediately') as (value: boolean) => void,
  setEndUserExternalId: recorder('setEndUserExternalId') as (id: string) => void,
  setEndUserEmail: recorder('setEndUserEmail') as (email: string) => void,
  setEndUserCreatedAt: recorder('setEndUserCreatedAt') as (seconds: number) => void,
  setEndUserProperties: recorder('setEndUserProperties') as (properties: Record<string, unknown>) => void,
  showOptOut: recorder('showOptOut') as (value: boolean) => void,
  setFirstSurveyAfter: recorder('setFirstSurveyAfter') as (value: number) => void,
  setCustomProductName: recorder('setCustomProductName') as (name: string) => void,
  setCustomAudience: recorder('setCustomAudience') as (audience: string) => void,
  showSurvey: recorder('showSurvey') as () => void,
};

/** The calls made so far, in order. */
export function surveyCalls(): readonly SurveyCall[] {
  return calls;
}

export function clearSurveyCalls(): void {
  calls.length = 0;
}

void ({ SurveyService, surveyCalls, clearSurveyCalls } satisfies SurveyModule);
