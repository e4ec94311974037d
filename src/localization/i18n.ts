// The translation engine: French and German tables, "${name}" placeholders, dotted keys,
// French as start and fallback. Screens bind through react-i18next and redraw when the
// language changes; code outside screens calls `t`.
import i18next, { type InitOptions, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { translationsDe } from './translations/de';
import { translationsFr } from './translations/fr';

export const LANGUAGES = ['fr', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

export const i18n = i18next.createInstance();

export const I18N_OPTIONS: InitOptions = {
  resources: {
    fr: { translation: translationsFr },
    de: { translation: translationsDe },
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
