/*
 * Checks which locale texts are accepted and how the others are refused. An accepted text gives
 * its normalised locale in silence; a refused one gives false and a warning that repeats the text
 * exactly as received. The warning spy is new for each test, so a case sees only its own warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOCALE, getValidLocale, isValidLanguage, isValidLocale } from './localeValidation';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Case and the choice of "_" or "-" make no difference: "De-dE" is lower-cased to "de-de", which
// the table maps to "de_DE".
describe('isValidLocale', () => {
  it.each([
    ['fr', 'fr_FR'],
    ['FR', 'fr_FR'],
    ['fr_FR', 'fr_FR'],
    ['fr-fr', 'fr_FR'],
    ['de', 'de_DE'],
    ['De-dE', 'de_DE'],
    ['de_DE', 'de_DE'],
    ['DE', 'de_DE'],
  ])('%s names %s', (input, locale) => {
    expect(isValidLocale(input)).toBe(locale);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['de_AT', 'Unknown or unavailable locale de_AT'],
    ['fr_BE', 'Unknown or unavailable locale fr_BE'],
    ['fr-CA', 'Unknown or unavailable locale fr-CA'],
    ['en_US', 'Unknown or unavailable locale en_US'],
    ['french', 'Unknown or unavailable locale french'],
    ['', 'Unknown or unavailable locale '],
    [null, 'Unknown or unavailable locale null'],
    [undefined, 'Unknown or unavailable locale undefined'],
    // Inherited object names are not locales.
    ['constructor', 'Unknown or unavailable locale constructor'],
  ])('%s is refused with the warning "%s"', (input, message) => {
    expect(isValidLocale(input)).toBe(false);
    expect(warn).toHaveBeenCalledWith(message);
  });

  it('is the same check under its other names, and French is the default', () => {
    // toBe compares the functions themselves, so an alias given a check of its own would fail
    // here.
    expect(getValidLocale).toBe(isValidLocale);
    expect(isValidLanguage).toBe(isValidLocale);
    expect(DEFAULT_LOCALE).toBe('fr_FR');
  });
});
