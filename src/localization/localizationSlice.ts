// The language in force. Kept across sign-out and change of business, so the interface
// keeps its language while the user signs out and in again.
import { Map } from 'immutable';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../core/action';
import type { RootState } from '../core/store/rootReducer';
import { currentBusinessCountryCode } from '../core/session/sessionState';

/**
 * Announced by the sagas once a language's texts are available. The reducer treats it like a
 * selection, but only USER_SELECTED_LANGUAGE starts a saga.
 */
export const LOCALE_HAS_LOADED = 'LOCALE_HAS_LOADED';
export const USER_SELECTED_LANGUAGE = 'USER_SELECTED_LANGUAGE';

export interface LanguagePayload {
  language: string | undefined;
}

export const localeHasLoaded = action<LanguagePayload>(LOCALE_HAS_LOADED, ['language']);
export const userSelectedLanguage = action<LanguagePayload>(USER_SELECTED_LANGUAGE, ['language']);

/**
 * null means no language has arrived yet; undefined means one arrived that was not text or, for
 * the name, has no known one.
 */
export interface LocalizationFields {
  language: string | null | undefined;
  languageName: string | null | undefined;
  isInitialized: boolean;
}

export type LocalizationState = Map<keyof LocalizationFields, LocalizationFields[keyof LocalizationFields]>;

/**
 * isInitialized starts false and the reducer only ever sets it to true.
 */
export const initialLocalizationState: LocalizationState = Map<keyof LocalizationFields, LocalizationFields[keyof LocalizationFields]>({
  language: null,
  languageName: null,
  isInitialized: false,
});

const LANGUAGE_NAMES: Readonly<Record<string, string>> = { fr: 'french', de: 'german' };

/**
 * Expects a lower-case code. The own-property check keeps inherited names such as "constructor"
 * from being taken for a language.
 */
export function languageName(code: string | undefined): string | undefined {
  if (code !== undefined && Object.hasOwn(LANGUAGE_NAMES, code)) return LANGUAGE_NAMES[code];
  console.warn('Unknown locale ' + String(code));
  return undefined;
}

/**
 * Both actions store the code in lower case with its name: "DE" gives "de" and "german". Redux
 * runs the reducer before the saga sees the action, so a selection is in the slice before the
 * engine and the dates are switched.
 */
export function localeReducer(state: LocalizationState = initialLocalizationState, act: AnyAction): LocalizationState {
  switch (act.type) {
    case LOCALE_HAS_LOADED:
    case USER_SELECTED_LANGUAGE: {
      const raw: unknown = act.payload?.language;
      const language = typeof raw === 'string' ? raw.toLowerCase() : undefined;
      return state.set('language', language).set('languageName', languageName(language)).set('isInitialized', true);
    }
    default:
      // Returning the same object tells subscribers that nothing changed.
      return state;
  }
}

export default localeReducer;

/**
 * Tolerates a missing store or slice, so the selectors built on it give undefined instead of
 * throwing.
 */
function slice(state: RootState | undefined): LocalizationState | undefined {
  return state?.localization as LocalizationState | undefined;
}

export const getLanguage = (state: RootState): string | null | undefined => slice(state)?.get('language') as string | null | undefined;

export const getLanguageName = (state: RootState): string | null | undefined => slice(state)?.get('languageName') as string | null | undefined;

/** No value when the store or the slice is missing; the root view waits for true. */
export const languageIsInitialized = (state: RootState | undefined): boolean | undefined =>
  slice(state)?.get('isInitialized') as boolean | undefined;

/**
 * Compares with the exact short code, so null, or a language not yet set, gives false.
 */
export const hideLinkToApp = createSelector([getLanguage], (language) => language === 'de');

// Marketing texts by SMS need an explicit opt-out switch for German businesses.
export const displayMarketingSMS = createSelector([currentBusinessCountryCode], (countryCode) => countryCode === 'DE');
