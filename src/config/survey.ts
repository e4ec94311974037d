// Settings of the satisfaction-survey service (iOS builds only). The client identifier and
// the account token are the deployment's own: they are filled in at release time and
// can be given by the host page for a web build; never written into code elsewhere.

export interface SurveyCredentials {
  /** 64 lower-case hexadecimal digits. */
  clientId: string;
  /** The account prefix in capitals, "-" and 8 lower-case hexadecimal digits. */
  accountToken: string;
}

// Release-time values; empty in a development build, which then asks for no survey.
const RELEASE_CREDENTIALS: SurveyCredentials = { clientId: '', accountToken: '' };

let credentials: SurveyCredentials = RELEASE_CREDENTIALS;

export function surveyCredentials(): SurveyCredentials {
  return credentials;
}

/** Sets the credentials (start-up of a build that receives them, tests); none restores the release values. */
export function configureSurveyCredentials(next: SurveyCredentials = RELEASE_CREDENTIALS): void {
  credentials = next;
}

export const SET_SURVEY_IMMEDIATELY = false;
/** In the service's unit. */
export const SET_FIRST_SURVEY_AFTER = 2;
export const SET_CUSTOM_PRODUCT_NAME = 'Tessaro';
export const SET_CUSTOM_AUDIENCE = 'un ami';
export const SHOW_OPT_OUT = false;
