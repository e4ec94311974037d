// What the dashboard makes of the slice: the seven figures in euros, the header's title
// and its subtitle of counted calendars.
import type { Map, OrderedMap, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { capFirstLetter } from '../../core/time/timeTexts';
import { colors } from '../../ui/theme';
import type { AccountingPeriodType } from '../vocabulary/tillVocabulary';

export const CARD_KEYS = ['turnoverWithTaxes', 'VATTurnover', 'turnoverExcludingVAT', 'basket', 'serviceTurnover', 'productTurnover', 'otherTurnover'] as const;
export type CardKey = (typeof CARD_KEYS)[number];
export type CardFigures = Partial<Record<CardKey, number>>;

const PATHS: Record<CardKey, string[]> = {
  turnoverWithTaxes: ['total', 'revenueWithVAT'],
  VATTurnover: ['total', 'VATValue'],
  turnoverExcludingVAT: ['total', 'revenueWithoutVAT'],
  basket: ['total', 'averageBasket'],
  serviceTurnover: ['servicesTotal'],
  productTurnover: ['productsTotal'],
  otherTurnover: ['othersTotal'],
};

const centsAt = (period: Map<string, unknown> | null | undefined, path: string[]): number => {
  const value = period?.getIn(path);
  const cents = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(cents) ? cents : 0;
};

/**
 * The figures of the open till period merged into the record (its own members, by revenue
 * type), in cents; null when nothing was merged. Gift vouchers and cures count with the
 * free amounts, as in the loaded figures.
 */
function openPeriodCents(period: Map<string, unknown> | null | undefined): Record<CardKey, number> | null {
  const types = period?.get('revenueTypes') as Map<string, unknown> | undefined;
  if (!types || typeof types.get !== 'function') return null;
  const revenue = (type: string): number => centsAt(period, ['revenueTypes', type, 'revenue']);
  let withVAT = 0;
  let vat = 0;
  types.forEach((_leaf, type) => {
    withVAT += revenue(type);
    vat += centsAt(period, ['revenueTypes', type, 'vat']);
  });
  const services = revenue('serviceId');
  const products = revenue('productId');
  return {
    turnoverWithTaxes: withVAT, VATTurnover: vat, turnoverExcludingVAT: withVAT - vat, basket: 0,
    serviceTurnover: services, productTurnover: products, otherTurnover: withVAT - services - products,
  };
}

/**
 * The seven figures in euros under the card's keys; a missing or unreadable figure is 0.
 * The open till period's part is added when every calendar is counted: it is not split by
 * the chosen calendars.
 */
export function computeStatsData(period: Map<string, unknown> | null | undefined, withOpenPeriod = true): Record<CardKey, number> {
  const out = {} as Record<CardKey, number>;
  const open = withOpenPeriod ? openPeriodCents(period) : null;
  for (const key of CARD_KEYS) out[key] = (centsAt(period, PATHS[key]) + (open?.[key] ?? 0)) / 100;
  if (open) {
    // The open period's sales: a cancelled receipt and the one cancelling it are none, as in the loaded count.
    const receipts = centsAt(period, ['total', 'receiptsCount']) + centsAt(period, ['successfulReceiptsCount']);
    out.basket = receipts > 0 ? Math.round((out.turnoverWithTaxes * 100) / receipts) / 100 : 0;
  }
  return out;
}

/** Two decimals, a point as separator: -5 gives "-5.00". */
export const statsAmount = (euros: number): string => euros.toFixed(2);

export function getTitle(date: Moment | null | undefined, type: AccountingPeriodType | string | undefined): string {
  if (!date) return '';
  const day = moment(date);
  switch (type) {
    case 'byDay':
      return capFirstLetter(day.format('dddd DD.MM'));
    case 'byWeek':
      return `${day.clone().startOf('isoWeek').format('DD MMM')} - ${day.clone().endOf('isoWeek').format('DD MMM')}`;
    case 'byMonth':
      return capFirstLetter(day.format('MMMM YYYY'));
    case 'byYear':
      return day.format('YYYY');
    default:
      return '';
  }
}

type CalendarRecords = OrderedMap<string, Map<string, unknown>>;

/** The counted calendars' ids: the chosen ones, else every available one. */
const countedIds = (available: CalendarRecords, chosen: Set<string>): string[] => (chosen.size > 0 ? chosen.toArray() : [...available.keys()]);

/** The subtitle: up to three names, then " +" and how many more. */
export function getCalendarsNames(available: CalendarRecords, chosen: Set<string>): string {
  const names = countedIds(available, chosen).map((id) => {
    const name = available.get(id)?.get('name');
    return typeof name === 'string' ? name : '';
  });
  if (names.length < 4) return names.join(', ');
  return `${names.slice(0, 3).join(', ')} +${names.length - 3}`;
}

/** A single counted calendar lends its colour to the subtitle. */
export function calendarsNamesColor(available: CalendarRecords, chosen: Set<string>): string {
  const ids = countedIds(available, chosen);
  if (ids.length !== 1) return colors.grey800;
  const color = available.get(ids[0])?.get('color');
  return typeof color === 'string' ? color : colors.grey800;
}
