// Describes the signed-in pro and the business to the satisfaction-survey service and asks
// it to show its survey; whether one shows is the service's decision.
import { isCollection, isKeyed } from 'immutable';
import {
  SET_CUSTOM_AUDIENCE,
  SET_CUSTOM_PRODUCT_NAME,
  SET_FIRST_SURVEY_AFTER,
  SET_SURVEY_IMMEDIATELY,
  SHOW_OPT_OUT,
  surveyCredentials,
} from '../../config/survey';
import { SurveyService } from '../../platform/survey';
import { getCurrentUserCreationDate } from '../data/DatabaseFacade';
import { safeRead } from '../utils';

export interface WootricArgs {
  currentPro: unknown;
  business: unknown;
  peopleCalendars: unknown;
  businessesCount: number;
  websiteIsOnline: boolean;
  businessId: string | null | undefined;
}

/** A field of a record that may be an immutable map or a plain object. */
function read(record: unknown, path: readonly string[]): unknown {
  if (isKeyed(record)) return (record as unknown as { getIn(p: readonly string[]): unknown }).getIn(path);
  return safeRead(record, path);
}

function entries(collection: unknown): unknown[] {
  if (collection == null) return [];
  // Any immutable collection: the ordered calendars may come as a map or as a list.
  if (isCollection(collection)) return [...(collection as unknown as { values(): Iterable<unknown> }).values()];
  if (typeof collection === 'object') return Object.values(collection as object);
  return [];
}

function businessType(business: unknown): string | null {
  const mainType = read(business, ['mainType']);
  if (typeof mainType === 'string' && mainType !== '') return mainType;
  const types = read(business, ['types']);
  if (typeof types === 'string' && types !== '') return types.split(',')[0];
  return null;
}

export function surveyProperties(args: WootricArgs): Record<string, unknown> {
  const { currentPro, business, peopleCalendars, businessesCount, websiteIsOnline } = args;
  const postCode = read(business, ['address', 'postalCode']);
  const clickAndCollect = Boolean(read(business, ['modules', 'clickAndCollect'])) && Boolean(read(business, ['settings', 'clickAndCollect', 'status']));
  return {
    userId: read(currentPro, ['uid']),
    postCode: postCode ?? null,
    origin: 'pro-app-mobile',
    type: businessType(business),
    hasPOS: read(business, ['modules', 'pos']) ? 'true' : 'false',
    'hasC&C': clickAndCollect ? 'true' : 'false',
    collaborators: entries(peopleCalendars).filter((calendar) => !read(calendar, ['deletedAt'])).length,
    businessesCount,
    hasWebsite: websiteIsOnline ? 'true' : 'false',
  };
}

export function wootric(args: WootricArgs): void {
  try {
    const { clientId, accountToken } = surveyCredentials();
    // Without the deployment's credentials the service cannot be reached.
    if (clientId === '' || accountToken === '') throw new Error('survey: no client identifier or account token configured');
    const properties = surveyProperties(args);
    const createdAtMs = getCurrentUserCreationDate();
    if (createdAtMs == null) throw new Error('survey: no creation time for the signed-in account');
    SurveyService.configureWithClientID(clientId, accountToken);
    SurveyService.setSurveyImmediately(SET_SURVEY_IMMEDIATELY);
    SurveyService.setEndUserExternalId(properties.userId as string);
    // The service has no field for the business: its id stands in the e-mail field.
    SurveyService.setEndUserEmail(args.businessId as string);
    SurveyService.setEndUserCreatedAt(Math.round(createdAtMs / 1000));
    SurveyService.setEndUserProperties(properties);
    SurveyService.showOptOut(SHOW_OPT_OUT);
    SurveyService.setFirstSurveyAfter(SET_FIRST_SURVEY_AFTER);
    SurveyService.setCustomProductName(SET_CUSTOM_PRODUCT_NAME);
    SurveyService.setCustomAudience(SET_CUSTOM_AUDIENCE);
    SurveyService.showSurvey();
  } catch (error) {
    console.error(error);
  }
}
