// The translation engine: French and German tables, "${name}" placeholders, dotted keys,
// French as start and fallback. Screens bind through react-i18next and redraw when the
// language changes; code outside screens calls `t`. The French table is in the first
// load; the German one is fetched when the language is set to German (`loadLanguage`, which
// the language's choice waits for, so that no frame shows a language half-loaded) or
// ahead of time once the agenda is up.
import i18next, { type InitOptions, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { deferredModule } from '../core/store/deferredSaga';
import { translationsFr } from './translations/fr';
import type { TranslationTable } from './translations/tableTypes';

export const LANGUAGES = ['fr', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

export const i18n = i18next.createInstance();

export const I18N_OPTIONS: InitOptions = {
  resources: {
    fr: { translation: translationsFr },
  },
  supportedLngs: [...LANGUAGES],
  lng: 'fr',
  fallbackLng: 'fr',
  keySeparator: '.',
  // Keys are dotted paths only: error codes hold "/" and "-", and nothing is a namespace.
  nsSeparator: false,
  // Plural forms "_zero" (count 0), "_one", "_other"; the categories come from the
  // platform's Intl.PluralRules, which the phone builds must provide for fr and de.
  pluralSeparator: '_',
  interpolation: { prefix: '${', suffix: '}', escapeValue: false },
  returnNull: false,
  // The tables are in memory: start synchronously so the first screen already finds them.
  initAsync: false,
  debug: false,
};

let started = false;

/** Configures the engine; its start is not waited for, and its failures are only logged. */
export function initI18n(): void {
  if (started) return;
  started = true;
  try {
    i18n
      .use(initReactI18next)
      .init(I18N_OPTIONS)
      .then(() => console.log('Translations loaded and configured 🔥 🎉 '))
      .catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

const LATER_TABLES: Readonly<Record<string, { load(): Promise<TranslationTable> }>> = {
  de: deferredModule('German texts', () => import('./translations/de').then((module) => module.translationsDe)),
};

/** Whether the language's table is there (French always is). */
export function languageIsLoaded(language: string): boolean {
  return !Object.hasOwn(LATER_TABLES, language) || I18N_OPTIONS.resources?.[language] !== undefined;
}

/**
 * Makes the language's table available to the engine (fetched once; French is always
 * there). Rejects when the table cannot be fetched (offline before it was, say).
 */
export async function loadLanguage(language: string): Promise<void> {
  const later = Object.hasOwn(LATER_TABLES, language) ? LATER_TABLES[language] : undefined;
  if (later === undefined) return;
  const table = await later.load();
  const resources = (I18N_OPTIONS.resources ??= {});
  if (resources[language] !== undefined) return;
  resources[language] = { translation: table };
  // Once started, the engine holds the tables in its own store.
  if ((i18n as { store?: unknown }).store !== undefined) i18n.addResourceBundle(language, 'translation', table, true, true);
}

/** Switches the engine; the switch's completion is not waited for. */
export function setI18nLocale(language: string): void {
  i18n.changeLanguage(language).catch((error: unknown) => console.error(error));
}

/** The current language's text of a key, placeholders filled; the key itself when no table holds it. */
export function t(key: string, values?: TOptions): string {
  return i18n.t(key, values) as string;
}

/** A translate function fixed to the language in force now (for reducers outside screens). */
export function translateFn(): (key: string, values?: TOptions) => string {
  const fixed = i18n.getFixedT(i18n.language ?? 'fr');
  return (key, values) => fixed(key, values) as string;
}
