/*
 * Checks that dates come out in the interface language with the app's own formats, whatever locale
 * a value was given. Each test sets the language and then formats one fixed date. The setting
 * changes moment for the whole module, so it lasts from one test to the next until another call
 * replaces it.
 */
import moment from 'moment-timezone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDateLocale } from './dateLocale';

// Restores the console spies only; the replaced moment functions stay.
afterEach(() => vi.restoreAllMocks());

/**
 * The zone is fixed so that 10:30 does not depend on the machine. A new value is made per call
 * because formatting sets the locale on the value itself.
 */
const firstOfMarch = () => moment.tz('2024-03-01T10:30:00', 'Europe/Paris');

describe('setDateLocale', () => {
  // "L" uses the ordinal `Do` and gives "1er", while "LLLL" uses the plain `D` and gives "1".
  it.each([
    ['fr', 'LL', '1er mars 2024'],
    ['de', 'LL', '1. März 2024'],
    ['fr', 'L', 'vendredi 1er mars'],
    ['de', 'L', 'Freitag 1. März'],
    ['fr', 'LLLL', 'vendredi 1 mars 2024 10:30'],
    ['de', 'LLL', '2024-03-01'],
    ['de', 'l', '01/03/2024'],
    ['fr', 'LT', '10:30'],
  ])('in %s formats %s as "%s"', (language, format, text) => {
    setDateLocale(language);
    expect(firstOfMarch().format(format)).toBe(text);
  });

  it.each([
    ['fr', 'de', '1er mars 2024'],
    ['de', 'fr', '1. März 2024'],
    ['de', 'en', '1. März 2024'],
  ])('in %s formats a value made in %s in the interface language', (language, made, text) => {
    setDateLocale(language);
    // The value is switched to the other locale just before formatting, and the interface language
    // must still win.
    expect(firstOfMarch().locale(made).format('LL')).toBe(text);
    expect(moment.utc('2024-03-01').locale(made).format('LL')).toBe(text);
  });

  it('replaces the previous language instead of stacking on it', () => {
    // Alternating sets each language again after its formats were already registered.
    for (const language of ['fr', 'de', 'fr', 'de', 'fr']) setDateLocale(language);
    expect(firstOfMarch().format('MMMM')).toBe('mars');
    expect(moment.locale()).toBe('fr');
  });

  it('refuses another language with a console error and keeps the locales as they were', () => {
    setDateLocale('de');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setDateLocale('de_DE');
    expect(error).toHaveBeenCalledWith('NO LOCALE LOADED ', 'de_DE');
    expect(moment.locale()).toBe('de');
  });

  it('answers the old per-value locale accessor with null', () => {
    setDateLocale('fr');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((firstOfMarch() as unknown as { lang: (l: string) => unknown }).lang('en')).toBeNull();
    expect(log).toHaveBeenCalledWith('Vas y essaye de me muter tu vas voir ');
  });
});
