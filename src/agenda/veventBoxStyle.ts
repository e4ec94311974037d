// How an appointment box looks: its colours by service, paid state, display mode and
// highlight, its status marks and its line of text. Pure functions, so the box only binds.
import type { Map } from 'immutable';
import { colorIsLegacy, colors, LUMINOSITY_BY_COLOR, readColor, type ColorValue } from '../ui/theme';
import { timeStringFromMinutes } from '../core/time/timeTexts';
import type { ColumnRecord } from './stacking';
import { translateVeventComment, translateVeventTitle } from './veventRecords';

type Rec = Map<string, unknown>;

export interface BoxColors {
  background: string;
  text: string;
  /** Sober mode: the colour of the 4-point left border. */
  border?: string;
  /** Text and icons. */
  foreground: string;
  paidMark: string;
  paid: boolean;
  legacy: boolean;
}

const hex = (color: ColorValue): string => color.hex();
const WHITE = readColor('#FFFFFF');
// A colour outside the palette (the unavailability greys, a custom service colour) is lit as
// the palette's middle increment.
const DEFAULT_LUMINOSITY = 20;

/** The service colour a block is drawn in: its origin service's for merged sub-steps, else its step's. */
export function baseColorOf(vevent: ColumnRecord, services: Map<string, unknown>, unavailabilityColor: string): { color: string; legacy: boolean } {
  const step = services.get(String(vevent.get('se'))) as Rec | undefined;
  const origin = services.get(String(vevent.get('seo'))) as Rec | undefined;
  const service = vevent.get('mergedServices') ? origin : step;
  const own = service?.get('color');
  const color = typeof own === 'string' && own !== '' ? own : unavailabilityColor;
  if (colorIsLegacy(color)) return { color: remembered(`legacy ${color}`, () => hex(readColor(color).darken(0.25))), legacy: true };
  return { color, legacy: false };
}

// A grid draws hundreds of boxes in a handful of colours: the colour arithmetic is done once per
// colour and case, not once per box.
const computed = new globalThis.Map<string, unknown>();
const COMPUTED_LIMIT = 1000;
function remembered<T>(key: string, compute: () => T): T {
  if (computed.has(key)) return computed.get(key) as T;
  const value = compute();
  if (computed.size >= COMPUTED_LIMIT) computed.clear();
  computed.set(key, value);
  return value;
}

export const isPaid = (vevent: ColumnRecord): boolean => Boolean(vevent.get('r') || vevent.get('opcid'));

type BoxColorCase = { color: string; legacy: boolean; paid: boolean; colored: boolean; highlighted: boolean };

/** The same object for the same case (boxes compare it by identity). */
export function boxColors(options: BoxColorCase): BoxColors {
  const { color, legacy, paid, colored, highlighted } = options;
  return remembered(`box ${color} ${legacy} ${paid} ${colored} ${highlighted}`, () => computeBoxColors(options));
}

function computeBoxColors(options: BoxColorCase): BoxColors {
  const { legacy, paid, colored, highlighted } = options;
  const color = readColor(options.color);
  let background: string;
  let text: string;
  let border: string | undefined;
  if (!colored) {
    background = colors.white;
    border = hex(color);
    text = paid ? colors.grey700 : colors.grey900;
  } else if (!paid && legacy) {
    background = hex(color.mix(WHITE, 0.6));
    text = hex(color.darken(0.75));
  } else if (!paid) {
    background = hex(color);
    const upper = hex(color);
    text = upper === colors.grey100.toUpperCase() || upper === colors.grey200.toUpperCase() ? colors.grey700 : colors.white;
  } else if (legacy) {
    background = hex(color.lighten(0.35).mix(WHITE, 0.8));
    text = hex(color.darken(1).mix(color.mix(WHITE, 0.6), 0.3));
  } else {
    const increment = LUMINOSITY_BY_COLOR[hex(color)] ?? DEFAULT_LUMINOSITY;
    const lit = color.lightness(Math.min(100, color.lightness() + increment));
    background = hex(lit);
    text = hex(lit.darken(0.3));
  }
  let foreground = text;
  if (highlighted) {
    if (!colored) foreground = colors.green500;
    else if (legacy) foreground = colors.white;
    else foreground = readColor(background).isDark() ? colors.grey400 : colors.grey900;
  }
  let paidMark: string;
  // Sober: white would not show on the white box, and the paid text's grey hardly on the mark's grey corner.
  if (!colored) paidMark = colors.grey900;
  else if (legacy) paidMark = highlighted ? colors.grey400 : colors.white;
  else paidMark = text;
  return { background, text, border, foreground, paidMark, paid, legacy };
}

export type StatusMark = 'CB' | 'Repeat' | 'Internet' | 'Lock' | 'NewCustomer' | 'Title';

// "Commentaire laissé par le client" at a line's start, the German label anywhere; then a colon.
const CUSTOMER_COMMENT = [/^Commentaire laissé par le client *:/im, /Vom Kunden hinterlassener Kommentar *:/i];
export const hasCustomerComment = (comment: unknown): boolean =>
  typeof comment === 'string' && CUSTOMER_COMMENT.some((pattern) => pattern.test(comment));

const set = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

/** The marks that take room at the box's start, in drawing order, and whether each shows an icon. */
function markConditions(vevent: ColumnRecord): [StatusMark, boolean, boolean][] {
  const comment = vevent.get('c');
  return [
    ['CB', set(vevent.get('oppm')), true],
    ['Repeat', set(vevent.get('recurringVeventId')), true],
    ['Internet', vevent.get('cby') === 'website', true],
    ['Lock', set(vevent.get('sca')), true],
    ['NewCustomer', vevent.get('nc') === true, true],
    ['Title', set(comment), hasCustomerComment(comment)],
  ];
}

/** Six blanks for each mark that holds (a comment without the customer's label counts too). */
export function getNumberOfIcons(vevent: ColumnRecord): string {
  return ' '.repeat(6 * markConditions(vevent).filter(([, holds]) => holds).length);
}

export function statusMarks(vevent: ColumnRecord): StatusMark[] {
  return markConditions(vevent)
    .filter(([, holds, icon]) => holds && icon)
    .map(([mark]) => mark);
}

export interface BoxTextInput {
  vevent: ColumnRecord;
  services: Map<string, unknown>;
  calendars: Map<string, unknown>;
  selectedCalendarId: string | null | undefined;
  singleColumn: boolean;
  language: string | null | undefined;
  t: (key: string, options?: Record<string, unknown>) => string;
}

export interface BoxText {
  /** Bold pieces before the service. */
  lead: string;
  honoured: 'yes' | 'no' | undefined;
  /** Time and customer, bold, after the honoured mark. */
  main: string;
  /** Normal weight: service, origin service, title or comment, other calendars. */
  rest: string;
}

const nameOf = (record: Rec | undefined): string => {
  const short = record?.get('shortName');
  if (typeof short === 'string' && short !== '') return short;
  const name = record?.get('name');
  return typeof name === 'string' ? name : '';
};

/** "09:30 - 10:15", the end at most 23:59; the all-day text for an all-day block. */
function timeRange(vevent: ColumnRecord, t: BoxTextInput['t']): string {
  if (vevent.get('ad')) return t('veventForm.veventDetails.allDay');
  const start = Number(vevent.get('st') ?? 0);
  const end = Math.min(start + Number(vevent.get('d') ?? 0), 1439);
  return `${timeStringFromMinutes(start)} - ${timeStringFromMinutes(end)}`;
}

function customerName(vevent: ColumnRecord): string {
  const customer = vevent.get('cu');
  const name = customer && typeof customer.get === 'function' && !customer.get('d') ? customer.get('name') : undefined;
  return typeof name === 'string' ? name : '';
}

/** The service, the origin service's name (in parentheses in the box), the title or comment, the other calendars. */
function restPieces({ vevent, services, calendars, selectedCalendarId, language, t }: BoxTextInput) {
  const step = services.get(String(vevent.get('se'))) as Rec | undefined;
  const origin = services.get(String(vevent.get('seo'))) as Rec | undefined;
  const locale = language === 'de' ? 'de_DE' : 'fr_FR';
  const title = translateVeventTitle(vevent.get('t'), locale);
  const ca = vevent.get('ca');
  const others =
    typeof ca === 'string'
      ? ca
          .split(',')
          .filter((id) => id !== '' && id !== selectedCalendarId)
          .map((id) => (calendars.get(id) as Rec | undefined)?.get('name'))
          .filter((name): name is string => typeof name === 'string')
          .join(', ')
      : '';
  return {
    service: step ? nameOf(step) : undefined,
    origin: origin ? nameOf(origin) : undefined,
    shown: title !== '' ? title : translateVeventComment(vevent.get('c'), t),
    others,
  };
}

export function boxText(input: BoxTextInput): BoxText {
  const { vevent, singleColumn, t } = input;
  const lead = singleColumn ? getNumberOfIcons(vevent) : '';
  const h = vevent.get('h');
  const honoured = h === true ? 'yes' : h === false ? 'no' : undefined;
  let main = singleColumn ? `${timeRange(vevent, t)} ` : '';
  const customer = customerName(vevent);
  if (customer !== '') main += `${customer} `;
  const { service, origin, shown, others } = restPieces(input);
  let rest = '';
  if (service !== undefined) rest += `${service} `;
  if (origin !== undefined) rest += `${t('punctuation.space')}${t('punctuation.inParenthesis', { value: origin })}${t('punctuation.space')}`;
  if (shown !== '') rest += `${shown} `;
  return { lead, honoured, main, rest: rest + others };
}

// What each status mark, the paid state and the honoured state are called for a screen reader.
const MARK_NAMES: Record<StatusMark, string> = {
  CB: 'a11y.box.onlineCard',
  Repeat: 'a11y.box.recurring',
  Internet: 'a11y.box.online',
  Lock: 'a11y.box.locked',
  NewCustomer: 'a11y.box.newCustomer',
  Title: 'a11y.box.customerComment',
};

/**
 * The box's name for a screen reader: what a person sees in it, in whichever view, the time
 * included, then its states in words (came or not, paid, the marks), comma-separated.
 */
export function boxLabel(input: BoxTextInput & { paid: boolean }): string {
  const { vevent, t, paid } = input;
  const { service, origin, shown, others } = restPieces(input);
  const pieces = [timeRange(vevent, t), customerName(vevent), service ?? '', origin === undefined ? '' : t('punctuation.inParenthesis', { value: origin }), shown, others];
  const h = vevent.get('h');
  if (h === true) pieces.push(t('veventForm.veventDetails.came'));
  if (h === false) pieces.push(t('veventForm.veventDetails.notCame'));
  if (paid) pieces.push(t('a11y.box.paid'));
  for (const mark of statusMarks(vevent)) pieces.push(t(MARK_NAMES[mark]));
  return pieces.filter((piece) => piece !== '').join(', ');
}
