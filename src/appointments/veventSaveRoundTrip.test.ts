// What was saved is what the form shows again: a one-off, a weekly and a composite
// appointment are filled in the form, saved through the writes process on the in-process
// backend, loaded back as the agenda's watches load them, and reopened; the reopened form
// shows the same price, duration, calendars, customer, title and note. Also: a save whose
// read of the customer's public copy is refused says so instead of blaming the connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Map, Set } from 'immutable';
import { recordOf } from '../core/records';
import moment, { type Moment } from 'moment-timezone';
import { DEMO_BUSINESS_ID, demoBusinessRecord } from '../../backend/seed';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { recurringVeventsHaveLoaded } from '../agenda/slices/recurringVevents';
import { VEVENTS_WERE_CREATED } from '../agenda/slices/lastCreatedVevents';
import { veventsHaveLoaded } from '../agenda/slices/vevents';
import { EDIT_RECURRING_VEVENT_ALL, userSavedVeventForm } from './slices/veventSaves';
import { getRef } from '../core/data/DatabaseFacade';
import { businessesHaveLoaded, userChangedBusiness, userWasAuthenticated } from '../core/session/sessionEvents';
import type { RootState } from '../core/store/rootReducer';
import { initI18n, translateFn } from '../localization/i18n';
import { deserializeRrule } from './formRrule';
import {
  firebaseHasLoadedUser, INITIAL_VEVENTS_WERE_RESOLVED, stepDuration, stepPrice, userOpenedVeventForm, userUpdatedVeventFormComment, userUpdatedVeventFormCustomer,
  userUpdatedVeventFormRrule, userUpdatedVeventFormStepService, userUpdatedVeventFormTitle, VEVENT_FORM_STEP_WAS_UPDATED, VEVENT_SAVE_REFUSED_ERROR, veventFormError,
  veventFormState, veventFormSteps, type VeventFormStep,
} from './slices/veventForm';
import { veventFormSideEffects } from './veventFormProcess';
import { veventsWritesSideEffects } from './veventsWritesProcess';

const B = DEMO_BUSINESS_ID;
const ZONE = 'Europe/Paris';
let h: Harness;

beforeEach(async () => {
  // Pins moment's default zone to the salon's, so that parsing and formatting don't depend on the
  // zone of the machine running the tests; afterEach puts the default back.
  moment.tz.setDefault(ZONE);
  initI18n();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This spy also serves an assertion: the refusal test reads its calls to check what was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await createHarness();
  // The session goes into the store first (user, then business, then the business's record) and
  // the side effects start last, so the processes begin on a state where a business is already
  // selected.
  h.t.dispatch(userWasAuthenticated({ uid: h.seeded.uid, profile: {} as never, acls: { businesses: { [B]: true } } as never, isAdmin: null }));
  h.t.dispatch(userChangedBusiness({ businessId: B }));
  h.t.dispatch(businessesHaveLoaded({ businesses: { [B]: demoBusinessRecord() } }));
  h.start(veventsWritesSideEffects, veventFormSideEffects);
});

afterEach(async () => {
  vi.restoreAllMocks();
  moment.tz.setDefault();
  await h.close();
});

/** 10:00 on the weekday a week from today, in the salon's zone. */
const nextWeek = (): Moment => moment.tz(ZONE).startOf('day').add(7, 'days').hour(10);
/**
 * Indexed by moment's day(), which counts from Sunday as 0: a start on a Wednesday gives day() 3
 * and so 'WE'. The order must stay Sunday first.
 */
const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/**
 * Sorted into an array because the calendars are an unordered set; two views with the same
 * calendars then compare equal. A step without calendars gives an empty list.
 */
const calendarsOf = (step: VeventFormStep): string[] => [...((step.get('calendars') as Set<string> | undefined) ?? Set<string>())].sort();
/**
 * Recurses into composite steps. A step with subSteps shows those and no calendars of its own, a
 * plain step shows its calendars; allCalendars relies on this difference.
 */
const stepView = (step: VeventFormStep): Record<string, unknown> => {
  const subSteps = step.get('subSteps') as List<VeventFormStep> | undefined;
  return {
    service: step.get('service'),
    duration: stepDuration(step),
    price: stepPrice(step),
    ...(subSteps ? { subSteps: subSteps.toArray().map(stepView) } : { calendars: calendarsOf(step) }),
  };
};

/** What the form shows: steps with their prices, durations and calendars, customer, title, note, time and repeat. */
function shown(state: RootState): Record<string, unknown> {
  const form = veventFormState(state);
  const customer = form.get('customer') as Map<string, unknown>;
  // The day itself is left out of the view and just the time is kept. That is what lets a series
  // reopened 14 days later compare equal to the form as first filled.
  const date = form.get('date') as Map<string, unknown>;
  return {
    steps: (veventFormSteps(state) ?? List()).toArray().map(stepView),
    customer: { id: customer.get('id'), name: customer.get('name') },
    title: form.get('title'),
    comment: form.get('comment'),
    time: (date.get('start') as Moment).format('HH:mm'),
    repeat: (date.get('rrule') as Map<string, unknown> | undefined)?.get('freq') ?? null,
  };
}

async function openForm(params: { initialCalendar?: string; initialStart?: Moment; sequence?: string; occurence?: Moment }): Promise<void> {
  // Counted before the dispatch, so the wait below is for the event of this opening and not for
  // one left from an earlier opening: after one opening the count is 1 and the wait is for the
  // second.
  const resolved = h.count(INITIAL_VEVENTS_WERE_RESOLVED);
  // The form takes its times as strings of Unix seconds, and null for what the caller leaves out.
  h.t.dispatch(
    userOpenedVeventForm({
      initialCalendar: params.initialCalendar ?? null,
      initialStart: params.initialStart ? String(params.initialStart.unix()) : null,
      sequence: params.sequence ?? null,
      occurence: params.occurence ? String(params.occurence.unix()) : null,
    }),
  );
  await h.nth(INITIAL_VEVENTS_WERE_RESOLVED, resolved + 1);
}

async function fill(serviceId: string, extra: { weekly?: Moment } = {}): Promise<void> {
  const updated = h.count(VEVENT_FORM_STEP_WAS_UPDATED);
  h.t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId }));
  // Choosing the service leads to a separate step update. Without this wait, a snapshot taken
  // right after fill could miss the price and duration that come with the service.
  await h.nth(VEVENT_FORM_STEP_WAS_UPDATED, updated + 1);
  h.t.dispatch(userUpdatedVeventFormCustomer({ customer: recordOf({ id: 'cust-claire', name: 'Claire Martin', phone: '+33612345678', email: '', locale: 'fr' }), isInitial: false }));
  h.t.dispatch(userUpdatedVeventFormTitle({ title: 'Avant le mariage' }));
  h.t.dispatch(userUpdatedVeventFormComment({ comment: 'Cheveux fins' }));
  if (extra.weekly) {
    // The repeat day is derived from the start itself, so the first occurrence falls on the rule's
    // weekday whatever day the test runs.
    h.t.dispatch(userUpdatedVeventFormRrule({ rrule: deserializeRrule(translateFn(), { freq: 'WEEKLY', interval: 1, byDay: WEEKDAYS[extra.weekly.day()] }) }));
  }
}

/** Saves, waits for the form to close, and gives the saved block ids. */
async function save(extra: Parameters<typeof userSavedVeventForm>[0] = {}): Promise<string[]> {
  // The count before the save doubles as a zero-based index afterwards: with one earlier save it
  // is 1, the wait is for the second event, and index 1 of the filtered actions is that second
  // event.
  const created = h.count(VEVENTS_WERE_CREATED);
  const nav = { pop: vi.fn(), navigate: vi.fn() };
  h.t.dispatch(userSavedVeventForm({ ...extra, navigation: nav }));
  await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
  await h.nth(VEVENTS_WERE_CREATED, created + 1);
  const act = h.t.actions.filter((a) => a.type === VEVENTS_WERE_CREATED)[created];
  return (act.payload as { ids: string[] }).ids;
}

/** The saved calendars' nodes into the store, as the agenda's watches put them. */
async function loadBack(calendars: string[], day: string | null): Promise<void> {
  for (const calendarId of calendars) {
    // A day means one-off blocks, null means series; the two are kept in separate trees.
    const path = day ? `calendar_vevents/${calendarId}` : `calendar_recurring_vevents/${calendarId}`;
    // The database is split over instances, so the reference is asked which one holds this path
    // before the engine is read.
    const { instance } = await getRef(path);
    const value = h.backend.engine.get(instance, path) as Record<string, { s?: string }> | null;
    if (day) {
      // One-off blocks are loaded for one day at a time. A block's s begins with its date, so
      // '2027-03-10 10:00' passes for the day '2027-03-10'. A missing node counts as no blocks.
      const ofDay = Object.fromEntries(Object.entries(value ?? {}).filter(([, block]) => block.s?.startsWith(day)));
      h.t.dispatch(veventsHaveLoaded({ vevents: ofDay, calendarId, day }));
    } else h.t.dispatch(recurringVeventsHaveLoaded({ vevents: value, calendarId }));
  }
}

const allCalendars = (view: Record<string, unknown>): string[] => {
  const steps = view.steps as { calendars?: string[]; subSteps?: { calendars: string[] }[] }[];
  // Takes the calendars of plain steps, or those of the sub-steps of a composite one, without
  // duplicates. The global Set must be named in full because immutable's Set shadows it in this
  // module.
  return [...new globalThis.Set(steps.flatMap((step) => step.calendars ?? (step.subSteps ?? []).flatMap((sub) => sub.calendars)))];
};

describe('save, then reopen: the form shows what was saved', () => {
  it.each<[string, string]>([
    ['a one-off appointment', 'svc-cut'],
    ['a composite appointment with a pause', 'svc-color-cut'],
  ])('%s', async (_name, serviceId) => {
    const start = nextWeek();
    await openForm({ initialCalendar: 'cal-anna', initialStart: start });
    await fill(serviceId);
    const before = shown(h.t.getState());
    // Guards the final comparison: if the price were 0 both before and after, the equality would
    // hold without showing that a price survives the save.
    expect((before.steps as { price: number }[])[0].price).toBeGreaterThan(0);
    const ids = await save();
    await loadBack(allCalendars(before), start.format('YYYY-MM-DD'));
    // No start is passed this time, so the time compared below has to come from the loaded blocks.
    // The ids joined by commas name the whole appointment, which matters for the composite case
    // with several blocks.
    await openForm({ initialCalendar: 'cal-anna', sequence: ids.join(',') });
    expect(shown(h.t.getState())).toEqual(before);
  });

  it('a weekly series with a priced service, reopened on a later occurrence, then saved for the whole series and reopened again', async () => {
    const start = nextWeek();
    await openForm({ initialCalendar: 'cal-anna', initialStart: start });
    await fill('svc-cut', { weekly: start });
    const before = shown(h.t.getState());
    expect(before).toMatchObject({ repeat: 'WEEKLY', steps: [{ price: 3500, duration: 45 }] });
    const ids = await save();
    await loadBack(['cal-anna'], null);
    // Two weeks on is the third occurrence of the weekly rule, at the same local time of 10:00.
    const later = start.clone().add(14, 'days');
    await openForm({ initialCalendar: 'cal-anna', sequence: ids.join(','), occurence: later });
    expect(shown(h.t.getState())).toEqual(before);

    // The whole series saved from the occurrence keeps its price in storage and in the form.
    h.t.dispatch(firebaseHasLoadedUser({ toggle: true }));
    h.t.dispatch(userUpdatedVeventFormTitle({ title: 'Tous les lundis' }));
    await save({ recurringEditType: EDIT_RECURRING_VEVENT_ALL });
    // Read under the id of the first save, so this also shows that an edit of the whole series
    // keeps the block's id.
    const stored = h.backend.engine.get('', `calendar_recurring_vevents/cal-anna/${ids[0]}`) as Record<string, unknown>;
    expect(stored).toMatchObject({ price: 3500, title: 'Tous les lundis' });
    await loadBack(['cal-anna'], null);
    await openForm({ initialCalendar: 'cal-anna', sequence: ids.join(','), occurence: later });
    // The title is the one expected difference; a price, customer or repeat lost in the second
    // save would show here.
    expect(shown(h.t.getState())).toEqual({ ...before, title: 'Tous les lundis' });
  });
});

describe('a save that the database refuses', () => {
  it('a refused read of the customer\'s public copy shows the refusal, logs what was read, and writes nothing', async () => {
    const start = nextWeek();
    await openForm({ initialCalendar: 'cal-anna', initialStart: start });
    await fill('svc-cut');
    // A first save that succeeds puts the block and the customer's public copy in the database, so
    // the refusal below concerns an edit of an existing appointment.
    const ids = await save();
    await loadBack(['cal-anna'], start.format('YYYY-MM-DD'));
    await openForm({ initialCalendar: 'cal-anna', sequence: ids.join(',') });
    h.t.dispatch(firebaseHasLoadedUser({ toggle: true }));
    // The copy now names another business: this pro may not read it.
    h.backend.engine.set('', `user_vevents/cust-claire/${ids.join(',')}/businessId`, 'elsewhere');
    // Taken after the copy was changed and before the refused save, for the comparison at the end.
    // Calendar blocks are read on the calendar's own instance, the public copy on the default one.
    const block = h.backend.engine.get(h.seeded.calendarInstances['cal-anna'], `calendar_vevents/cal-anna/${ids[0]}`);
    h.t.dispatch(userUpdatedVeventFormTitle({ title: 'Changé' }));
    h.t.dispatch(userSavedVeventForm({ navigation: { pop: vi.fn(), navigate: vi.fn() } }));
    await vi.waitFor(() => expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_REFUSED_ERROR));
    // The logged path uses all the ids of the appointment joined by commas, the key under which
    // its public copy is filed.
    expect(console.warn).toHaveBeenCalledWith('Appointment save refused', `read of user_vevents/cust-claire/${ids.join(',')}`, expect.anything());
    // The block still equals the snapshot, so the new title did not reach it.
    expect(h.backend.engine.get(h.seeded.calendarInstances['cal-anna'], `calendar_vevents/cal-anna/${ids[0]}`)).toEqual(block);
  });
});
