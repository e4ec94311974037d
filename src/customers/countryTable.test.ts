/*
 * Checks the country table and the picker list built from it. The table's own order is pinned by
 * pairs of codes whose French names differ at one telling letter, and its codes are held against
 * the keys of both translation tables. The picker cases then compare codes after the current and
 * preferred countries have been moved to the front.
 */
import { describe, expect, it } from 'vitest';
import { translationsDe } from '../localization/translations/de';
import { translationsFr } from '../localization/translations/fr';
import { countryTable } from './countryTable';
import { countryPickerList } from './screens/countryPickerList';

const PHONE_FIELD_PREFERRED = ['DE', 'AD', 'BE', 'ES', 'FR', 'IT', 'LU', 'MC', 'GB', 'CH'];
const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('countryTable', () => {
  it('orders by code units: accented capitals after Z, lower case after capitals, accents after plain letters', () => {
    const order = ids(countryTable);
    expect(order).toHaveLength(248);
    // A Set drops repeats, so an equal size means that no code occurs twice.
    expect(new Set(order).size).toBe(248);
    const before = (a: string, b: string) => expect(order.indexOf(a)).toBeLessThan(order.indexOf(b));
    before('ZA', 'AX'); // "Afrique du Sud" < "Ahvenanmaa" < "Albanie"
    before('AX', 'AL');
    before('ZW', 'EG'); // "Zimbabwe" < "Égypte"
    before('BI', 'BJ'); // "Burundi" < "Bénin"
    before('SR', 'SE'); // "Surinam" < "Suède"
    // Both names share "Île ", so the next letter decides: "N" (0x4E) comes before "d" (0x64).
    before('NF', 'IM'); // "Île Norfolk" < "Île de Man"
    expect(order.slice(0, 3)).toEqual(['AF', 'ZA', 'AX']);
    expect(order.at(-1)).toBe('UM');
  });

  it('has a name in both translation tables for every code but XK', () => {
    const missing = (table: { countries: Record<string, unknown> }) => ids(countryTable).filter((id) => !(id in table.countries));
    expect(missing(translationsFr)).toEqual(['XK']);
    expect(missing(translationsDe)).toEqual(['XK']);
  });
});

describe('countryPickerList', () => {
  it('puts the current country on top, then the preferred ones in their order, then the table', () => {
    const list = ids(countryPickerList(PHONE_FIELD_PREFERRED, 'FR'));
    // FR is fourth among the preferred codes but appears once, on top; AF, the table's first
    // entry, follows them.
    expect(list.slice(0, 11)).toEqual(['FR', 'DE', 'AD', 'BE', 'ES', 'IT', 'LU', 'MC', 'GB', 'CH', 'AF']);
    expect(list).toHaveLength(248);
  });

  it('gives the same order at a second opening and leaves the caller list as it was', () => {
    const preferred = [...PHONE_FIELD_PREFERRED];
    const first = ids(countryPickerList(preferred, 'CH'));
    expect(ids(countryPickerList(preferred, 'CH'))).toEqual(first);
    expect(preferred).toEqual(PHONE_FIELD_PREFERRED);
  });

  it('moves nothing for a code the table lacks', () => {
    // Neither BQ nor SH is in the table, so DE alone moves.
    const list = ids(countryPickerList(['BQ', 'DE'], 'SH'));
    expect(list[0]).toBe('DE');
    expect(list.slice(1)).toEqual(ids(countryTable).filter((id) => id !== 'DE'));
  });
});
