// How the appointment form opens: its route parameters, and the stored blocks of an edited
// appointment read into the form's steps.
import { isImmutable, List, Map, Set, type OrderedMap } from 'immutable';
import { isMapValue, recordMapOf } from '../../core/records';
import moment, { type Moment } from 'moment-timezone';
import type { Vevent, VeventFields } from '../../agenda';
import { deserializeRrule, type Translate } from '../formRrule';
import {
  PAUSE, type VeventFormCustomer, type VeventFormDate, type VeventFormDateFields, type VeventFormInitialParams, type VeventFormInitialParamsFields,
  type VeventFormRouteParams, type VeventFormState, type VeventFormStateFields, type VeventFormStep, type VeventFormStepFields,
} from './veventFormModel';

const WALL_CLOCK = 'YYYY-MM-DD HH:mm';

/** Blocks as the store holds them: one-off blocks, or occurrences of repeating ones. */
export type StoredVevents = OrderedMap<string, Vevent>;
const NO_BLOCK: Vevent = recordMapOf<VeventFields>({});

const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** Set: present and neither null, 0, the empty text nor false. */
const isSet = (value: unknown): boolean => isGiven(value) && value !== 0 && value !== false;

/** Unix seconds (a text or a number) as an instant; nothing for 0, an unreadable value warns. */
function unixInstant(value: unknown, name: string): Moment | undefined {
  if (!isGiven(value) || value === 0) return undefined;
  const seconds = typeof value === 'number' ? value : Number(String(value).trim());
  if (Number.isFinite(seconds) && seconds > 0) return moment.unix(seconds);
  console.warn(`Appointment form: ${name} "${String(value)}" is not a time in Unix seconds`);
  return undefined;
}

function sequenceIds(value: unknown): List<string> | undefined {
  if (!isGiven(value)) return undefined;
  const ids = (Array.isArray(value) ? value : String(value).split(',')).map((id) => String(id).trim()).filter((id) => id !== '');
  if (ids.length > 0) return List(ids);
  console.warn(`Appointment form: sequence "${String(value)}" names no block`);
  return undefined;
}

export interface VeventFormOpening {
  initialCalendar: string | null;
  initialStart: string | null;
  sequence: string | null;
  occurence: string | null;
}

/**
 * The opening's route parameters, checked before the form opens: null when the form cannot
 * open soundly (a new appointment without a readable start, an occurrence whose time cannot
 * be read, a sequence without ids); a calendar the business does not have (or has deleted)
 * is dropped, so the first step waits for a calendar to be chosen. Each case warns.
 */
export function checkedVeventFormOpening(
  params: VeventFormRouteParams | null | undefined,
  calendars: Map<string, Map<string, unknown>>,
): VeventFormOpening | null {
  const { initialCalendar, initialStart, sequence, occurence } = params ?? {};
  if (isGiven(sequence) && !sequenceIds(sequence)) return null;
  if (isGiven(occurence) && !unixInstant(occurence, 'occurence')) return null;
  const start = unixInstant(initialStart, 'initialStart');
  if (!isGiven(sequence) && !start) {
    if (!isGiven(initialStart)) console.warn('Appointment form: a new appointment needs a start');
    return null;
  }
  let calendar = isGiven(initialCalendar) ? String(initialCalendar) : null;
  const record = calendar === null ? undefined : calendars.get(calendar);
  if (calendar !== null && (!record || isSet(record.get('deletedAt')))) {
    console.warn(`Appointment form: the business has no calendar "${calendar}"`);
    calendar = null;
  }
  return {
    initialCalendar: calendar,
    initialStart: start ? String(start.unix()) : null,
    sequence: isGiven(sequence) ? String(sequence) : null,
    occurence: isGiven(occurence) ? String(occurence) : null,
  };
}

/** The route parameters as the slice's `initialParams`; an unreadable one is left without value. */
export function initialFormParams(params: Partial<Record<'initialCalendar' | 'initialStart' | 'sequence' | 'occurence', unknown>> | null | undefined): VeventFormInitialParams {
  const { initialCalendar, initialStart, sequence, occurence } = params ?? {};
  return recordMapOf<VeventFormInitialParamsFields>({
    calendar: isGiven(initialCalendar) ? String(initialCalendar) : undefined,
    start: unixInstant(initialStart, 'initialStart'),
    sequence: sequenceIds(sequence),
    occurence: unixInstant(occurence, 'occurence'),
  });
}

/** One fresh hour on the initial calendar (none when the form has no calendar). */
export function cleanFirstSteps(initialParams: VeventFormInitialParams): List<VeventFormStep> {
  const calendar = initialParams.get('calendar');
  return List([recordMapOf<VeventFormStepFields>({ calendars: calendar ? Set([calendar]) : Set<string>(), duration: 60, isNew: true })]);
}

const text = (value: unknown): string => (isGiven(value) ? String(value) : '');

function initialCustomer(copy: unknown): VeventFormCustomer {
  const cu = isImmutable(copy) ? (copy as Map<string, unknown>) : Map<string, unknown>();
  return Map<string, unknown>({
    id: cu.get('id') ?? null,
    name: text(cu.get('name')),
    phone: text(cu.get('phone')),
    email: text(cu.get('email')),
    comment: text(cu.get('comment')),
    locale: cu.get('locale') ?? null,
  });
}

const PAYMENT_TERMS: readonly [string, string][] = [
  ['cancelRate', 'opcr'], ['paymentMethod', 'oppm'], ['isPrePayment', 'oppp'], ['isDeposit', 'opd'], ['userPaysFees', 'opuf'],
  ['last4', 'opl4'], ['chargeId', 'opcid'], ['tpeChargeIds', 'optpecid'], ['lateCancellationDelay', 'oplcd'], ['noshowRate', 'opnsr'],
];

const calendarSet = (ca: unknown): Set<string> =>
  isGiven(ca) ? Set(String(ca).split(',').map((id) => id.trim()).filter((id) => id !== '')) : Set<string>();

function plainStep(id: string, record: Vevent): VeventFormStep {
  const price = record.get('p');
  const offset = record.get('seoo');
  return recordMapOf<VeventFormStepFields>({
    id,
    service: record.get('se'),
    duration: record.get('d'),
    price: isNumber(price) ? price : null,
    calendars: calendarSet(record.get('ca')),
  }).withMutations((step) => {
    for (const [term, key] of PAYMENT_TERMS) step.set(term, isSet(record.get(key)) ? record.get(key) : null);
    // Stored so that a synchronous composite lays out again from its offsets.
    if (isNumber(offset) && offset !== 0) step.set('offset', offset);
  });
}

const pause = (minutes: number): VeventFormStep => recordMapOf<VeventFormStepFields>({ service: PAUSE, duration: Math.max(0, minutes) });
const minutes = (value: unknown): number => (isNumber(value) ? value : 0);

function newComposite(record: Vevent): VeventFormStep {
  const price = record.get('seop');
  return recordMapOf<VeventFormStepFields>({ service: record.get('seo'), price: isNumber(price) ? price : null, subSteps: List<VeventFormStep>() });
}

function initialSteps(records: StoredVevents): List<VeventFormStep> {
  let steps = List<VeventFormStep>();
  let previous: Vevent | undefined;
  records.forEach((record, id) => {
    const step = plainStep(id, record);
    const origin = record.get('seo');
    if (!isSet(origin)) {
      steps = steps.push(step);
    } else {
      const index = Number(record.get('seoi'));
      const last = steps.last();
      const continues = index !== 1 && last !== undefined && List.isList(last.get('subSteps')) && last.get('service') === origin;
      let composite = continues ? last : newComposite(record);
      let subSteps = composite.get('subSteps') ?? List<VeventFormStep>();
      // An unassigned pause left no block: found again from the gap in the positions.
      if (index !== 1 && Number.isFinite(index) && index - 1 !== subSteps.size) {
        const gap = previous ? minutes(record.get('st')) - (minutes(previous.get('st')) + minutes(previous.get('d'))) : 0;
        subSteps = subSteps.push(pause(gap));
      }
      subSteps = subSteps.push(step);
      const userDuration = record.get('ud');
      if (isNumber(userDuration) && userDuration !== record.get('d')) subSteps = subSteps.push(pause(userDuration - minutes(record.get('d'))));
      composite = composite.set('subSteps', subSteps);
      // Read back so that saving without change keeps the sub-steps side by side.
      if (record.get('seois') === true) composite = composite.set('isSynchronous', true);
      steps = continues ? steps.set(steps.size - 1, composite) : steps.push(composite);
    }
    previous = record;
  });
  return steps;
}

function initialDate(translateFn: Translate, initialParams: VeventFormInitialParams, first: Vevent): VeventFormDate {
  const stored = first.get('s');
  let start = initialParams.get('start');
  if (isGiven(stored)) {
    const read = moment(String(stored), WALL_CLOCK);
    if (read.isValid()) start = read;
    else console.warn(`Appointment form: the block's start "${String(stored)}" cannot be read`);
  }
  const rule = first.get('rrule');
  const rrule = isGiven(rule) ? deserializeRrule(translateFn, rule) : null;
  return recordMapOf<VeventFormDateFields>({ allDay: Boolean(first.get('ad')) }).withMutations((date) => {
    if (start) date.set('start', start);
    if (rrule) date.set('rrule', rrule);
  });
}

/** The form state of the stored blocks, or of a new appointment when `vevents` is null. */
export function initialVeventFormState(translateFn: Translate, initialParams: VeventFormInitialParams, vevents: StoredVevents | null | undefined): VeventFormState {
  const first = vevents?.first() ?? NO_BLOCK;
  const selected = first.get('sca');
  const deletedAt = first.get('dat');
  return recordMapOf<VeventFormStateFields>({
    customer: initialCustomer(first.get('cu')),
    date: initialDate(translateFn, initialParams, first),
    title: text(first.get('t')),
    comment: text(first.get('c')),
    honored: first.get('h') ?? null,
    locked: isGiven(selected),
    deletedAt: isSet(deletedAt) ? deletedAt : false,
    steps: vevents ? initialSteps(vevents) : cleanFirstSteps(initialParams),
  });
}

/** The blocks found, without ids that came without a record. */
export function foundVevents(vevents: unknown): StoredVevents | null {
  if (!vevents || !isMapValue(vevents)) return null;
  const found = (vevents as StoredVevents).filter((record, id) => {
    if (Map.isMap(record)) return true;
    console.warn(`Appointment form: block ${id} of the appointment was not found`);
    return false;
  });
  return found.size > 0 ? found : null;
}
