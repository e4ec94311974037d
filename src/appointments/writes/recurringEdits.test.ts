/*
 * Checks which database writes and which form states result when part of a recurring series is
 * deleted, converted or edited. Nearly all cases start from one two-block series opened on a
 * single occurrence, and its rule-less twin plays the other kind of appointment. The pending
 * writes act on the old series, while the returned states decide what is built next: a state that
 * keeps its block ids addresses the existing blocks, one stripped of them does not. The last group
 * covers filling a form from the stored blocks.
 */
import type moment from 'moment-timezone';
import { describe, expect, it } from 'vitest';
import { CONVERT_RECURRING_VEVENT_INSTANCE, CONVERT_RECURRING_VEVENT_RULE, DELETE_RECURRING_VEVENT_ALL, DELETE_RECURRING_VEVENT_FUTURE, DELETE_RECURRING_VEVENT_INSTANCE, EDIT_RECURRING_VEVENT_ALL } from '../slices/veventSaves';
import { Map } from 'immutable';
import type { StoredVevent } from '../../agenda/veventRecords';
import { cleanRecurringVeventConversion, cleanRecurringVeventUpdate, CONVERSION_TYPE_MISSING, withStoredOccurrenceTerms } from './recurringEdits';
import { veventDeletionWrites } from './veventDeletion';
import { formSteps, stepsToCalendars, VeventWriteError } from './writeBatch';
import { at, form, step, TS, weekly } from './writesFixture.testkit';

/**
 * No `storedRecurringVevents` here, so the update cases below pass through
 * `withStoredOccurrenceTerms` unchanged.
 */
const ctx = { businessId: 'b1', uid: 'pro1', timestamp: TS };
// a two-block series (30 and 20 minutes) opened on its occurrence of 17 March at 10:00
const series = form({
  start: '2027-03-17 10:00',
  steps: [step({ id: 'r1', service: 'cut', duration: 30, calendars: ['calA'] }), step({ id: 'r2', service: 'dry', duration: 20, calendars: ['calB', 'calC'] })],
  customer: { id: 'c1', name: 'Zoé' },
  rrule: weekly,
  extra: { occurence: '2027-03-17 10:00', dtStart: '2027-03-03 10:00' },
});
/**
 * Same block ids, calendars, customer and occurrence as the series; only the rule is gone, so a
 * conversion between the two hinges on that alone.
 */
const single = series.deleteIn(['date', 'rrule']);

describe('deletion scopes', () => {
  // Block r2 starts after r1's 30 minutes, so its exclusion is 10:00 + 30 = 10:30, written once
  // under calB and once under calC. The public copy is one node keyed by the joined ids "r1,r2"
  // and takes the occurrence start alone. For "this and following", `until` is the occurrence's
  // own day, not the day before.
  it.each([
    ['this one: one exclusion per block and calendar, one on the public copy, nothing retired', DELETE_RECURRING_VEVENT_INSTANCE, {
      'calendar_recurring_vevents/calA/r1/rrule/exDate/2027-03-17 10:00': true, 'calendar_recurring_vevents/calA/r1/updatedAt': TS,
      'calendar_recurring_vevents/calB/r2/rrule/exDate/2027-03-17 10:30': true, 'calendar_recurring_vevents/calB/r2/updatedAt': TS,
      'calendar_recurring_vevents/calC/r2/rrule/exDate/2027-03-17 10:30': true, 'calendar_recurring_vevents/calC/r2/updatedAt': TS,
      'user_vevents/c1/r1,r2/rrule/exDate/2027-03-17 10:00': true,
    }],
    ['this and following: the series ends before the day', DELETE_RECURRING_VEVENT_FUTURE, {
      'calendar_recurring_vevents/calA/r1/rrule/until': '2027-03-17', 'calendar_recurring_vevents/calA/r1/updatedAt': TS,
      'calendar_recurring_vevents/calB/r2/rrule/until': '2027-03-17', 'calendar_recurring_vevents/calB/r2/updatedAt': TS,
      'calendar_recurring_vevents/calC/r2/rrule/until': '2027-03-17', 'calendar_recurring_vevents/calC/r2/updatedAt': TS,
      'user_vevents/c1/r1,r2/rrule/until': '2027-03-17',
    }],
    ['the whole series: every node and index entry removed', DELETE_RECURRING_VEVENT_ALL, {
      'calendar_recurring_vevents/calA/r1': null, 'calendar_recurring_vevents/calB/r2': null, 'calendar_recurring_vevents/calC/r2': null,
      'business_customers/b1/c1/recurringVevents/r1': null, 'business_customers/b1/c1/recurringVevents/r2': null,
      'user_vevents/c1/r1,r2': null, 'sms_queue/r1': null,
    }],
  ])('%s', (_name, scope, writes) => {
    const deletion = veventDeletionWrites({ initialState: series, recurringDeleteType: scope, ...ctx });
    // Exact equality matters: a stray retirement write in the first two scopes would remove a
    // series that must live on.
    expect(deletion.writes).toEqual(writes);
    // The initial state carries a rule, so no list of days can be given and null stands for every
    // day.
    expect(deletion.invalidatedDays).toBeNull();
  });

  it('a single appointment is soft-deleted and invalidates its day', () => {
    const deletion = veventDeletionWrites({ initialState: single, ...ctx });
    expect(deletion.writes).toMatchObject({ 'calendar_vevents/calC/r2/dat': TS, 'calendar_vevents/calC/r2/dby': 'pro1', 'business_customers/b1/c1/vevents/r1': null });
    expect(deletion.invalidatedDays).toEqual(['2027-03-17']);
  });
});

describe('conversions', () => {
  it('one occurrence becomes single: each block excludes its own start (no update time), the public copy the occurrence start', () => {
    // Unlike an occurrence edit, which marks 10:00 and 10:30 on the public copy, this conversion
    // marks only 10:00 there.
    const handled = cleanRecurringVeventConversion(series, single, CONVERT_RECURRING_VEVENT_INSTANCE, ctx);
    expect(handled.pendingWrites).toEqual({
      'calendar_recurring_vevents/calA/r1/rrule/exDate/2027-03-17 10:00': true,
      'calendar_recurring_vevents/calB/r2/rrule/exDate/2027-03-17 10:30': true,
      'calendar_recurring_vevents/calC/r2/rrule/exDate/2027-03-17 10:30': true,
      'user_vevents/c1/r1,r2/rrule/exDate/2027-03-17 10:00': true,
    });
    // `stepsToCalendars` is keyed by block id, so size 0 shows the ids are gone and the new single
    // blocks cannot land on the ids of the series that stays.
    expect(stepsToCalendars(handled.finalState).size).toBe(0);
  });

  it('the rule removed: the series is retired, the states lose their ids', () => {
    const handled = cleanRecurringVeventConversion(series, single, CONVERT_RECURRING_VEVENT_RULE, ctx);
    expect(handled.pendingWrites).toMatchObject({ 'calendar_recurring_vevents/calA/r1': null, 'user_vevents/c1/r1,r2': null, 'sms_queue/r1': null });
    expect(stepsToCalendars(handled.initialState).size).toBe(0);
  });

  it('single becomes recurring: the single blocks are soft-deleted', () => {
    // The conversion type may be undefined here, as it is consulted only when the initial state
    // was recurring.
    const handled = cleanRecurringVeventConversion(single, series, undefined, ctx);
    expect(handled.pendingWrites).toMatchObject({ 'calendar_vevents/calA/r1/dat': TS, 'business_customers/b1/c1/vevents/r1': null, 'user_vevents/c1/r1,r2': null });
  });

  it('a series saved without its rule and without conversion type is refused, not duplicated', () => {
    expect(() => cleanRecurringVeventConversion(series, single, undefined, ctx)).toThrow(new VeventWriteError(CONVERSION_TYPE_MISSING));
  });

  it('editing all of a series without its rule converts the whole series', () => {
    // No conversion type is passed, yet this is not refused like the case above: the "all" scope
    // picks the rule conversion itself.
    const handled = cleanRecurringVeventUpdate({ initialState: series, finalState: single, recurringEditType: EDIT_RECURRING_VEVENT_ALL }, ctx);
    expect(handled.pendingWrites).toMatchObject({ 'calendar_recurring_vevents/calA/r1': null });
  });

  it('editing all without touching the start keeps the series\' first start; a moved start moves the series', () => {
    // The form's start equals the occurrence text, 17 March 10:00, so it is replaced by `dtStart`,
    // 3 March 10:00. Otherwise saving an unrelated change would make the series begin on 17 March
    // and lose its earlier occurrences.
    const kept = cleanRecurringVeventUpdate({ initialState: series, finalState: series, recurringEditType: EDIT_RECURRING_VEVENT_ALL }, ctx);
    expect(kept.pendingWrites).toEqual({});
    expect((kept.finalState.getIn(['date', 'start']) as moment.Moment).format('YYYY-MM-DD HH:mm')).toBe('2027-03-03 10:00');
    // 11:00 no longer matches the occurrence text, so the chosen start stands, date included.
    const moved = cleanRecurringVeventUpdate({ initialState: series, finalState: series.setIn(['date', 'start'], at('2027-03-17 11:00')), recurringEditType: EDIT_RECURRING_VEVENT_ALL }, ctx);
    expect((moved.finalState.getIn(['date', 'start']) as moment.Moment).format('YYYY-MM-DD HH:mm')).toBe('2027-03-17 11:00');
    // The ids survive an edit of the whole series, so the same blocks are addressed again and
    // nothing needs retiring first.
    expect(stepsToCalendars(moved.finalState).keySeq().toArray()).toEqual(['r1', 'r2']);
  });
});

describe('an occurrence edit keeps what the stored blocks know', () => {
  // Keyed by block id, as the lookup goes through each step's id. r2 has no `honored`, which does
  // not matter: the flag comes from the first step with a stored record, here r1.
  const stored = Map<string, StoredVevent>({
    r1: Map<string, unknown>({ price: 4500, paymentMethod: 'card', isDeposit: true, honored: true }),
    r2: Map<string, unknown>({ price: 1500 }),
  });
  // Filling works key by key: with 3000 typed for the first step, the second still gets its stored
  // 1500 and the first its card terms. `honored` is filled only while the form holds null, so an
  // explicit false counts as an answer and is kept.
  it.each([
    ['the form holds none of them: price, payment terms and honoured come from the blocks', series, [4500, 1500], 'card', true],
    ['a price typed in the form wins over the stored one', series.setIn(['steps', 0, 'price'], 3000), [3000, 1500], 'card', true],
    ['an honoured answer given in the form wins', series.set('honored', false), [4500, 1500], 'card', false],
  ] as const)('%s', (_name, final, prices, method, honored) => {
    const kept = withStoredOccurrenceTerms(final, stored);
    expect(formSteps(kept).map((s) => s.get('price')).toArray()).toEqual(prices);
    expect(kept.getIn(['steps', 0, 'paymentMethod'])).toBe(method);
    expect(kept.getIn(['steps', 0, 'isDeposit'])).toBe(true);
    expect(kept.get('honored')).toBe(honored);
  });
});
