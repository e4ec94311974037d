/*
 * Folds actions over the root reducer and reads the form slice back, directly or through its
 * selectors. Most cases begin with open, which dispatches the opening and then the resolution that
 * turns stored blocks into form steps; run adds later actions to that root. The groups go from
 * reading blocks, through field changes and errors, to unusable parameters, the comparison with
 * the initial state and the selectors. Cases that compare clock times build their instants inside
 * the tests, once the business zone is set.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { is, List, Map, OrderedMap, Set } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import type { FormRrule } from '../formRrule';
import { stepOf } from '../calendarPreselection.testkit';
import moment, { type Moment } from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { VEVENT_TEMPLATE, type Vevent } from '../../agenda/veventRecords';
import { veventsWerePasted } from './veventsClipboard';
import * as form from './veventForm';
import {
  checkedVeventFormOpening, CUSTOMER_EMAIL_ERROR, firebaseHasLoadedUser, initialFormParams, initialVeventsWereResolved, MISSING_CALENDAR_ERROR,
  startAtIndex, stepDuration, userOpenedVeventForm, userRemovedVeventFormHonoredStatus, userRemovedVeventFormStep, userUpdatedVeventFormCustomer,
  userUpdatedVeventFormEndTime, userUpdatedVeventFormRrule, userUpdatedVeventFormStartTime, userUpdatedVeventFormStepDuration,
  userUpdatedVeventFormStepPrice, userUpdatedVeventFormTitle, VEVENT_FORM_DURATION_ERROR, VEVENT_FORM_RRULE_UNTIL_ERROR, veventFormCalendarErrorWasSolved,
  veventFormErrorWasFound, veventFormIsPristine, veventFormRruleIsPristine, veventFormStepWasUpdated, veventFormWasDismissed, type VeventFormStep,
} from './veventForm';

const BUSINESS_ZONE = 'Europe/Paris';
beforeAll(() => void moment.tz.setDefault(BUSINESS_ZONE));
afterAll(() => void moment.tz.setDefault());
// Puts console.warn back after each test, so a count of warnings starts from nothing and a
// silenced console does not carry over.
afterEach(() => vi.restoreAllMocks());

/**
 * Has no zone of its own: the text is read in the default zone at the moment of the call, so a
 * call made while the tests are still being collected would use the machine's zone.
 */
const at = (text: string): Moment => moment(text, 'YYYY-MM-DD HH:mm');
/**
 * Unix seconds as text, the shape in which the opening parameters carry an instant.
 */
const unix = (text: string): string => String(at(text).unix());
// A block as the store holds it: every template key present.
const block = (record: Record<string, unknown>): Vevent => VEVENT_TEMPLATE.mergeDeep(toImmutable(record) as Map<string, unknown>) as Vevent;
/**
 * The order of the keys is the order of the blocks; open also joins them into the sequence, so a
 * record written first becomes the first step.
 */
const blocks = (records: Record<string, Record<string, unknown>>): OrderedMap<string, Vevent> =>
  OrderedMap(Object.entries(records).map(([id, record]) => [id, block(record)] as [string, Vevent]));

/**
 * The default state is made anew for each call, so runs share nothing unless a root is passed in.
 */
const run = (actions: AnyAction[], from: RootState = rootReducer(undefined, { type: '@@INIT' })): RootState => actions.reduce(rootReducer, from);
/**
 * Null blocks mean a new appointment, and then the sequence is null too. The resolution must
 * follow the opening, as it is dropped when no form is open. The params are spread last, so a case
 * can replace the calendar, the start or the occurrence.
 */
const open = (vevents: OrderedMap<string, Vevent> | null, params: Partial<form.VeventFormOpening> = {}): RootState =>
  run([
    userOpenedVeventForm({ initialCalendar: 'anna', initialStart: unix('2024-03-04 10:00'), sequence: vevents ? vevents.keySeq().join(',') : null, occurence: null, ...params }),
    initialVeventsWereResolved({ vevents, personDriven: true }),
  ]);
const stateOf = (root: RootState): Map<string, unknown> => root.veventForm.get('state') as Map<string, unknown>;
const stepsOf = (root: RootState): List<VeventFormStep> => stateOf(root).get('steps') as List<VeventFormStep>;
// Steps as plain records, only the keys that show the layout.
const LAYOUT_KEYS = ['service', 'duration', 'offset', 'isSynchronous'];
/**
 * Goes down into subSteps, which tell a composite from a plain step. Only undefined keys are left
 * out: a flag stored as false would show up and fail a row that does not name it.
 */
const layoutOf = (step: VeventFormStep): Record<string, unknown> => {
  const shown: Record<string, unknown> = Object.fromEntries(LAYOUT_KEYS.filter((key) => step.get(key) !== undefined).map((key) => [key, step.get(key)]));
  const subSteps = step.get('subSteps') as List<VeventFormStep> | undefined;
  return subSteps ? { ...shown, subSteps: subSteps.map(layoutOf).toArray() } : shown;
};
const layout = (steps: List<VeventFormStep>): unknown => steps.map(layoutOf).toArray();

describe('reading an edited appointment into steps', () => {
  // These two blocks form one composite: the first runs from 600 to 630 at position 1, the second
  // starts at 645 at position 3. Position 2 is empty and 15 minutes are unaccounted for, which the
  // cases below expect back as a pause.
  const colouring = { seo: 'K', seoi: 1, se: 'colour', s: '2024-03-04 10:00', st: 600, d: 30, ca: 'anna' };
  const drying = { seo: 'K', seoi: 3, se: 'dry', s: '2024-03-04 10:45', st: 645, d: 20, ca: 'anna' };

  // The pause is 45 - 30 = 15 when the user duration is given, and 645 - 630 = 15 when only the
  // positions show it. With the head missing nothing precedes the block to measure from, hence 0
  // minutes. Positions 1 and 2 in a row give no pause, and a second position 1 begins another
  // composite even for the same service. In the synchronous case the blocks overlap, so the second
  // keeps an offset of 10 and no pause is made.
  it.each<[string, Record<string, Record<string, unknown>>, unknown]>([
    ['a composite whose pause sits in its first block\'s user duration', { a: { ...colouring, ud: 45 }, b: drying },
      [{ service: 'K', subSteps: [{ service: 'colour', duration: 30 }, { service: 'PAUSE', duration: 15 }, { service: 'dry', duration: 20 }] }]],
    ['the same composite without user duration: the pause comes back from the gap in positions', { a: colouring, b: drying },
      [{ service: 'K', subSteps: [{ service: 'colour', duration: 30 }, { service: 'PAUSE', duration: 15 }, { service: 'dry', duration: 20 }] }]],
    ['a composite whose head is missing starts with a 0-minute pause', { b: { ...drying, seoi: 2 } },
      [{ service: 'K', subSteps: [{ service: 'PAUSE', duration: 0 }, { service: 'dry', duration: 20 }] }]],
    ['plain steps around a composite', { p: { se: 'cut', s: '2024-03-04 09:30', st: 570, d: 30 }, a: colouring, b: { ...drying, seoi: 2, s: '2024-03-04 10:30', st: 630 }, q: { se: 'brush', st: 650, d: 10 } },
      [{ service: 'cut', duration: 30 }, { service: 'K', subSteps: [{ service: 'colour', duration: 30 }, { service: 'dry', duration: 20 }] }, { service: 'brush', duration: 10 }]],
    ['two composites of one service in a row stay two', { a: colouring, b: { ...colouring, st: 630, s: '2024-03-04 10:30' } },
      [{ service: 'K', subSteps: [{ service: 'colour', duration: 30 }] }, { service: 'K', subSteps: [{ service: 'colour', duration: 30 }] }]],
    ['a synchronous composite keeps its flag and offsets', { a: { ...colouring, seois: true }, b: { ...drying, seoi: 2, seois: true, seoo: 10, s: '2024-03-04 10:10', st: 610, d: 40 } },
      [{ service: 'K', isSynchronous: true, subSteps: [{ service: 'colour', duration: 30 }, { service: 'dry', duration: 40, offset: 10 }] }]],
  ])('%s', (_name, records, expected) => {
    expect(layout(stepsOf(open(blocks(records))))).toEqual(expected);
  });

  it('a synchronous composite keeps its offsets through open and save: each sub-step lays out at its stored start', () => {
    // The stored starts are 600, 610 and 605 with offsets none, 10 and 5. Each offset therefore
    // counts from the composite's start and not from the sub-step before; otherwise the third
    // would land at 615.
    const records = blocks({
      a: { ...colouring, seois: true, d: 30 },
      b: { ...drying, seoi: 2, seois: true, seoo: 10, s: '2024-03-04 10:10', st: 610, d: 40 },
      c: { ...drying, seoi: 3, se: 'care', seois: true, seoo: 5, s: '2024-03-04 10:05', st: 605, d: 15 },
    });
    const root = open(records);
    const composite = stepsOf(root).get(0) as VeventFormStep;
    const subSteps = composite.get('subSteps') as List<VeventFormStep>;
    const start = stateOf(root).getIn(['date', 'start']) as Moment;
    // What a save writes per block: its start, its synchronous flag and its offset (none when 0).
    const written = subSteps.map((sub, index) => ({
      s: startAtIndex(subSteps, index, start, composite.get('isSynchronous') as boolean).format('YYYY-MM-DD HH:mm'),
      seois: composite.get('isSynchronous') === true || undefined,
      seoo: (sub.get('offset') as number | undefined) || undefined,
    }));
    // The expected values are the stored records themselves, so opening and saving without a
    // change must give the same blocks. An offset of 0 is turned into undefined above to match the
    // first block, which has none.
    expect(written.toArray()).toEqual(records.valueSeq().map((record) => ({ s: record.get('s'), seois: record.get('seois'), seoo: record.get('seoo') })).toArray());
    // The sub-steps end at 630, 650 and 620, so the composite lasts until the latest end, 650 -
    // 600 = 50, and not for the sum of 85 minutes.
    expect(stepDuration(composite)).toBe(50);
    // Three starts have been worked out from this instant; it must not have moved, because moments
    // can be changed in place and this one belongs to the state.
    expect(start.format('HH:mm')).toBe('10:00');
  });

  it('prices, payment terms, calendars, customer and the other fields of the first block', () => {
    const root = open(blocks({
      a: { se: 'cut', s: '2024-03-04 09:30', st: 570, d: 30, p: 0, opcr: 0, oppm: 'card', ca: 'anna,bob', t: 'Titre', c: 'Note', h: false, sca: 'anna', dat: 1700000000000,
        cu: { id: 'cus1', name: 'Zoé', phone: '', email: 'zoe@example.com', locale: 'fr' } },
      b: { se: 'brush', st: 600, d: 10 },
    }));
    const state = stateOf(root);
    const [first, second] = stepsOf(root).toArray();
    // A price of 0 is a real price and stays 0, while a cancel rate of 0 is read as none and
    // becomes null. The second block has no price at all, and there null is expected.
    expect(first.toJS()).toMatchObject({ id: 'a', price: 0, cancelRate: null, paymentMethod: 'card', calendars: ['anna', 'bob'] });
    // Without calendars the step still holds a Set, which calendarsToVevents requires of a step.
    expect(second.get('calendars')).toEqual(Set());
    expect(second.get('price')).toBeNull();
    // The customer gets every field of the form: a comment the block does not have is filled with
    // an empty text, and the empty phone is kept.
    expect(state.get('customer')).toEqual(recordOf({ id: 'cus1', name: 'Zoé', phone: '', email: 'zoe@example.com', comment: '', locale: 'fr' }));
    expect(state.toObject()).toMatchObject({ title: 'Titre', comment: 'Note', honored: false, locked: true, deletedAt: 1700000000000 });
    expect((state.getIn(['date', 'start']) as Moment).format('YYYY-MM-DD HH:mm')).toBe('2024-03-04 09:30');
    // The first block's own start is kept as wall-clock text in the initial state only, beside the
    // instant in date.
    expect(root.veventForm.getIn(['initialState', 'occurence'])).toBe('2024-03-04 09:30');
  });

  it('an occurrence opens on its own day with its rule read, and the series start kept apart', () => {
    // The series began on 1 January, but the block is the occurrence of 11 March. The form's start
    // has to come from the block, or an edit of one occurrence would move it to the first day of
    // the series.
    const occurence = block({ s: '2024-03-11 10:00', st: 600, d: 30, se: 'cut', rrule: { freq: 'WEEKLY', byDay: 'MO', interval: 1, dtStart: '2024-01-01 10:00' } });
    const root = open(OrderedMap({ r1: occurence }), { occurence: unix('2024-03-11 10:00') });
    expect((stateOf(root).getIn(['date', 'start']) as Moment).format('YYYY-MM-DD HH:mm')).toBe('2024-03-11 10:00');
    // The rule's days come as text in the block and as a List in the form.
    expect(stateOf(root).getIn(['date', 'rrule', 'byDay'])).toEqual(List(['MO']));
    expect(root.veventForm.getIn(['initialState', 'dtStart'])).toBe('2024-01-01 10:00');
  });

  it('a new form on a calendar at 10:00 is one fresh hour on it', () => {
    const root = open(null);
    const state = stateOf(root);
    // The whole step is compared, so an id would fail here: nothing is stored yet that the step
    // could refer to.
    expect(stepsOf(root)).toEqual(List([recordOf({ calendars: Set(['anna']), duration: 60, isNew: true })]));
    expect(state.toObject()).toMatchObject({ title: '', comment: '', locked: false, deletedAt: false });
    expect(state.get('customer')).toEqual(recordOf({ id: null, name: '', phone: '', email: '', comment: '', locale: null }));
    // Immutable's is compares by valueOf, so two Moment objects of the same time count as equal;
    // comparing references would fail.
    expect(is(state.get('date'), recordOf({ allDay: false, start: at('2024-03-04 10:00') }))).toBe(true);
    expect(root.veventForm.getIn(['initialState', 'isNew'])).toBe(true);
  });
});

describe('form actions', () => {
  // One block from 10:00 to 11:00. Whether it has a service decides how a change of start acts on
  // it, so the key is added only when a service is given.
  const oneStep = (service?: string): RootState =>
    open(blocks({ a: { s: '2024-03-04 10:00', st: 600, d: 60, ca: 'anna', ...(service && { se: service }), cu: { id: 'cus1', email: '' } } }));
  const firstDuration = (root: RootState): unknown => stepsOf(root).getIn([0, 'duration']);

  // Without a service the end at 11:00 is held: a start at 10:30 leaves 30 minutes and one at
  // 09:30 gives 90. With a service the 60 minutes are held instead, so a start at 10:30 moves the
  // end to 11:30.
  it.each<[string, string | undefined, string, number]>([
    ['a later start shortens a step without service', undefined, '2024-03-04 10:30', 30],
    ['an earlier start lengthens it', undefined, '2024-03-04 09:30', 90],
    ['a step with a service keeps its duration and moves its end', 'cut', '2024-03-04 10:30', 60],
  ])('%s', (_name, service, time, duration) => {
    const root = run([userUpdatedVeventFormStartTime({ time: at(time) })], oneStep(service));
    expect(firstDuration(root)).toBe(duration);
    expect((stateOf(root).getIn(['date', 'start']) as Moment).format('HH:mm')).toBe(time.slice(11));
  });

  it('the end sets the first step\'s whole minutes, the fraction dropped; 0 is allowed', () => {
    // The end at 10:45:59 is 45 minutes and 59 seconds after the start; rounding would give 46.
    expect(firstDuration(run([userUpdatedVeventFormEndTime({ time: at('2024-03-04 10:45').add(59, 'seconds') })], oneStep()))).toBe(45);
    expect(firstDuration(run([userUpdatedVeventFormEndTime({ time: at('2024-03-04 10:00') })], oneStep()))).toBe(0);
  });

  it('removing the only step of an edited appointment gives the fresh hour on the initial calendar, without id', () => {
    // The form is never left without a step. The replacement equals that of a new form, so neither
    // the service nor the id of the removed block may remain.
    expect(stepsOf(run([userRemovedVeventFormStep({ index: 0 })], oneStep('cut')))).toEqual(List([recordOf({ calendars: Set(['anna']), duration: 60, isNew: true })]));
  });

  it.each<[string, number, number]>([
    ['removes the step at its index', 1, 1],
    ['an index past the end changes nothing', 5, 2],
    ['a negative index changes nothing', -1, 2],
  ])('step removal %s', (_name, index, size) => {
    // The negative index needs its own check in the reducer, because an Immutable List counts
    // negative indexes from the end and would remove the last step.
    const root = open(blocks({ a: { se: 'cut', st: 600, d: 30 }, b: { se: 'brush', st: 630, d: 10 } }));
    expect(stepsOf(run([userRemovedVeventFormStep({ index })], root)).size).toBe(size);
  });

  it('a customer read with isInitial for the same customer replaces the initial one; for another it does not', () => {
    const same = recordOf({ id: 'cus1', name: 'Zoé', email: '' });
    const other = recordOf({ id: 'cus2', name: 'Max', email: '' });
    // The flag is raised before both updates so that the difference shows: it stays up for the
    // same customer and falls when another one is chosen, whose data has not been read.
    const loaded = run([firebaseHasLoadedUser({ toggle: 1 })], oneStep());
    const kept = run([userUpdatedVeventFormCustomer({ customer: same, isInitial: true })], loaded);
    // The initial customer becomes the given record itself. Otherwise the fuller read would differ
    // from the shorter customer in the block and the form would look edited.
    expect(kept.veventForm.getIn(['initialState', 'customer'])).toBe(same);
    expect(kept.veventForm.get('firebaseHasLoaded')).toBe(true);
    const changed = run([userUpdatedVeventFormCustomer({ customer: other, isInitial: true })], loaded);
    // isInitial alone is not enough: the ids must agree, or choosing another customer would pass
    // for the original state.
    expect(changed.veventForm.getIn(['initialState', 'customer', 'id'])).toBe('cus1');
    expect(changed.veventForm.get('firebaseHasLoaded')).toBe(false);
  });

  // The error is set first and the customer changed after it, so each row shows what the change
  // does to an error already held. An empty e-mail is allowed and clears it as a valid one does.
  it.each<[string, string, string | null]>([
    ['an invalid e-mail keeps the e-mail error', 'zoe@', CUSTOMER_EMAIL_ERROR],
    ['a valid e-mail clears it', 'zoe@example.com', null],
    ['no e-mail clears it', '', null],
  ])('%s', (_name, email, error) => {
    const root = run([veventFormErrorWasFound({ error: CUSTOMER_EMAIL_ERROR }), userUpdatedVeventFormCustomer({ customer: recordOf({ id: 'cus1', email }) })], oneStep());
    expect(root.veventForm.get('error')).toBe(error);
  });

  it('the duration error goes at a start change that makes the total positive, not at a change of the duration field', () => {
    const broken = run([userUpdatedVeventFormStepDuration({ path: [0], duration: 0 }), veventFormErrorWasFound({ error: VEVENT_FORM_DURATION_ERROR })], oneStep());
    // The total is now 30 and no longer wrong, yet the error stays: the duration field does not
    // clear it.
    const typed = run([userUpdatedVeventFormStepDuration({ path: [0], duration: 30 })], broken);
    expect(typed.veventForm.get('error')).toBe(VEVENT_FORM_DURATION_ERROR);
    // Moving the start from 10:00 to 09:00 holds the end, so the 30 minutes become 90; this change
    // checks the total again and removes the error.
    expect(run([userUpdatedVeventFormStartTime({ time: at('2024-03-04 09:00') })], typed).veventForm.get('error')).toBeNull();
  });

  it('the until error stays while until is the start\'s day and goes when the rule is removed', () => {
    // Until is midnight of the day on which the appointment starts. Moving the start to 11:00
    // keeps the day, so the reason for the error is still there.
    const rule = recordOf({ freq: 'DAILY', interval: 1, until: at('2024-03-04 00:00') }) as FormRrule;
    const broken = run([userUpdatedVeventFormRrule({ rrule: rule }), veventFormErrorWasFound({ error: VEVENT_FORM_RRULE_UNTIL_ERROR })], oneStep());
    expect(run([userUpdatedVeventFormStartTime({ time: at('2024-03-04 11:00') })], broken).veventForm.get('error')).toBe(VEVENT_FORM_RRULE_UNTIL_ERROR);
    const removed = run([userUpdatedVeventFormRrule({ rrule: null })], broken);
    expect(removed.veventForm.get('error')).toBeNull();
    // The key itself has to go. A rule left as null would make the date differ from one that never
    // had a rule.
    expect(stateOf(removed).hasIn(['date', 'rrule'])).toBe(false);
  });

  it('the calendar error\'s solution removes whichever error is held', () => {
    // The error held here is the duration error, which shows that the action does not look at
    // which one it removes.
    expect(run([veventFormErrorWasFound({ error: VEVENT_FORM_DURATION_ERROR }), veventFormCalendarErrorWasSolved()], oneStep()).veventForm.get('error')).toBeNull();
  });

  it('a price change makes each composite\'s price the sum of its sub-steps', () => {
    const root = open(blocks({ a: { seo: 'K', seoi: 1, se: 'colour', st: 600, d: 30, p: 2000, seop: 5000 }, b: { seo: 'K', seoi: 2, se: 'dry', st: 630, d: 20 } }));
    // The path leads through the composite to its second sub-step. The composite's price becomes
    // 2000 + 1500 = 3500, and the 5000 stored on the block no longer counts.
    const changed = run([userUpdatedVeventFormStepPrice({ path: [0, 'subSteps', 1], price: 1500 })], root);
    expect(stepsOf(changed).getIn([0, 'price'])).toBe(3500);
  });

  it('a path or index that names no step changes nothing, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = oneStep();
    // The slice must be the same object, not an equal one, so that selectors reading from it see
    // no change.
    expect(run([userUpdatedVeventFormStepDuration({ path: [3], duration: 10 }), veventFormStepWasUpdated({ index: 7, step: stepOf({}) })], root).veventForm).toBe(root.veventForm);
    // One warning for the duration's path and one for the step's index.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a start or end that is not an instant changes nothing', () => {
    const root = oneStep();
    // The cast gets a text past the type, as a value from an untyped caller would be. It reads
    // like a time but is not a Moment, and the reducer does not parse it.
    const time = '2024-03-04 11:00' as unknown as Moment;
    expect(run([userUpdatedVeventFormStartTime({ time }), userUpdatedVeventFormEndTime({ time })], root).veventForm).toBe(root.veventForm);
  });

  it('a step with a service after an update or a paste ends the all-day flag', () => {
    const allDay = open(blocks({ a: { s: '2024-03-04 00:00', st: 0, d: 1439, ad: true } }));
    expect(stateOf(allDay).getIn(['date', 'allDay'])).toBe(true);
    // The block fills the day from 0 for 1439 minutes. Putting a step with a service in its place
    // gives the appointment a duration of its own, so the flag ends.
    const updated = run([veventFormStepWasUpdated({ index: 0, step: stepOf({ service: 'cut', duration: 30 }) })], allDay);
    expect(stateOf(updated).getIn(['date', 'allDay'])).toBe(false);
    // The flag is set back to true in the pasted state, so the paste itself has to end it; without
    // that the check would pass on the earlier update alone.
    const pasted = run([veventsWerePasted({ veventForm: stateOf(updated).setIn(['date', 'allDay'], true), cutFrom: recordOf({ ids: Map(), isRecurring: false }) })], allDay);
    expect(stateOf(pasted).getIn(['date', 'allDay'])).toBe(false);
    expect(pasted.veventForm.get('cutFrom')).toEqual(recordOf({ ids: Map(), isRecurring: false }));
  });

  it('dismissal gives the initial slice; sign-out keeps the form', () => {
    // Dismissal gives the shared initial object itself, so nothing of the appointment can stay
    // behind in the slice.
    expect(run([veventFormWasDismissed()], oneStep()).veventForm).toBe(form.initialVeventFormSlice);
    const root = oneStep();
    expect(run([{ type: 'USER_WAS_SIGNED_OUT' }], root).veventForm).toBe(root.veventForm);
  });
});

describe('bad route parameters', () => {
  // The second calendar still has its record but carries deletedAt. Being found by id is therefore
  // not enough for a calendar to be used.
  const calendars = Map<string, Map<string, unknown>>({ anna: recordOf({ name: 'Anna' }), gone: recordOf({ name: 'Gone', deletedAt: 1600000000000 }) });
  // Made while the tests are collected, before the zone is set. The rows only compare this text
  // with itself, so its zone does not matter.
  const start = unix('2024-03-04 10:00');

  // An unusable calendar is dropped and the form still opens, but a new appointment needs a
  // readable start. An edited one does not, since its blocks give it, and so 'x' becomes null. A
  // sequence of ',' holds no id and does not fall back to a new appointment, even with a good
  // calendar and start. A start given as a number comes out as text.
  it.each<[string, form.VeventFormRouteParams, form.VeventFormOpening | null]>([
    ['a new appointment opens on its calendar and start', { initialCalendar: 'anna', initialStart: start },
      { initialCalendar: 'anna', initialStart: start, sequence: null, occurence: null }],
    ['a new appointment without a start does not open', { initialCalendar: 'anna' }, null],
    ['nor with a start that is not a number', { initialCalendar: 'anna', initialStart: 'tomorrow' }, null],
    ['an edited one without start opens from its blocks', { initialCalendar: 'anna', initialStart: 'x', sequence: 'a,b' },
      { initialCalendar: 'anna', initialStart: null, sequence: 'a,b', occurence: null }],
    ['an occurrence whose time cannot be read does not open', { initialCalendar: 'anna', sequence: 'a', occurence: 'NaN' }, null],
    ['a sequence without ids does not open', { initialCalendar: 'anna', initialStart: start, sequence: ',' }, null],
    ['a calendar the business no longer has is dropped', { initialCalendar: 'gone', initialStart: start },
      { initialCalendar: null, initialStart: start, sequence: null, occurence: null }],
    ['an unknown calendar is dropped', { initialCalendar: 'zed', initialStart: Number(start) },
      { initialCalendar: null, initialStart: start, sequence: null, occurence: null }],
  ])('%s', (_name, params, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The calendars are passed in, so the check needs no store. Warnings are silenced here but not
    // counted.
    expect(checkedVeventFormOpening(params, calendars)).toEqual(expected);
  });

  it('a form opened without calendar has a first step without calendars', () => {
    const root = open(null, { initialCalendar: null });
    // A missing calendar gives an empty Set, not a Set holding null, which would pass for a
    // calendar id.
    expect(stepsOf(root).getIn([0, 'calendars'])).toEqual(Set());
  });

  it.each<[string, unknown]>([['a text that is not a number', 'abc'], ['a number that is not finite', Number.NaN]])(
    'a start given as %s is left without value, with a warning, and the form still opens',
    (_name, initialStart) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(initialFormParams({ initialStart, initialCalendar: 'anna' }).get('start')).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
      // The opening with a bad start is followed by its resolution, because the first step and the
      // date are made only then.
      expect(() => run([userOpenedVeventForm({ initialStart: initialStart as string }), initialVeventsWereResolved({ vevents: null })])).not.toThrow();
    },
  );

  it('a block of the sequence that was not found is left out', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The key b is there without a block, while the sequence still names both ids. The empty entry
    // must be skipped when the steps are read.
    const root = open(OrderedMap([['a', block({ se: 'cut', st: 600, d: 30 })], ['b', undefined as unknown as Vevent]]));
    expect(stepsOf(root).map((step) => step.get('id')).toArray()).toEqual(['a']);
    // The kept blocks lose the entry as well, so later readers of initialVevents do not meet an
    // undefined block.
    expect((root.veventForm.get('initialVevents') as OrderedMap<string, unknown>).keySeq().toArray()).toEqual(['a']);
  });

  it('an appointment none of whose blocks is found opens as a new one at the tapped place', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The opening asked for two blocks and the resolution found none: an empty map, unlike the
    // null given for a new appointment.
    const root = run([userOpenedVeventForm({ initialCalendar: 'anna', initialStart: unix('2024-03-04 10:00'), sequence: 'a,b' }), initialVeventsWereResolved({ vevents: OrderedMap() })]);
    expect(root.veventForm.get('isNew')).toBe(true);
    expect(root.veventForm.get('initialVevents')).toBeNull();
    // The sequence has to leave the parameters too. veventFormContext takes a form for new by its
    // absence, and withoutCurrentFormVevents would go on looking for the lost ids.
    expect(root.veventForm.getIn(['initialParams', 'sequence'])).toBeUndefined();
    expect(stepsOf(root)).toEqual(List([recordOf({ calendars: Set(['anna']), duration: 60, isNew: true })]));
    expect(warn).toHaveBeenCalled();
  });

  it('a resolution that arrives after the form was dismissed is dropped', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The form is dismissed between opening and resolution, as can happen while the blocks are
    // still being read. The late answer must not open it again.
    const dismissed = run([userOpenedVeventForm({ initialCalendar: 'anna', initialStart: unix('2024-03-04 10:00') }), veventFormWasDismissed()]);
    expect(run([initialVeventsWereResolved({ vevents: null })], dismissed).veventForm).toBe(form.initialVeventFormSlice);
  });
});

describe('pristine', () => {
  // A function, so each case gets its own root and the instants are made after the zone is set.
  // The customer has only an id and a name, as in a block, which lets the full read below add an
  // e-mail.
  const edited = (): RootState =>
    open(blocks({ a: { se: 'cut', s: '2024-03-04 10:00', st: 600, d: 30, h: true, t: 'Titre', cu: { id: 'cus1', name: 'Zoé' }, rrule: undefined } }));

  // Built inside each test: instants need the business zone set first.
  it.each<[string, () => AnyAction[]]>([
    ['a title typed and typed back', () => [userUpdatedVeventFormTitle({ title: 'Autre' }), userUpdatedVeventFormTitle({ title: 'Titre' })]],
    ['a start moved and moved back (a new instant of the same time)', () => [userUpdatedVeventFormStartTime({ time: at('2024-03-04 11:00') }), userUpdatedVeventFormStartTime({ time: at('2024-03-04 10:00') })]],
    ['a rule added and removed', () => [userUpdatedVeventFormRrule({ rrule: recordOf({ freq: 'DAILY' }) as FormRrule }), userUpdatedVeventFormRrule({ rrule: null })]],
    ['the full read of the same customer', () => [userUpdatedVeventFormCustomer({ customer: recordOf({ id: 'cus1', name: 'Zoé', email: 'zoe@example.com' }), isInitial: true })]],
  ])('stays pristine after %s', (_name, actions) => {
    // The actions are built only now, for the same reason: some of them contain instants.
    const root = run(actions(), edited());
    expect(veventFormIsPristine(root)).toBe(true);
    const initial = root.veventForm.get('initialState') as Map<string, unknown>;
    // isNew, dtStart and occurence exist in the initial state alone, so they are removed before
    // the two are compared. The comparison is by value, and so a start moved away and back, now
    // another Moment object, still counts as unchanged.
    expect(is(initial.delete('isNew').delete('dtStart').delete('occurence'), stateOf(root))).toBe(true);
  });

  // These rows hold no instants, so their actions can be built while the tests are collected.
  it.each<[string, AnyAction[]]>([
    ['a title change', [userUpdatedVeventFormTitle({ title: 'Autre' })]],
    ['the removal of the honoured status', [userRemovedVeventFormHonoredStatus()]],
    ['a rule added', [userUpdatedVeventFormRrule({ rrule: recordOf({ freq: 'DAILY' }) as FormRrule })]],
  ])('is not pristine after %s', (_name, actions) => {
    expect(veventFormIsPristine(run(actions, edited()))).toBe(false);
  });

  it('the rule is pristine apart from the rest of the form', () => {
    const root = run([userUpdatedVeventFormTitle({ title: 'Autre' })], edited());
    // The changed title makes the form as a whole differ, while the rule's own comparison still
    // says unchanged; the next line then adds a rule to the same root.
    expect(veventFormRruleIsPristine(root)).toBe(true);
    expect(veventFormRruleIsPristine(run([userUpdatedVeventFormRrule({ rrule: recordOf({ freq: 'DAILY' }) as FormRrule })], root))).toBe(false);
  });
});

describe('form selectors', () => {
  // One small form: a locked appointment booked online, with a customer not read in full,
  // a weekly rule, a priced composite and an unpriced plain step, paid, pasted from a cut.
  const fixture = (): RootState => {
    const root = open(blocks({
      a: { seo: 'K', seoi: 1, se: 'colour', s: '2024-03-04 10:00', st: 600, d: 30, p: 0, seop: 4000, ca: 'anna', sca: 'anna,bob', cby: 'website', h: true,
        t: 'Titre', c: 'Note', r: { periodId: 'p1', id: 'rc1' }, cu: { id: 'cus1', name: 'Zoé' },
        rrule: { freq: 'WEEKLY', byDay: 'MO', interval: 1, dtStart: '2024-01-01 10:00' } },
      b: { se: 'brush', s: '2024-03-04 10:30', st: 630, d: 15, ca: 'bob' },
    }), { occurence: unix('2024-03-04 10:00') });
    // The pasted state is the one the form already holds, so the paste brings in cutFrom without
    // making the form differ from its initial state. The error set before it is still there
    // afterwards.
    return run([
      veventFormErrorWasFound({ error: MISSING_CALENDAR_ERROR }),
      veventsWerePasted({ veventForm: stateOf(root), cutFrom: recordOf({ ids: recordOf({ z: Set(['anna']) }), isRecurring: false, customerId: 'cus1' }) }),
    ], root);
  };
  let root: RootState;
  let state: Map<string, unknown>;
  // Built once for all the cases below, after the outer hook has set the zone. Sharing is possible
  // because each run returns a new root and leaves this one as it is.
  beforeAll(() => {
    root = fixture();
    state = stateOf(root);
  });

  // The duration is 30 + 15 = 45. The price is 0 and not null, because one sub-step is priced at
  // 0; the 4000 on its block does not enter the total, and the unpriced step adds nothing. The
  // missing calendar is the error held, while the skills error is reported by a selector of its
  // own.
  it.each<[keyof typeof form, unknown]>([
    ['veventFormIsNew', false],
    ['veventFormInitialCalendar', 'anna'],
    ['veventFormWasResolved', true],
    ['veventFormIsPersonDriven', true],
    ['veventFormTitle', 'Titre'],
    ['veventFormWasDeleted', false],
    ['veventFormHonored', true],
    ['veventFormLocked', true],
    ['veventFormComment', 'Note'],
    ['veventFormWasRecurring', true],
    ['veventFormIsRecurring', true],
    ['veventFormError', MISSING_CALENDAR_ERROR],
    ['veventFormMissesFirebaseUser', true],
    ['veventFormHasSkillsError', true],
    ['veventFormIsPristine', true],
    ['veventFormRruleIsPristine', true],
    ['veventFormDuration', 45],
    ['veventFormPrice', 0],
    ['veventFormEndIsEditable', false],
    ['userCanAddStepToVeventForm', true],
    ['veventFormCanBeSold', true],
    ['legacyVeventFormCutFrom', { ids: recordOf({ z: Set(['anna']) }), isRecurring: false, customerId: 'cus1' }],
    ['veventFormWasPaid', true],
    ['veventFormReceipt', recordOf({ periodId: 'p1', id: 'rc1' })],
    ['canToggleVeventFormLock', false],
  ])('%s', (name, expected) => {
    // The names are typed as exports of the form module, so a renamed selector fails the type
    // check before the test runs.
    expect((form[name] as (s: RootState) => unknown)(root)).toEqual(expected);
  });

  it('the fields that are the slice\'s own objects', () => {
    // Compared by reference: a selector that made a copy would give its readers a new object at
    // each call and defeat their memo.
    expect(form.veventFormState(root)).toBe(state);
    expect(form.veventFormInitialParams(root)).toBe(root.veventForm.get('initialParams'));
    expect(form.veventFormInitialState(root)).toBe(root.veventForm.get('initialState'));
    expect(form.veventFormInitialVevents(root)).toBe(root.veventForm.get('initialVevents'));
    expect(form.veventFormCustomer(root)).toBe(state.get('customer'));
    expect(form.veventFormDate(root)).toBe(state.get('date'));
    expect(form.veventFormStart(root)).toBe(state.getIn(['date', 'start']));
    expect(form.veventFormRrule(root)).toBe(state.getIn(['date', 'rrule']));
    expect(form.veventFormSteps(root)).toBe(state.get('steps'));
    // The legacy state is a plain object at its top level only. The next line shows that the steps
    // inside stay the slice's own List, so they must be read through Immutable's methods.
    expect(form.legacyVeventFormState(root)).toEqual(state.toObject());
    expect(form.legacyVeventFormState(root).steps).toBe(state.get('steps'));
    expect(form.legacyVeventFormInitialState(root)).toEqual((root.veventForm.get('initialState') as Map<string, unknown>).toObject());
  });

  it('memoised selectors give the same result object while their inputs stay', () => {
    // This action changes the slice but not the state within it, which is the memoised selector's
    // input, so the earlier object must come back.
    const again = run([firebaseHasLoadedUser({ toggle: true })], root);
    expect(form.legacyVeventFormState(again)).toBe(form.legacyVeventFormState(root));
  });

  it('an unlocked appointment can always be locked; a new one too', () => {
    // The fixture is locked and its lock cannot be toggled. After the unlocking action the answer
    // turns to true, so it depends on the current lock and not only on how the appointment was
    // made.
    expect(form.canToggleVeventFormLock(run([form.userToggledVeventFormLockedStatus()], root))).toBe(true);
    expect(form.canToggleVeventFormLock(open(null))).toBe(true);
  });

  it('only unpriced steps give no price', () => {
    // Null says that no step has a price, in contrast to the fixture's 0, where one is priced at
    // nothing.
    expect(form.veventFormPrice(open(blocks({ a: { se: 'cut', st: 600, d: 30 } })))).toBeNull();
  });

  it('before resolution every selector answers without throwing: no steps give no totals and false', () => {
    const closed = rootReducer(undefined, { type: '@@INIT' });
    // The state between the two actions: the parameters are known but there are no steps or date
    // yet. Components may render in it, so it is tested beside the form that was never opened.
    const opened = run([userOpenedVeventForm({ initialCalendar: 'anna', initialStart: unix('2024-03-04 10:00') })]);
    for (const unresolved of [closed, opened]) {
      expect(form.veventFormDuration(unresolved)).toBeNull();
      expect(form.veventFormPrice(unresolved)).toBeNull();
      expect(form.veventFormEndIsEditable(unresolved)).toBe(false);
      expect(form.userCanAddStepToVeventForm(unresolved)).toBe(false);
      expect(form.veventFormCanBeSold(unresolved)).toBe(false);
      // The customer is an empty Map, so a field can be read from it at once, whereas the start is
      // undefined and a caller has to check for it, as the availabilities selector does before it
      // works out a slot.
      expect(form.veventFormCustomer(unresolved)).toEqual(Map());
      expect(form.veventFormStart(unresolved)).toBeUndefined();
      expect(form.veventFormWasPaid(unresolved)).toBe(false);
      expect(form.veventFormReceipt(unresolved)).toBeUndefined();
      expect(form.legacyVeventFormCutFrom(unresolved)).toBeNull();
    }
  });
});
