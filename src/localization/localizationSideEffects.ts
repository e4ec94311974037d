// Chooses the language at start (the stored choice, else the device's locale, else
// French), applies the user's later choices, and keeps the engine, the dates and the
// stored choice on that one language.
import { all, call, fork, put, takeLatest } from 'redux-saga/effects';
import * as LocalStorage from '../core/data/LocalStorage';
import { getDeviceLocale } from '../platform/deviceLocale';
import { setDateLocale } from './dateLocale';
import { languageIsLoaded, loadLanguage, setI18nLocale } from './i18n';
import { DEFAULT_LOCALE, getValidLocale, isValidLanguage, isValidLocale, languageOfLocale, type SupportedLocale } from './localeValidation';
import { localeHasLoaded, USER_SELECTED_LANGUAGE } from './localizationSlice';
import type { AnyAction } from '../core/action';

type LanguageAction = Pick<AnyAction, 'payload'>;

export const LANGUAGE_STORAGE_KEY = 'tessaro:language';

// Writes go out in the order they were asked for, so an older selection's slow write
// cannot land after a newer one's.
let lastWrite: Promise<void> = Promise.resolve();

export function setLocalLanguage(language: string): Promise<void> {
  const write = lastWrite.then(() => LocalStorage.setItem(LANGUAGE_STORAGE_KEY, language));
  lastWrite = write.catch(() => undefined);
  return write;
}

export function getLocalLanguage(): Promise<unknown> {
  return LocalStorage.getItem(LANGUAGE_STORAGE_KEY);
}

export async function getLocaleWithStorage(): Promise<string | null> {
  try {
    const stored = await getLocalLanguage();
    return typeof stored === 'string' ? stored : null;
  } catch (error) {
    console.error(error);
    return null;
  }
}

export function getLocaleWithDevice(): string | null {
  try {
    return getDeviceLocale();
  } catch (error) {
    console.error(error);
    return null;
  }
}

export function getDefaultLocale(): SupportedLocale {
  return DEFAULT_LOCALE;
}

/** The language to apply: `language` once its texts are there, French when they cannot be fetched (offline before they were). */
function* availableLanguage(language: string): Generator<unknown, string, unknown> {
  if (languageIsLoaded(language)) return language;
  try {
    yield call(loadLanguage, language);
    return language;
  } catch (error) {
    console.error(`The ${language} texts could not be loaded; the interface stays in French`, error);
    return languageOfLocale(DEFAULT_LOCALE);
  }
}

export function* setSelectedLocale(act: LanguageAction): Generator {
  try {
    const raw: unknown = act.payload?.language;
    const locale = isValidLanguage(typeof raw === 'string' ? raw : (raw as null | undefined));
    if (!locale) return;
    // "DE" or "de_DE" (an old or hand-written stored value) reach the engine, the date
    // library and the slice as the two-letter code they understand.
    const asked = languageOfLocale(locale);
    const language = (yield* availableLanguage(asked)) as string;
    yield all([
      // A language that could not be applied leaves the stored choice as it was.
      ...(language === asked ? [call(setLocalLanguage, language)] : []),
      call(setI18nLocale, language),
      call(setDateLocale, language),
      put(localeHasLoaded({ language })),
    ]);
  } catch (error) {
    console.error(error);
  }
}

export function* guessLocale(): Generator {
  try {
    const [device, fallback] = (yield all([call(getLocaleWithDevice), call(getDefaultLocale)])) as [string | null, SupportedLocale];
    const chosen = [device, fallback].find((value) => isValidLocale(value)) ?? fallback;
    const language = (yield* availableLanguage(languageOfLocale(getValidLocale(chosen) || DEFAULT_LOCALE))) as string;
    yield all([call(setSelectedLocale, { payload: { language } }), put(localeHasLoaded({ language }))]);
  } catch (error) {
    console.error(error);
  }
}

export function* setLocale(): Generator {
  try {
    const stored = (yield call(getLocaleWithStorage)) as string | null;
    if (isValidLocale(stored)) {
      yield call(setSelectedLocale, { payload: { language: stored } });
    } else {
      yield call(guessLocale);
    }
  } catch (error) {
    console.error(error);
  }
}

export function* localizationSideEffects(): Generator {
  yield fork(setLocale);
  yield takeLatest(USER_SELECTED_LANGUAGE, (act: AnyAction) => setSelectedLocale(act));
}
