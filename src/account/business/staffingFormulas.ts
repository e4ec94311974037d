// Staffing formulas: which calendars a service needs. A formula is a calendar id, an
// {xor: {from, qty}} choice of qty calendars out of alternatives, or an {and: [...]} of
// needs; the forms nest. Formulas come from the store (persistent maps) or plain records.
import { isImmutable, Map, OrderedSet } from 'immutable';
import type { CalendarSystem, Rec } from './businessTypes';

export type StaffingFormula =
  | string
  | { xor: { from?: StaffingFormula[]; qty?: number } }
  | { and: StaffingFormula[] };

export interface Quantities {
  people: number;
  resources: number;
}

/** Calendar id -> "people" or "resources", as `businessCalendarTypes` gives it. */
export type CalendarTypes = Map<string, CalendarSystem> | Record<string, CalendarSystem | undefined>;

function plain(formula: unknown): unknown {
  return isImmutable(formula) ? (formula as { toJS(): unknown }).toJS() : formula;
}

function typeOf(types: CalendarTypes | undefined, calendarId: string): CalendarSystem | undefined {
  if (!types) return undefined;
  // Tested as unknown: narrowing the union would compare each of its maps with Map<unknown, unknown>.
  if (Map.isMap(types as unknown)) return (types as Map<string, CalendarSystem>).get(calendarId);
  return (types as Record<string, CalendarSystem | undefined>)[calendarId];
}

function collect(formula: unknown, into: string[]): void {
  if (formula === null || formula === undefined || formula === '') return;
  if (typeof formula === 'object') {
    const record = formula as { and?: unknown[]; xor?: { from?: unknown[] } };
    if (Array.isArray(record.and)) {
      for (const part of record.and) collect(part, into);
      return;
    }
    if (record.xor) {
      for (const alternative of record.xor.from ?? []) collect(alternative, into);
      return;
    }
    return;
  }
  into.push(String(formula));
}

/** Every calendar id named in the formula, in order of first appearance. */
export function calendarsFromFormula(formula: unknown): OrderedSet<string> {
  const ids: string[] = [];
  collect(plain(formula), ids);
  return OrderedSet(ids);
}

function addQuantities(formula: unknown, types: CalendarTypes | undefined, quantities: Quantities): void {
  if (formula === null || formula === undefined || formula === '') return;
  if (typeof formula === 'object') {
    const record = formula as { and?: unknown[]; xor?: { from?: unknown[]; qty?: number } };
    if (Array.isArray(record.and)) {
      for (const part of record.and) addQuantities(part, types, quantities);
      return;
    }
    if (record.xor) {
      // An xor counts its qty for the type of its first alternative alone.
      const first = record.xor.from?.[0];
      if (first === undefined) return;
      const type = typeOf(types, String(first));
      if (type === 'people' || type === 'resources') quantities[type] += record.xor.qty ?? 0;
    }
    return;
  }
  const type = typeOf(types, String(formula));
  if (type === 'people' || type === 'resources') quantities[type] += 1;
}

/** Adds the formula's needs by type to `quantities` (updated in place) and returns it. */
export function quantitiesFromFormula(formula: unknown, types?: CalendarTypes, quantities?: Quantities): Quantities {
  const result = quantities ?? { people: 0, resources: 0 };
  addQuantities(plain(formula), types, result);
  return result;
}

function splitIds(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.split(',').filter((id) => id !== '');
}

/**
 * The service ids (and "<serviceId>_PAUSE_<index>" pause keys) that the calendar can
 * perform; a complex service appears once per step the calendar qualifies for.
 */
export function calendarSkills(services: Map<string, Rec> | undefined, calendarId: string): string[] {
  const skills: string[] = [];
  if (!services) return skills;
  services.forEach((service, serviceId) => {
    if (!service) return;
    const sequence = service.get('sequence');
    if (sequence) {
      let index = 0;
      for (const step of sequence as Iterable<Rec>) {
        const stepServiceId = step?.get('serviceId');
        const named = stepServiceId === 'PAUSE' ? OrderedSet<string>() : calendarsFromFormula(services.getIn([stepServiceId, 'formula']));
        if (splitIds(step?.get('calendars')).includes(calendarId) || named.has(calendarId)) {
          skills.push(stepServiceId === 'PAUSE' ? `${serviceId}_PAUSE_${index}` : serviceId);
        }
        index += 1;
      }
      return;
    }
    if (calendarsFromFormula(service.get('formula')).has(calendarId)) skills.push(serviceId);
  });
  return skills;
}

/** The formula that needs the given calendars, grouped by type; null for no calendar. */
export function formulaFromCalendars(
  types: CalendarTypes | undefined,
  calendarIds: readonly string[],
  quantities?: Partial<Quantities>,
): StaffingFormula | null {
  if (calendarIds.length === 0) return null;
  const groups: Record<CalendarSystem, string[]> = { people: [], resources: [] };
  for (const id of calendarIds) {
    const type = typeOf(types, id);
    if (type === 'people' || type === 'resources') groups[type].push(id);
  }
  const needs: StaffingFormula[] = [];
  for (const type of ['people', 'resources'] as const) {
    const group = groups[type];
    if (group.length === 0) continue;
    const qty = quantities?.[type] || 1;
    needs.push(qty === 1 && group.length === 1 ? group[0] : { xor: { qty, from: group } });
  }
  return needs.length === 1 ? needs[0] : { and: needs };
}

/** Every k-element subset of the list, each keeping the list's order. */
export function subsetsOfSize<T>(list: Iterable<T>, k: number): T[][] {
  const items = Array.from(list);
  if (k < 0 || k > items.length || !Number.isInteger(k)) return [];
  const subsets: T[][] = [];
  const chosen: T[] = [];
  const pick = (from: number): void => {
    if (chosen.length === k) {
      subsets.push([...chosen]);
      return;
    }
    // Leave room for the elements still to choose.
    for (let index = from; index <= items.length - (k - chosen.length); index += 1) {
      chosen.push(items[index]);
      pick(index + 1);
      chosen.pop();
    }
  };
  pick(0);
  return subsets;
}

/** Every tuple taking one element of each list, in argument order. */
export function cartesianProduct<T>(...lists: Iterable<T>[]): T[][] {
  let tuples: T[][] = [[]];
  for (const list of lists) {
    const items = Array.from(list);
    const next: T[][] = [];
    for (const tuple of tuples) for (const item of items) next.push([...tuple, item]);
    tuples = next;
  }
  return tuples;
}
