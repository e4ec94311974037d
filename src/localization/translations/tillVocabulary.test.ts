/*
 * Counts the texts of each listed group in both tables, then reads a few keys through i18n in each
 * language. The lookups need the setup to have run first. The language is state shared by the
 * cases, so each one sets what it needs and ends in French.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n, initI18n, t } from '../i18n';
import { translationsDe } from './de';
import { translationsFr } from './fr';
import type { TranslationTable } from './tableTypes';

/**
 * Counts leaves, not groups: { a: 'x', b: { c: 'y', d: 'z' } } gives 3.
 */
const count = (table: TranslationTable): number =>
  Object.values(table).reduce<number>((n, value) => n + (typeof value === 'string' ? 1 : count(value)), 0);

const GROUPS = { basket: 33, client: 13, global: 59, notificationCenter: 4, paymentFunnel: 24, pos: 36, salon: 24, till: 47 };

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

describe('the till and shop vocabulary', () => {
  it.each(Object.entries(GROUPS))('%s holds %i texts in both tables', (group, texts) => {
    const tables = translationsFr as unknown as Record<string, TranslationTable>;
    const de = translationsDe as unknown as Record<string, TranslationTable>;
    expect([count(tables[group]), count(de[group])]).toEqual([texts, texts]);
  });

  it.each([
    ['salon.nf525.tessaro', 'Tessaro', 'Tessaro'],
    ['salon.mobileVersion', 'Version 2.1', 'Version 2.1\n\n'],
    ['pos.paymentForm.methods_other', 'Autre', 'Andere'],
    ['till.pastTicket.detail.totalPrice', 'Prix total', 'Gesamtpreis'],
    ['till.pastTicket.detail.price', 'Prix', 'Preis'],
  ])('%s', async (key, fr, de) => {
    await i18n.changeLanguage('fr');
    expect(t(key, { version: '2.1' })).toBe(fr);
    await i18n.changeLanguage('de');
    // Exact comparison, so the two line breaks ending the German version text must survive the
    // lookup.
    expect(t(key, { version: '2.1' })).toBe(de);
    await i18n.changeLanguage('fr');
  });
});
