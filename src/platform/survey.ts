// The satisfaction-survey service's native module: the interface every platform's
// implementation meets (the web one, which records the calls: survey.web.ts).

export interface SurveyCall {
  method: string;
  args: unknown[];
}

export interface SurveyServiceCalls {
  configureWithClientID(clientId: string, accountToken: string): void;
  setSurveyImmediately(value: boolean): void;
  setEndUserExternalId(id: string): void;
  setEndUserEmail(email: string): void;
  setEndUserCreatedAt(seconds: number): void;
  setEndUserProperties(properties: Record<string, unknown>): void;
  showOptOut(value: boolean): void;
  setFirstSurveyAfter(value: number): void;
  setCustomProductName(name: string): void;
  setCustomAudience(audience: string): void;
  showSurvey(): void;
}

export interface SurveyModule {
  SurveyService: SurveyServiceCalls;
  /** The calls made so far, in order (where the platform records them). */
  surveyCalls(): readonly SurveyCall[];
  clearSurveyCalls(): void;
}

// The build resolves survey.web.ts before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './survey.web';
