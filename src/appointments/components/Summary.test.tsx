// @vitest-environment jsdom
import { List, Map } from 'immutable';
import moment from 'moment-timezone';
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n, initI18n, t } from '../../localization/i18n';
import { setDateLocale } from '../../localization/dateLocale';
import type { FormRrule } from '../formRrule';
import { ruleSummary, Summary } from './Summary';

/**
 * Builds a rule in the shape ruleSummary reads: arrays become immutable Lists, while other values,
 * such as a moment or null, stay as they are. The interval is 1 unless the fields give one,
 * because they are spread after the default.
 */
const rule = (fields: Record<string, unknown>): FormRrule => {
  const held: Map<string, unknown> = Map<string, unknown>({ interval: 1, ...fields }).map((value) => (Array.isArray(value) ? List(value) : value));
  return held as FormRrule;
};

/**
 * Each row holds a name, the rule's fields, the French sentence and the German one. The test below
 * picks the expected sentence by its index in the row, 2 or 3, so the order of these columns must
 * not change.
 */
const CASES: [string, Record<string, unknown>, string, string][] = [
  ['daily, every 1, no end', { freq: 'DAILY' }, 'Tous les jours.', 'Alle Tage.'],
  ['daily, every 3', { freq: 'DAILY', interval: 3 }, 'Tous les 3 jours.', 'Alle 3 Tage.'],
  ['daily, interval 0 counts as 1', { freq: 'DAILY', interval: 0 }, 'Tous les jours.', 'Alle Tage.'],
  ['weekly without days', { freq: 'WEEKLY', byDay: [] }, 'Toutes les semaines.', 'Alle Wochen.'],
  ['every 2 weeks, 6 times', { freq: 'WEEKLY', interval: 2, count: 6 }, 'Toutes les 2 semaines, 6 fois.', 'Alle 2 Wochen, 6 Mal.'],
  ['weekly on one day, plural', { freq: 'WEEKLY', byDay: ['MO'] }, 'Tous les Lundis.', 'Alle Montag.'],
  ['every 2 weeks on two days, 10 times', { freq: 'WEEKLY', interval: 2, byDay: ['MO', 'TH'], count: 10 }, 'Tous les 2 Lundis et Jeudis, 10 fois.', 'Alle 2 Montag und Donnerstag, 10 Mal.'],
  ['weekly on three days in the chosen order', { freq: 'WEEKLY', byDay: ['FR', 'MO', 'WE'] }, 'Tous les Vendredis, Lundis et Mercredis.', 'Alle Freitage, Montag und Mittwoch.'],
  ['monthly on the 15th', { freq: 'MONTHLY', byMonthDay: [15] }, 'Tous les mois, le 15ème Le jour.', 'Alle Monate, am 15. Am Tag.'],
  ['monthly on the 1st and 15th', { freq: 'MONTHLY', byMonthDay: [1, 15] }, 'Tous les mois, les 1er et 15ème Les jours.', 'Alle Monate, am 1. und 15. An den Tagen.'],
  ['monthly on the 2nd, 3rd and last', { freq: 'MONTHLY', byMonthDay: [2, 3, -1] }, 'Tous les mois, les 2ème, 3ème et Dernier Les jours.', 'Alle Monate, am 2., 3. und Letzter An den Tagen.'],
  ['monthly on the last day', { freq: 'MONTHLY', byMonthDay: [-1] }, 'Tous les mois, le Dernier Le jour.', 'Alle Monate, am Letzter Am Tag.'],
  ['monthly on the second Tuesday', { freq: 'MONTHLY', bySetPos: 2, byDay: ['TU'] }, 'Tous les mois, le deuxième Mardi du mois.', 'Alle Monate, am zweiten Dienstag des Monats.'],
  ['monthly on the third Friday', { freq: 'MONTHLY', bySetPos: 3, byDay: ['FR'] }, 'Tous les mois, le troisième Vendredi du mois.', 'Alle Monate, am dritten Freitag des Monats.'],
  ['monthly on the third day', { freq: 'MONTHLY', bySetPos: 3, byDay: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] }, 'Tous les mois, le troisième jour du mois.', 'Alle Monate, am dritten Tag des Monats.'],
  ['monthly with days no entry names', { freq: 'MONTHLY', bySetPos: 3, byDay: ['MO', 'FR'] }, 'Tous les mois.', 'Alle Monate.'],
  ['yearly in January and March on the 1st', { freq: 'YEARLY', byMonth: [0, 2], byMonthDay: [1] }, 'Tous les ans, en Janvier et Mars, le 1er.', 'Alle Jahre, im Januar und März, am 1.'],
  ['yearly on the last day, singular day word', { freq: 'YEARLY', byMonth: [11], byMonthDay: [-1] }, 'Tous les ans, en Décembre, le Dernier jour.', 'Alle Jahre, im Dezember, am Letzter Tag.'],
  ['yearly on the 1st and 15th', { freq: 'YEARLY', byMonthDay: [1, 15] }, 'Tous les ans, le 1er,15ème.', 'Alle Jahre, am 1.,15.'],
  ['yearly on the last Sunday of May', { freq: 'YEARLY', byMonth: [4], bySetPos: -1, byDay: ['SU'] }, 'Tous les ans, en Mai, le dernier Dimanche.', 'Alle Jahre, im Mai, am letzten Sonntag.'],
  ['count 0 and no until add nothing', { freq: 'DAILY', count: 0, until: null }, 'Tous les jours.', 'Alle Tage.'],
  ['until a date', { freq: 'DAILY', interval: 2, until: moment.tz('2027-03-05', 'Europe/Paris') }, 'Tous les 2 jours, jusqu\'au 05 mars 2027.', 'Alle 2 Tage, bis zum 05 März 2027.'],
  ['another frequency with a count', { freq: 'HOURLY', count: 4 }, ', 4 fois.', ', 4 Mal.'],
];

// The translations must be set up before a test calls t. Silencing console.log first keeps
// whatever is logged from then on out of the test output.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
// The language and the date locale are global to the modules. The table test ends in German, so
// both are put back to French.
afterAll(async () => {
  await i18n.changeLanguage('fr');
  setDateLocale('fr');
});

describe('ruleSummary', () => {
  // Pairs a language with the index of its sentence in a CASES row.
  it.each([
    ['fr', 2],
    ['de', 3],
  ] as const)('reads each rule as one sentence in %s', async (language, column) => {
    // A sentence mixes translated words with a month name formatted by moment, so the language and
    // the date locale are switched together: the until row expects "mars" in French and "März" in
    // German.
    await i18n.changeLanguage(language);
    setDateLocale(language);
    // All rows are read before the comparison, and each sentence keeps its row's name. One failure
    // then shows each wrong sentence with its name instead of stopping at the first.
    const read = CASES.map((row) => [row[0], ruleSummary(rule(row[1]), t)]);
    expect(read).toEqual(CASES.map((row) => [row[0], row[column]]));
  });

  // A missing rule returns early. HOURLY reaches the default case and adds no words, so without a
  // count or an until date nothing is left to join.
  it('says nothing without a rule, or for another frequency without an end', () => {
    expect(ruleSummary(null, t)).toBeNull();
    // The helper still sets interval 1 here, but an interval is read out only together with a
    // frequency the summary names.
    expect(ruleSummary(rule({ freq: 'HOURLY' }), t)).toBeNull();
  });
});

describe('Summary', () => {
  // One weekly day takes the plural, "Lundis". Rerendering the same mounted component with null
  // then shows that the sentence goes away.
  it('shows the sentence, and nothing without a rule', async () => {
    await i18n.changeLanguage('fr');
    const { rerender } = render(<Summary rrule={rule({ freq: 'WEEKLY', byDay: ['MO'] })} />);
    expect(screen.getByTestId('ruleSummary').textContent).toBe('Tous les Lundis.');
    rerender(<Summary rrule={null} />);
    expect(screen.queryByTestId('ruleSummary')).toBeNull();
  });
});
