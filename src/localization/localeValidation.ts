// Which locale texts name one of the two languages the app speaks. Only France's French
// and Germany's German are accepted: the texts and date formats are written for them.

export type SupportedLocale = 'fr_FR' | 'de_DE';

export const DEFAULT_LOCALE: SupportedLocale = 'fr_FR';

const SUPPORTED: Readonly<Record<string, SupportedLocale>> = {
  fr: 'fr_FR',
  fr_fr: 'fr_FR',
  'fr-fr': 'fr_FR',
  de: 'de_DE',
  de_de: 'de_DE',
  'de-de': 'de_DE',
};

/** The normalised locale, or false (with a warning) for anything the app cannot show. */
export function isValidLocale(value?: string | null): SupportedLocale | false {
  const locale = typeof value === 'string' && Object.hasOwn(SUPPORTED, value.toLowerCase()) ? SUPPORTED[value.toLowerCase()] : undefined;
  if (locale) return locale;
  console.warn('Unknown or unavailable locale ' + String(value));
  return false;
}

export const getValidLocale = isValidLocale;
export const isValidLanguage = isValidLocale;

/** The two-letter code the translation engine and the date library take ("fr", "de"). */
export function languageOfLocale(locale: SupportedLocale): 'fr' | 'de' {
  return locale.slice(0, 2) as 'fr' | 'de';
}
