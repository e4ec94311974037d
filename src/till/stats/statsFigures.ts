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

/** The seven figures in euros under the card's keys; a missing or unreadable figure is 0. */
export function computeStatsData(period: Map<string, unknown> | null | undefined): Record<CardKey, number> {
  const out = {} as Record<CardKey, number>;
  for (const key of CARD_KEYS) {
    const value = period?.getIn(PATHS[key]);
    const cents = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    out[key] = Number.isFinite(cents) ? cents / 100 : 0;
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
