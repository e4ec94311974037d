// Dates always come out in the interface language, whatever locale a value was made in:
// the formatting operation itself is replaced, so no caller can forget to set it.
import moment from 'moment-timezone';
import 'moment/locale/fr';
import 'moment/locale/de';

// The app's own long-date formats, the same in both languages.
export const LONG_DATE_FORMATS = {
  LT: 'HH:mm',
  LTS: 'HH:mm:ss',
  l: 'DD/MM/YYYY',
  L: 'dddd Do MMMM',
  LL: 'Do MMMM YYYY',
  LLL: 'YYYY-MM-DD',
  LLLL: 'dddd D MMMM YYYY HH:mm',
} as const;

const DATE_LANGUAGES = ['fr', 'de'] as const;

// Captured once, before any replacement, so that a new language replaces the previous
// wrapper instead of stacking on it.
const libraryFormat = moment.fn.format;
// Each update chains a new locale object on the previous one: do it once per language.
const updated = new Set<string>();

export function setDateLocale(language: string): void {
  if ((DATE_LANGUAGES as readonly string[]).includes(language)) {
    if (!updated.has(language)) {
      moment.updateLocale(language, { longDateFormat: LONG_DATE_FORMATS });
      updated.add(language);
    }
    moment.locale(language);
  } else {
    console.error('NO LOCALE LOADED ', language);
  }
  patchDateFormatting(language);
}

export function patchDateFormatting(language: string): void {
  moment.fn.format = function format(this: moment.Moment, ...args: Parameters<moment.Moment['format']>) {
    this.locale(language);
    return libraryFormat.apply(this, args);
  };
  // The old accessor would switch a single value's language behind the app's back.
  (moment.fn as unknown as { lang: () => null }).lang = () => {
    console.log('Vas y essaye de me muter tu vas voir ');
    return null;
  };
}
