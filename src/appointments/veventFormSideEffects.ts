// The appointment form's work that needs the rest of the store or a database read:
// resolving the opened appointment's blocks, adding steps, applying a chosen service
// (durations, sub-steps, prices, payment terms, then the calendar preselection), pasting
// the clipboard, and clearing the missing-calendar error once the steps are complete. The
// handlers of the process in veventFormProcess.ts, which fetches them with its first action.
import { List, Map, Set, type OrderedMap } from 'immutable';
import { asMap, asRecord, isMapValue } from '../core/records';
import type { Moment } from 'moment-timezone';
import { call, put, select } from 'redux-saga/effects';
import { businessAllCalendars, businessAllServices, businessCalendarTypes, PAUSES_KEY, skillsByService, type Rec } from '../account';
import { loadVeventsSiblings, veventsFromSequenceSelector } from '../agenda';
import type { AnyAction } from '../core/action';
import type { RootState } from '../core/store/rootReducer';
import { translateFn } from '../localization/i18n';
import { preselectCalendars, sequenceHasMissingCalendars, type CalendarTypes, type Skills } from './calendarPreselection';
import {
  initialVeventFormState, initialVeventsWereResolved, MISSING_CALENDAR_ERROR, PAUSE, startAtIndex, userAddedVeventFormStep, userOpenedVeventForm, userUpdatedVeventFormStepService, veventFormCalendarErrorWasSolved, veventFormError, veventFormInitialCalendar,
  veventFormInitialParams, veventFormInitialState, veventFormIsPersonDriven, veventFormStart, veventFormStepWasAdded, veventFormSteps,
  veventFormStepWasUpdated, type VeventFormInitialParams, type VeventFormState, type VeventFormStep, type VeventFormStepFields,
} from './slices/veventForm';
import type { StoredVevents } from './slices/veventFormReading';
import { clipboardIsACut, clipboardVevents, veventsWerePasted } from './slices/veventsClipboard';

type Step = VeventFormStep;
type Services = OrderedMap<string, Rec>;

const NINE_TERMS = ['cancelRate', 'noshowRate', 'chargeId', 'lateCancellationDelay', 'isPrePayment', 'isDeposit', 'paymentMethod', 'userPaysFees', 'last4'] as const;
/** What setting a service restores: the nine less `userPaysFees`. */
const EIGHT_TERMS = ['cancelRate', 'noshowRate', 'chargeId', 'isDeposit', 'isPrePayment', 'last4', 'lateCancellationDelay', 'paymentMethod'] as const;
/** The online-payment keys a copy does not carry over (a cut keeps them with its blocks). */
const COPY_DROPPED_KEYS = ['oppp', 'oppm', 'opcid', 'optpecid', 'opl4', 'oplcd', 'opnsr', 'opuf', 'opcr'];

/** 0, false and the empty text count as absent. */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
const termOr = (...values: unknown[]): unknown => values.find(present) ?? null;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const calendarsOf = (step: Step | undefined): Set<string> => {
  const calendars = step?.get('calendars');
  return Set.isSet(calendars) ? (calendars as Set<string>) : Set<string>();
};
const subStepsOf = (step: Step | undefined): List<Step> | undefined => {
  const subSteps = step?.get('subSteps');
  return List.isList(subSteps) ? (subSteps as List<Step>) : undefined;
};
const entriesOf = (sequence: unknown): Rec[] => {
  const entries: Rec[] = [];
  (sequence as { forEach?: (fn: (entry: unknown) => void) => void } | undefined)?.forEach?.((entry) => {
    if (Map.isMap(entry)) entries.push(entry as Rec);
  });
  return entries;
};

// ---- resolution ------------------------------------------------------------------------------

/** Counts the openings, so that a resolution can tell whether its form is still the open one. */
export interface OpeningTags {
  latest: number;
}

const getFormVevents = veventsFromSequenceSelector();

/** The sequence's blocks held in the store, in order, without the missing ones. */
function heldVevents(state: RootState, sequence: string, occurence: string | null): StoredVevents {
  let ids = sequence.split(',').filter((id) => id !== '');
  if (occurence) {
    // A repeating block that is not loaded cannot give its occurrence: it is left out.
    ids = ids.filter((id) => state.recurringVevents.has(id));
    if (ids.length === 0) return Map() as unknown as StoredVevents;
  }
  const found = getFormVevents(state, { params: { sequence: ids.join(','), occurence } });
  return found ? (found.filter((record) => isMapValue(record)) as StoredVevents) : (Map() as unknown as StoredVevents);
}

/** Missing blocks are read once from the database; those still missing are dropped. */
export function* resolveInitialVevents(tags: OpeningTags, act: AnyAction): Generator<unknown, void, unknown> {
  tags.latest += 1;
  const opening = tags.latest;
  if (!userOpenedVeventForm.match(act)) return;
  try {
    const { initialCalendar, sequence, occurence } = act.payload;
    const calendars = (yield select(businessAllCalendars)) as Services;
    const personDriven = initialCalendar ? calendars.get(initialCalendar)?.get('type') === 'people' : false;
    if (!sequence) {
      yield put(initialVeventsWereResolved({ vevents: null, personDriven }));
      return;
    }
    const ids = String(sequence).split(',').filter((id) => id !== '');
    let vevents = heldVevents((yield select()) as RootState, String(sequence), occurence ?? null);
    if (vevents.size < ids.length) {
      yield call(loadVeventsSiblings, { payload: { vevents: Object.fromEntries(ids.map((id) => [id, true])), forceCheck: true } });
      vevents = heldVevents((yield select()) as RootState, String(sequence), occurence ?? null);
    }
    // The form may have been closed, or opened on another appointment, while the blocks were read.
    if (tags.latest !== opening) {
      console.warn('Appointment form: a resolution for a form opened before the current one was dropped');
      return;
    }
    yield put(initialVeventsWereResolved({ vevents, personDriven }));
  } catch (error) {
    console.warn('veventFormSideEffects: resolution failed', error);
  }
}

// ---- adding a step ---------------------------------------------------------------------------

function firstOfType(calendars: Set<string>, type: string, types: CalendarTypes): string | undefined {
  return calendars.find((id) => types.get(id) === type);
}

/** The calendar of that type on the latest step (inside a composite, its latest sub-step) that has one. */
export function lastCalendarOfType(steps: List<Step> | undefined, type: string, types: CalendarTypes): string | undefined {
  for (const step of (steps ?? List<Step>()).reverse()) {
    const subSteps = subStepsOf(step);
    for (const part of subSteps ? subSteps.reverse() : List([step])) {
      const found = firstOfType(calendarsOf(part), type, types);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

export function* addStep(act: AnyAction): Generator<unknown, void, unknown> {
  if (!userAddedVeventFormStep.match(act)) return;
  try {
    const { index, serviceId } = act.payload;
    const initialCalendar = (yield select(veventFormInitialCalendar)) as string | undefined;
    const types = (yield select(businessCalendarTypes)) as CalendarTypes;
    const steps = (yield select(veventFormSteps)) as List<Step> | undefined;
    const type = initialCalendar ? types.get(initialCalendar) : undefined;
    const calendar = (type ? lastCalendarOfType(steps, type, types) : undefined) ?? initialCalendar ?? null;
    const first = steps?.first();
    const paid = present(first?.get('paymentMethod'));
    const terms = Object.fromEntries(NINE_TERMS.map((key) => [key, paid ? termOr(first?.get(key)) : null]));
    yield put(veventFormStepWasAdded({ calendar: calendar as string, ...terms }));
    if (serviceId) yield put(userUpdatedVeventFormStepService({ index, serviceId }));
  } catch (error) {
    console.warn('veventFormSideEffects: adding a step failed', error);
  }
}

// ---- setting a service -----------------------------------------------------------------------

/** The first non-zero of default, min and max; 0 when only max is exactly 0; else none. */
export function initialStepPrice(service: Rec | undefined): number | null {
  const prices = service?.get('prices') as Rec | undefined;
  if (!prices || !Map.isMap(prices)) return null;
  for (const key of ['default', 'min', 'max']) {
    const value = prices.get(key);
    if (isNumber(value) && value !== 0) return value;
  }
  return prices.get('max') === 0 ? 0 : null;
}

function withTerms(step: Step, from: (key: string) => unknown): Step {
  return step.withMutations((mutable) => {
    for (const key of EIGHT_TERMS) mutable.set(key, from(key));
  });
}

/** The step's own eight terms, else its first sub-step's, else null. */
const ownTerms = (step: Step) => (key: string): unknown => termOr(step.get(key), step.getIn(['subSteps', 0, key]));

function subStepDuration(entry: Rec, services: Services): number {
  const serviceId = entry.get('serviceId');
  if (serviceId === PAUSE) return isNumber(entry.get('defaultDuration')) ? (entry.get('defaultDuration') as number) : 0;
  if (isNumber(entry.get('duration'))) return entry.get('duration') as number;
  const named = services.get(serviceId as string)?.get('duration');
  return isNumber(named) ? named : 0;
}

/** The step with the chosen service's durations, sub-steps, prices and terms, calendars untouched. */
export function withService(step: Step, serviceId: string, service: Rec, services: Services): Step {
  const entries = entriesOf(service.get('sequence'));
  if (!service.get('sequence')) {
    return withTerms(step, ownTerms(step)).set('service', serviceId).set('duration', service.get('duration')).delete('subSteps').set('price', initialStepPrice(service));
  }
  const terms = ownTerms(step);
  const subSteps = List(
    entries.map((entry) =>
      withTerms(
        asRecord<VeventFormStepFields>(
          Map<string, unknown>({
            service: entry.get('serviceId'),
            duration: subStepDuration(entry, services),
            offset: isNumber(entry.get('offset')) ? entry.get('offset') : 0,
          }),
        ),
        terms,
      ),
    ),
  );
  return withSubstepsPrices(
    step.set('service', serviceId).delete('duration').set('isSynchronous', Boolean(service.get('synchronous'))).set('subSteps', subSteps),
    service,
    entries,
  );
}

/**
 * A composite's step priced at the service's initial price; each sub-step at its sequence
 * entry's price (null for a pause without one) when every entry is priced, else unpriced.
 */
export function withSubstepsPrices(step: Step, service: Rec, entries: Rec[]): Step {
  const allPriced = entries.every((entry) => isNumber(entry.get('price')) || (entry.get('serviceId') === PAUSE && !isNumber(entry.get('price'))));
  const subSteps = step.get('subSteps') as List<Rec>;
  const priced = allPriced ? subSteps.map((sub, index) => sub.set('price', isNumber(entries[index]?.get('price')) ? entries[index].get('price') : null)) : subSteps;
  return step.set('subSteps', priced).set('price', initialStepPrice(service));
}

export function* setStepServiceAndPreselectCalendars(act: AnyAction): Generator<unknown, void, unknown> {
  if (!userUpdatedVeventFormStepService.match(act)) return;
  try {
    const { index, serviceId } = act.payload;
    const steps = (yield select(veventFormSteps)) as List<Step> | undefined;
    let step = typeof index === 'number' ? steps?.get(index) : undefined;
    if (!steps || !step || typeof index !== 'number') {
      console.warn(`Appointment form: no step ${String(index)} to set a service on`);
      return;
    }
    if (index === 0) {
      const initialFirst = (yield select(veventFormInitialState)) as VeventFormState;
      const first = initialFirst.getIn(['steps', 0]) as Step | undefined;
      // An appointment paid online keeps its stored payment terms on its first step.
      if (present(first?.get('paymentMethod'))) step = withTerms(step, (key) => termOr(first?.get(key), first?.getIn(['subSteps', 0, key])));
      else if (present(first?.getIn(['subSteps', 0, 'paymentMethod']))) step = step.set('subSteps', first?.get('subSteps'));
    }
    const services = (yield select(businessAllServices)) as Services;
    const service = serviceId ? services.get(serviceId) : undefined;
    if (!service || !serviceId) {
      console.warn(`Appointment form: the business has no service ${String(serviceId)}`);
      return;
    }
    step = withService(step, serviceId, service, services);
    const formStart = (yield select(veventFormStart)) as Moment | undefined;
    if (formStart) {
      const state = (yield select()) as RootState;
      step = preselectCalendars({
        step,
        storeState: state,
        skills: skillsByService(state) as Skills,
        start: startAtIndex(steps, index, formStart),
        calendars: asMap(businessAllCalendars(state)),
        steps,
        index,
      });
    }
    yield put(veventFormStepWasUpdated({ index, step }));
  } catch (error) {
    console.warn('veventFormSideEffects: setting a service failed', error);
  }
}

// ---- pasting ---------------------------------------------------------------------------------

interface TargetCalendar {
  calendar: string | undefined;
  type: 'people' | 'resources';
  types: CalendarTypes;
  skills: Skills;
}

/** Whether the calendar can do the step (a pause: hold that position of its composite). */
function canPerform(calendar: string, step: Step, skills: Skills, origin?: string, position?: number): boolean {
  const service = step.get('service');
  const holders = service === PAUSE ? skills.getIn([PAUSES_KEY, origin, position]) : skills.get(service as string);
  return Boolean(holders && typeof (holders as Set<string>).has === 'function' && (holders as Set<string>).has(calendar));
}

/** The pasted step moved onto the form's calendar for that calendar's type. */
function withGivenCalendarOfType(step: Step, target: TargetCalendar, origin?: string, position?: number): Step {
  if (!Set.isSet(step.get('calendars'))) return step;
  const service = step.get('service');
  if (service === undefined || service === null || service === '') return step.set('calendars', target.calendar ? Set([target.calendar]) : Set<string>());
  let calendars = calendarsOf(step).filter((id) => target.types.get(id) !== target.type);
  if (target.calendar && canPerform(target.calendar, step, target.skills, origin, position)) calendars = calendars.add(target.calendar);
  return step.set('calendars', calendars);
}

/** Block id -> its calendars, over every step and sub-step that came from storage. */
function blockCalendars(steps: List<Step> | undefined): Map<string, Set<string>> {
  return Map<string, Set<string>>().withMutations((ids) => {
    const visit = (step: Step) => {
      const subSteps = subStepsOf(step);
      if (subSteps) subSteps.forEach(visit);
      const id = step.get('id');
      if (typeof id === 'string' && id !== '') ids.set(id, calendarsOf(step));
    };
    steps?.forEach(visit);
  });
}

export function* pasteVevent(): Generator<unknown, void, unknown> {
  try {
    const blocks = (yield select(clipboardVevents)) as OrderedMap<string, unknown> | undefined;
    const found = blocks?.filter((record) => isMapValue(record)) as StoredVevents | undefined;
    if (!found || found.isEmpty()) return;
    const isCut = (yield select(clipboardIsACut)) as boolean | undefined;
    const cleaned = found.map((record) => (isCut ? record.delete('h') : record.delete('h').deleteAll(COPY_DROPPED_KEYS))) as StoredVevents;
    const initialParams = (yield select(veventFormInitialParams)) as VeventFormInitialParams;
    let state = initialVeventFormState(translateFn(), initialParams, cleaned);
    // The pasted appointment goes where the form was opened, not back to its own time.
    const openedAt = initialParams.get('start');
    if (openedAt) state = state.setIn(['date', 'start'], openedAt.clone());
    const steps = state.get('steps') ?? List<Step>();
    const cutFrom = isCut
      ? Map<string, unknown>({ ids: blockCalendars(steps), isRecurring: Boolean(state.getIn(['date', 'rrule'])), customerId: state.getIn(['customer', 'id']) ?? null })
      : null;
    const personDriven = (yield select(veventFormIsPersonDriven)) as boolean | undefined;
    const target: TargetCalendar = {
      calendar: (yield select(veventFormInitialCalendar)) as string | undefined,
      type: personDriven ? 'people' : 'resources',
      types: (yield select(businessCalendarTypes)) as CalendarTypes,
      skills: (yield select(skillsByService)) as Skills,
    };
    const moved = steps.map((step) => {
      const origin = step.get('service') as string | undefined;
      const own = withGivenCalendarOfType(step.delete('id'), target);
      const subSteps = subStepsOf(own);
      return subSteps ? own.set('subSteps', subSteps.map((sub, position) => withGivenCalendarOfType(sub.delete('id'), target, origin, position))) : own;
    });
    yield put(veventsWerePasted({ veventForm: state.set('steps', moved), cutFrom }));
  } catch (error) {
    console.warn('veventFormSideEffects: paste failed', error);
  }
}

// ---- the missing-calendar error ----------------------------------------------------------------

export function* checkMissingCalendars(): Generator<unknown, void, unknown> {
  try {
    if (((yield select(veventFormError)) as string | null | undefined) !== MISSING_CALENDAR_ERROR) return;
    const state = (yield select()) as RootState;
    const missing = sequenceHasMissingCalendars({
      steps: veventFormSteps(state),
      skills: skillsByService(state) as Skills,
      calendarTypes: businessCalendarTypes(state),
      services: asMap(businessAllServices(state)),
    });
    if (!missing) yield put(veventFormCalendarErrorWasSolved());
  } catch (error) {
    console.warn('veventFormSideEffects: the missing-calendar check failed', error);
  }
}
