// Which part of a series an edit or a deletion means: the writes that go first into the
// batch (cut the old series, exclude one occurrence, retire the old kind) and the states
// the blocks are then built from. Pure, like the batch builder.
import { List, Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { StoredVevent } from '../../agenda';
import { asMap } from '../../core/records';
import { CONVERT_RECURRING_VEVENT_INSTANCE, CONVERT_RECURRING_VEVENT_RULE, DELETE_RECURRING_VEVENT_FUTURE, DELETE_RECURRING_VEVENT_INSTANCE, EDIT_RECURRING_VEVENT_ALL, EDIT_RECURRING_VEVENT_FUTURE, EDIT_RECURRING_VEVENT_INSTANCE } from '../slices/veventSaves';
import type { VeventFormState, VeventFormStep } from '../slices/veventFormModel';
import {
  asFormState, checkedKey, formCustomerId, formSteps, getMinutesBeforeStep, isGiven, isRecurringState, retirementWrites, sequenceIdOf,
  stepsToCalendars, subStepsOf, VeventWriteError, WALL_CLOCK, withoutIds, type FormStateInput, type WriteBatch,
} from './writeBatch';

export interface RecurringHandling {
  initialState: VeventFormState;
  finalState: VeventFormState;
  pendingWrites: WriteBatch;
}

export interface RecurringContext {
  businessId: string;
  uid: string;
  timestamp: unknown;
  /** The recurring-appointment slice: the stored terms an occurrence does not carry. */
  storedRecurringVevents?: Map<string, StoredVevent>;
}

const occurrenceStartOf = (initial: VeventFormState): Moment => {
  const text = initial.get('occurence');
  // Wall-clock arithmetic only: read as UTC so no zone's clock change moves it.
  const start = moment.utc(String(text ?? ''), WALL_CLOCK, true);
  if (!isGiven(text) || !start.isValid()) throw new VeventWriteError(`Recurring write refused: the occurrence start ${JSON.stringify(text)} cannot be read`);
  return start;
};

/** Each block's occurrence start: the occurrence start plus the minutes before the block. */
function blockOccurrenceStarts(initial: VeventFormState): Map<string, string> {
  const occurrence = occurrenceStartOf(initial);
  const before = getMinutesBeforeStep(formSteps(initial));
  return asMap(stepsToCalendars(initial).map((_calendars, id) => occurrence.clone().add(before(id), 'minutes').format(WALL_CLOCK)));
}

interface SeriesWritesInput {
  initial: VeventFormState;
  /** Block id -> what to write below the block's node (relative path -> value). */
  perBlock: (veventId: string) => WriteBatch;
  /** Relative path -> value below the public copy. */
  publicCopy: WriteBatch;
}

function seriesWrites({ initial, perBlock, publicCopy }: SeriesWritesInput): WriteBatch {
  const writes: WriteBatch = {};
  const blocks = stepsToCalendars(initial);
  blocks.forEach((calendars, veventId) => {
    checkedKey(veventId, 'block id');
    const own = perBlock(veventId);
    calendars.forEach((calendarId) => {
      const base = `calendar_recurring_vevents/${checkedKey(calendarId, 'calendar id')}/${veventId}`;
      for (const [path, value] of Object.entries(own)) writes[`${base}/${path}`] = value;
    });
  });
  const customerId = formCustomerId(initial);
  if (customerId !== null && !blocks.isEmpty()) {
    const base = `user_vevents/${checkedKey(customerId, 'customer id')}/${sequenceIdOf(blocks.keys())}`;
    for (const [path, value] of Object.entries(publicCopy)) writes[`${base}/${path}`] = value;
  }
  return writes;
}

function cutSeries(initial: VeventFormState, ctx: RecurringContext): WriteBatch {
  const day = occurrenceStartOf(initial).format('YYYY-MM-DD');
  return seriesWrites({ initial, perBlock: () => ({ 'rrule/until': day, updatedAt: ctx.timestamp }), publicCopy: { 'rrule/until': day } });
}

/** `eachBlockOnPublicCopy`: an edit marks every block's start there, a deletion or conversion the occurrence start alone. */
function excludeOccurrence(initial: VeventFormState, ctx: RecurringContext, withUpdatedAt: boolean, eachBlockOnPublicCopy: boolean): WriteBatch {
  const starts = blockOccurrenceStarts(initial);
  const publicCopy: WriteBatch = {};
  if (eachBlockOnPublicCopy) starts.forEach((start) => void (publicCopy[`rrule/exDate/${start}`] = true));
  else publicCopy[`rrule/exDate/${occurrenceStartOf(initial).format(WALL_CLOCK)}`] = true;
  return seriesWrites({
    initial,
    perBlock: (id) => ({ [`rrule/exDate/${starts.get(id) as string}`]: true, ...(withUpdatedAt ? { updatedAt: ctx.timestamp } : {}) }),
    publicCopy,
  });
}

const withoutRule = (state: VeventFormState): VeventFormState => state.deleteIn(['date', 'rrule']);

const PAYMENT_TERMS = ['paymentMethod', 'last4', 'chargeId', 'tpeChargeIds', 'userPaysFees', 'isPrePayment', 'isDeposit', 'lateCancellationDelay', 'cancelRate', 'noshowRate'];
const lacks = (step: VeventFormStep, key: string): boolean => !isGiven(step.get(key));

/**
 * A form opened on an occurrence holds no price, honoured flag or payment terms: the ones
 * the stored blocks have are taken where the form holds none, so a save does not lose them.
 */
export function withStoredOccurrenceTerms(input: FormStateInput, stored: Map<string, StoredVevent> | undefined): VeventFormState {
  const state = asFormState(input);
  if (!stored || stored.isEmpty()) return state;
  const fill = (step: VeventFormStep): VeventFormStep => {
    const record = isGiven(step.get('id')) ? stored.get(String(step.get('id'))) : undefined;
    if (!record) return step;
    return step.withMutations((out) => {
      if (lacks(out, 'price') && typeof record.get('price') === 'number') out.set('price', record.get('price'));
      for (const term of PAYMENT_TERMS) if (lacks(out, term) && isGiven(record.get(term))) out.set(term, record.get(term));
    });
  };
  let firstRecord: StoredVevent | undefined;
  const steps = formSteps(state).map((step) => {
    const subSteps = subStepsOf(step);
    if (!subSteps) {
      firstRecord ??= isGiven(step.get('id')) ? stored.get(String(step.get('id'))) : undefined;
      return fill(step);
    }
    const filled = subSteps.map(fill);
    const firstSub = subSteps.find((sub) => isGiven(sub.get('id')) && stored.has(String(sub.get('id'))));
    const subRecord = firstSub ? stored.get(String(firstSub.get('id'))) : undefined;
    firstRecord ??= subRecord;
    const compositePrice = subRecord?.get('serviceOriginPrice');
    const composite = step.set('subSteps', filled);
    return lacks(composite, 'price') && typeof compositePrice === 'number' ? composite.set('price', compositePrice) : composite;
  });
  let out = state.set('steps', steps);
  const honored = firstRecord?.get('honored');
  if (out.has('honored') && out.get('honored') === null && (honored === true || honored === false)) out = out.set('honored', honored);
  return out;
}

export interface RecurringUpdateRequest {
  initialState: FormStateInput;
  finalState: FormStateInput;
  recurringEditType?: unknown;
  conversionEditType?: unknown;
}

/** The states and first writes of a save, by its edit scope (a conversion without one). */
export function cleanRecurringVeventUpdate(request: RecurringUpdateRequest, ctx: RecurringContext): RecurringHandling {
  const initial = asFormState(request.initialState);
  let final = asFormState(request.finalState);
  if (isRecurringState(initial)) final = withStoredOccurrenceTerms(final, ctx.storedRecurringVevents);
  const scope = request.recurringEditType;
  const stillRecurring = isRecurringState(final);
  if (scope === EDIT_RECURRING_VEVENT_ALL && isRecurringState(initial)) {
    // Saving the whole series without its rule would leave the series beside the new single blocks.
    if (!stillRecurring) return cleanRecurringVeventConversion(initial, final, CONVERT_RECURRING_VEVENT_RULE, ctx);
    const start = final.getIn(['date', 'start']) as Moment | undefined;
    if (moment.isMoment(start) && start.format(WALL_CLOCK) === String(initial.get('occurence') ?? '')) {
      // The start untouched: the series keeps its first start, read in the start's own zone.
      const zone = start.tz() ?? (moment as unknown as { defaultZone?: { name?: string } | null }).defaultZone?.name ?? moment.tz.guess();
      const dtStart = moment.tz(String(initial.get('dtStart') ?? ''), WALL_CLOCK, true, zone);
      if (dtStart.isValid()) final = final.setIn(['date', 'start'], dtStart);
    }
    return { initialState: initial, finalState: final, pendingWrites: {} };
  }
  if (scope === EDIT_RECURRING_VEVENT_FUTURE && isRecurringState(initial)) {
    const finalWithoutIds = withoutIds(final);
    return {
      initialState: withoutIds(initial),
      finalState: stillRecurring ? finalWithoutIds.deleteIn(['date', 'rrule', 'exDate']) : finalWithoutIds,
      pendingWrites: cutSeries(initial, ctx),
    };
  }
  if (scope === EDIT_RECURRING_VEVENT_INSTANCE && isRecurringState(initial)) {
    return {
      initialState: withoutRule(withoutIds(initial)),
      finalState: withoutRule(withoutIds(final)),
      pendingWrites: excludeOccurrence(initial, ctx, true, true),
    };
  }
  return cleanRecurringVeventConversion(initial, final, request.conversionEditType, ctx);
}

/** The message of a save of a series that lost its rule without saying what becomes of the series. */
export const CONVERSION_TYPE_MISSING = 'Recurring write refused: the appointment lost its rule and no conversion scope was given';

/** A change of kind: single to recurring, or recurring to single by rule or by occurrence. */
export function cleanRecurringVeventConversion(
  initialState: FormStateInput,
  finalState: FormStateInput,
  conversionEditType: unknown,
  ctx: RecurringContext,
): RecurringHandling {
  const initial = asFormState(initialState);
  const final = asFormState(finalState);
  const blocks = stepsToCalendars(initial);
  const wasRecurring = isRecurringState(initial);
  const unchanged = { initialState: initial, finalState: final, pendingWrites: {} };
  if (initial.get('isNew') === true || blocks.isEmpty() || wasRecurring === isRecurringState(final)) return unchanged;
  const retire = (isRecurring: boolean): WriteBatch =>
    retirementWrites({
      blocks, isRecurring, customerId: formCustomerId(initial), businessId: ctx.businessId, uid: ctx.uid, timestamp: ctx.timestamp, withPublicCopy: true,
    });
  const renewed = (pendingWrites: WriteBatch): RecurringHandling => ({ initialState: withoutIds(initial), finalState: withoutIds(final), pendingWrites });
  if (!wasRecurring) return renewed(retire(false));
  if (conversionEditType === CONVERT_RECURRING_VEVENT_RULE) return renewed(retire(true));
  if (conversionEditType === CONVERT_RECURRING_VEVENT_INSTANCE) return renewed(excludeOccurrence(initial, ctx, false, false));
  // Kept ids would write single blocks over a series that stays: the appointment would show twice.
  throw new VeventWriteError(CONVERSION_TYPE_MISSING);
}

/** The first writes of a deletion and the initial state the deletion then retires. */
export function cleanRecurringVeventDeletion(
  initialState: FormStateInput,
  recurringDeleteType: unknown,
  ctx: RecurringContext,
): { initialState: VeventFormState; pendingWrites: WriteBatch } {
  const initial = asFormState(initialState);
  if (!isRecurringState(initial)) return { initialState: initial, pendingWrites: {} };
  if (recurringDeleteType === DELETE_RECURRING_VEVENT_FUTURE) return { initialState: withoutIds(initial), pendingWrites: cutSeries(initial, ctx) };
  if (recurringDeleteType === DELETE_RECURRING_VEVENT_INSTANCE) {
    return { initialState: withoutIds(initial), pendingWrites: excludeOccurrence(initial, ctx, true, false) };
  }
  return { initialState: initial, pendingWrites: {} };
}

/** The inner save of a new series split at once at one occurrence: the series alone, no till hand-off. */
export function seriesThenExceptionRequest<R extends Record<string, unknown>>(request: R): Omit<R, 'navToPayment' | 'navToReceipt' | 'recurringEditType'> & { creatingRecurringWithException: true } {
  const { navToPayment: _payment, navToReceipt: _receipt, recurringEditType: _scope, ...rest } = request;
  return { ...rest, creatingRecurringWithException: true };
}

/** The outer save's initial state once the series is stored: its steps take the series' ids in order. */
export function withSeriesIds(initialState: FormStateInput, savedIds: readonly string[], finalStart: Moment): VeventFormState {
  const ids = [...savedIds];
  const next = (): string | undefined => ids.shift();
  const steps = formSteps(asFormState(initialState)).map((step) => {
    const subSteps = subStepsOf(step);
    if (!subSteps) return step.set('id', next());
    return step.set('subSteps', subSteps.map((sub) => (sub.get('service') === 'PAUSE' && List(sub.get('calendars') ?? []).isEmpty() ? sub : sub.set('id', next()))));
  });
  return asFormState(initialState).set('steps', steps).set('occurence', finalStart.format(WALL_CLOCK));
}
