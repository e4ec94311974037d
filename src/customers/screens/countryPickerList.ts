import { countryTable, type Country } from '../countryTable';

/**
 * The picker's rows: the preferred countries on top in the caller's order, the current
 * country above them, then the rest of the table. Codes the table lacks move nothing.
 * Each drawing starts again from the sorted table.
 */
export function countryPickerList(preferredCountries: readonly string[] = [], country?: string | null): Country[] {
  const list = [...countryTable];
  const toTop = (code: string | null | undefined) => {
    const at = list.findIndex((entry) => entry.id === code);
    if (at < 0) return;
    const [entry] = list.splice(at, 1);
    list.unshift(entry as Country);
  };
  // Moved last first, so the first preferred code ends on top.
  [...preferredCountries].reverse().forEach(toTop);
  toTop(country);
  return list;
}
