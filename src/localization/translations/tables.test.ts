/*
 * Flattens the French and German tables once at load into maps from dotted key to text, then
 * checks the two against each other and against fixed figures and texts. The tests only read these
 * shared maps, so their order does not matter. The check on names goes back to the nested tables,
 * because a flat key no longer shows which dots came from a name.
 */
import { describe, expect, it } from 'vitest';
import { translationsDe } from './de';
import { translationsFr } from './fr';
import type { TranslationTable } from './tableTypes';

/**
 * Walks depth first, passing the path down with its dot already added: { a: { b: 'x' } } gives
 * 'a.b' → 'x'. An empty group yields no entry, so the key comparison cannot notice one.
 */
function leaves(table: TranslationTable, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof value === 'string') found.set(key, value);
    else for (const [k, v] of leaves(value, key + '.')) found.set(k, v);
  }
  return found;
}

const fr = leaves(translationsFr);
const de = leaves(translationsDe);

// The one key kept in French only; German falls back to it.
const FRENCH_ONLY = ['stats.switchServicesProducts'];

describe('the French and German tables', () => {
  it('hold the same keys', () => {
    const onlyFr = [...fr.keys()].filter((k) => !de.has(k) && !FRENCH_ONLY.includes(k));
    const onlyDe = [...de.keys()].filter((k) => !fr.has(k));
    expect({ onlyFr, onlyDe }).toEqual({ onlyFr: [], onlyDe: [] });
    // Keeps the exception list exact: an entry fails here once German gains the key or French
    // loses it.
    expect(FRENCH_ONLY.filter((k) => fr.has(k) && !de.has(k))).toEqual(FRENCH_ONLY);
  });

  it('have no empty text and no name holding the key separator', () => {
    for (const table of [fr, de]) {
      expect([...table].filter(([, text]) => text.length === 0).map(([k]) => k)).toEqual([]);
    }
    // A "." inside a name would make the key unreachable.
    const names = (t: TranslationTable): string[] => Object.entries(t).flatMap(([n, v]) => (typeof v === 'string' ? [n] : [n, ...names(v)]));
    expect([...names(translationsFr), ...names(translationsDe)].filter((n) => n.includes('.'))).toEqual([]);
  });

  it('complete every plural family with its zero, one and other forms', () => {
    for (const table of [fr, de]) {
      // Strips the ending, so 'x_zero' and 'x_one' both give the base 'x' and the set keeps it
      // once. A key with only an '_other' form starts no family.
      const bases = new Set([...table.keys()].flatMap((k) => (/_(zero|one)$/.test(k) ? [k.replace(/_(zero|one)$/, '')] : [])));
      const incomplete = [...bases].filter((base) => !['zero', 'one', 'other'].every((form) => table.has(`${base}_${form}`)));
      expect(incomplete).toEqual([]);
      // The fixed figure also stops the check from passing on an empty set; adding or removing a
      // family means changing it.
      expect(bases.size).toBe(13);
    }
  });

  it('name the 249 assigned countries, telling the two halves of Saint-Martin apart in German', () => {
    const countries = (table: Map<string, string>) => [...table.keys()].filter((k) => /^countries\.[A-Z]{2}\.name$/.test(k));
    expect(countries(fr)).toHaveLength(249);
    expect(countries(de)).toHaveLength(249);
    expect([fr.get('countries.MF.name'), fr.get('countries.SX.name')]).toEqual(['Saint-Martin', 'Saint-Martin']);
    expect([de.get('countries.MF.name'), de.get('countries.SX.name')]).toEqual(['Saint-Martin (französischer Teil)', 'Sint Maarten']);
  });

  it('hold a text for every error code the app shows, and one for a failure without code', () => {
    const codes = (table: Map<string, string>) => [...table.keys()].filter((k) => k.startsWith('error.')).sort();
    expect(codes(fr)).toContain('error.true');
    expect(codes(fr)).toContain('error.auth/too-many-requests');
    // Both lists are sorted, so the order of entries in the tables plays no part.
    expect(codes(de)).toEqual(codes(fr));
  });

  // Texts that screens elsewhere in the app quote; a paraphrase here would show on screen.
  it.each([
    ['fr', 'veventForm.titles.countries', 'Pays'],
    ['fr', 'customer.customer.info', 'Informations client'],
    ['fr', 'actions.save', 'Enregistrer'],
    ['fr', 'customer.customer.birthdayFormat', 'JJ/MM'],
    ['de', 'customer.customer.birthdayFormat', 'TT/MM '],
    ['fr', 'errorMessage.close', 'Fermer'],
    ['de', 'errorMessage.close', 'Schließen'],
    ['de', 'auth.validate', 'Bestätigen '],
    ['de', 'lngSelector.chooseCountry', 'Wählen Sie Ihre Sprache'],
  ])('%s %s reads %j', (language, key, text) => {
    // The match is exact, so the trailing spaces in 'TT/MM ' and 'Bestätigen ' count.
    expect((language === 'fr' ? fr : de).get(key)).toBe(text);
  });
});
