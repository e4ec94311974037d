// A small salon for the write builders' tests and benchmark: form states and stored blocks.
import { List, Map, Set } from 'immutable';
import { asRecord, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { VeventFormState, VeventFormStateFields, VeventFormStep, VeventFormStepFields } from '../slices/veventFormModel';
import type { VeventSaveBatchInput } from './veventSaveBatch';

export const ZONE = 'Europe/Paris';
/**
 * Realtime Database's placeholder for the server's clock: being a fixed object, it can be compared
 * in expected writes where a real time could not.
 */
export const TS = { '.sv': 'timestamp' };
/**
 * Reads the text as Paris wall-clock time whatever the machine's zone: '2027-03-10 10:00' is 09:00
 * UTC, since summer time has not begun.
 */
export const at = (text: string) => moment.tz(text, 'YYYY-MM-DD HH:mm', ZONE);

/**
 * A key that isn't passed stays absent from the map instead of being set to undefined, so has()
 * tells the two apart.
 */
export function step(fields: Record<string, unknown>): VeventFormStep {
  const { calendars, subSteps, ...rest } = fields;
  return asRecord<VeventFormStepFields>(Map<string, unknown>({
    ...rest,
    ...(calendars !== undefined ? { calendars: Set(calendars as string[]) } : {}),
    ...(subSteps !== undefined ? { subSteps: List(subSteps as VeventFormStep[]) } : {}),
  }));
}

export interface FormFields {
  start?: string;
  steps: VeventFormStep[];
  customer?: Record<string, unknown>;
  rrule?: Record<string, unknown>;
  title?: string;
  locked?: boolean;
  honored?: boolean | null;
  extra?: Record<string, unknown>;
}

/**
 * `extra` is spread last and replaces whole top-level fields: an `extra.date` drops the start and
 * rule built here instead of merging with them.
 */
export function form({ start = '2027-03-10 10:00', steps, customer, rrule, title = '', locked = false, honored = null, extra = {} }: FormFields): VeventFormState {
  return asRecord<VeventFormStateFields>(Map<string, unknown>({
    customer: Map<string, unknown>(customer ?? {}),
    date: Map<string, unknown>({ start: at(start), allDay: false, ...(rrule ? { rrule: Map<string, unknown>(rrule) } : {}) }),
    title,
    comment: '',
    honored,
    locked,
    deletedAt: false,
    steps: List(steps),
    ...extra,
  }));
}

export const newForm = (fields: FormFields): VeventFormState => form({ ...fields, extra: { isNew: true, ...fields.extra } });

/**
 * Each call starts its own counter, so two generators with the same prefix both give new1, then
 * new2.
 */
export function ids(prefix = 'new') {
  let n = 0;
  return () => `${prefix}${++n}`;
}

/**
 * `fields` comes last, so even an explicit undefined replaces a default. The default `now` is 1
 * March 2027 (months count from 0), before the default start of a form.
 */
export function saveInput(fields: Partial<VeventSaveBatchInput> & Pick<VeventSaveBatchInput, 'initialState' | 'finalState'>): VeventSaveBatchInput {
  return {
    businessId: 'b1',
    uid: 'pro1',
    creatorName: 'Léa',
    storedVevents: Map(),
    storedRecurringVevents: Map(),
    firebaseHasLoaded: false,
    cutFrom: null,
    newId: ids(),
    timestamp: TS,
    now: Date.UTC(2027, 2, 1, 8, 0, 0, 123),
    timeZone: ZONE,
    ...fields,
  };
}

/**
 * WE fits the default start of a form, 10 March 2027, a Wednesday. With count and until both null,
 * the rule has no end.
 */
export const weekly = { freq: 'WEEKLY', interval: 1, byDay: List(['WE']), count: null, until: null, exDate: null, bySetPos: null, byMonthDay: null, byMonth: null };

/** A stored block as the slices hold it (nested records as maps). */
export const record = (fields: Record<string, unknown>): Map<string, unknown> => toImmutable(fields) as Map<string, unknown>;
