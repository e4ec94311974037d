/*
 * Checks the map of database paths and values that a save builds from an appointment form, without
 * a database. Each case makes an initial and a final form state, passes them through saveInput to
 * veventSaveBatch, and compares paths and values in the returned writes. Ids come from a counter
 * (new1, new2, or x1, x2), so the expected paths also pin the order in which ids are requested.
 * For occurrence edits, cleanRecurringVeventUpdate runs first, and its two states and pending
 * writes feed the save. Most comparisons are partial, so a path that must be absent needs its own
 * assertion.
 */
import { Map, Set } from 'immutable';
import type { StoredVevent } from '../../agenda/veventRecords';
import { recordOf } from '../../core/records';
import { describe, expect, it } from 'vitest';
import { EDIT_RECURRING_VEVENT_FUTURE, EDIT_RECURRING_VEVENT_INSTANCE } from '../slices/veventSaves';
import { cleanRecurringVeventUpdate } from './recurringEdits';
import { veventSaveBatch } from './veventSaveBatch';
import { VeventWriteError } from './writeBatch';
import { form, ids, newForm, record, saveInput, step, TS, weekly } from './writesFixture.testkit';

/**
 * Has no id, so used as it stands it makes the save create a customer. Cases that need an existing
 * customer spread it next to an id such as c1.
 */
const alice = { name: 'Alice Martin', phone: '+33612345678', email: 'alice@example.fr', locale: 'fr_FR' };

describe('the batch of a one-off save', () => {
  it('writes the block, the new customer, its index, its public copy and its reminder', () => {
    const state = newForm({ steps: [step({ service: 'cut', duration: 45, price: 3500, calendars: ['calA'] })], customer: alice });
    // The customer id is requested before the blocks are built, because each block embeds it in
    // cu; that order gives new1 to the customer. The creation time is the device time rounded down
    // to a whole second.
    const result = veventSaveBatch(saveInput({ initialState: state, finalState: state, timeZone: 'Europe/London' }));
    // new1 is the customer, new2 the block
    expect(result).toMatchObject({ customerId: 'new1', customerIsNew: true, sequenceId: 'new2', customerCreatedAt: Date.UTC(2027, 2, 1, 8, 0, 0) });
    // The full sorted list is compared, so one extra or missing path fails. The initial form has
    // no customer id, hence no null for an earlier public copy appears.
    expect(Object.keys(result.writes).sort()).toEqual([
      'business_customers/b1/new1/birthday/day', 'business_customers/b1/new1/birthday/month', 'business_customers/b1/new1/comment',
      'business_customers/b1/new1/createdAt', 'business_customers/b1/new1/email', 'business_customers/b1/new1/gender',
      'business_customers/b1/new1/locale', 'business_customers/b1/new1/name', 'business_customers/b1/new1/phone',
      'business_customers/b1/new1/skipMarketingSMS', 'business_customers/b1/new1/skipReminders', 'business_customers/b1/new1/vevents/new2',
      'calendar_vevents/calA/new2', 'sms_queue/new2', 'user_vevents/new1/new2',
    ]);
    // st is the start in minutes since midnight: 10 * 60 + 0 = 600. sq and the last part of the
    // user_vevents path are the same sequence id, here just new2 because there is one block. An
    // absent gender is written as an empty string, while absent birthday parts become null.
    expect(result.writes).toMatchObject({
      'calendar_vevents/calA/new2': {
        s: '2027-03-10 10:00', st: 600, d: 45, se: 'cut', p: 3500, ca: 'calA', sq: 'new2', cby: 'Léa', cat: TS, uat: TS, rf: null, dat: null,
        seo: null, seoi: null, sca: null, h: null, cu: { d: null, id: 'new1', name: 'Alice Martin', email: 'alice@example.fr', phone: '+33612345678', locale: 'fr_FR' },
      },
      'business_customers/b1/new1/vevents/new2': 'calA',
      'business_customers/b1/new1/name': 'Alice Martin',
      'business_customers/b1/new1/gender': '',
      'business_customers/b1/new1/birthday/day': null,
      'business_customers/b1/new1/createdAt': Date.UTC(2027, 2, 1, 8, 0, 0),
      // 10:00 in the salon's London zone is 11:00 in Paris
      'sms_queue/new2': { customerId: 'new1', businessId: 'b1', start: '2027-03-10 11:00', calendarId: 'calA' },
      'user_vevents/new1/new2': {
        businessId: 'b1', start: '2027-03-10 10:00', rrule: null, review: null, key: null,
        sequence: { new2: { serviceId: 'cut', calendars: 'calA', duration: 45, userDuration: null, sort: 0, price: 3500 } },
      },
    });
    // ud exists only on a block that absorbed a pause. A partial match cannot prove absence, so it
    // is checked separately.
    expect(result.writes['calendar_vevents/calA/new2']).not.toHaveProperty('ud');
  });

  // With neither an id nor a typed name, customerId stays null, which skips the index entry, the
  // customer fields, the public copy and the reminder.
  it('without customer writes {d: true} and nothing for a customer', () => {
    const state = newForm({ steps: [step({ duration: 30, calendars: ['calA'] })] });
    const { writes } = veventSaveBatch(saveInput({ initialState: state, finalState: state }));
    expect(Object.keys(writes)).toEqual(['calendar_vevents/calA/new1']);
    expect(writes['calendar_vevents/calA/new1']).toMatchObject({ cu: { d: true }, se: null, d: 30 });
  });

  // Two rules decide whether a plain step makes a block: a duration of 0 drops it at any position,
  // and a missing service drops it only after the first position. Each row leaves exactly one
  // block.
  it.each([
    ['a second step without service makes no block', [step({ service: 'cut', duration: 30, calendars: ['calA'] }), step({ duration: 15, calendars: ['calA'] })], 1],
    ['a first step without service makes one', [step({ duration: 30, calendars: ['calA'] })], 1],
    ['a step of 0 minutes makes none', [step({ service: 'cut', duration: 30, calendars: ['calA'] }), step({ service: 'dry', duration: 0, calendars: ['calA'] })], 1],
  ])('%s', (_name, steps, count) => {
    const state = newForm({ steps });
    expect(veventSaveBatch(saveInput({ initialState: state, finalState: state })).vevents.size).toBe(count);
  });
});

describe('the batch of a composite over two calendars', () => {
  // The sub-steps run one after another, 30 + 15 + 20 minutes from 10:00, so drying starts at
  // 10:45. The price sits on the composite itself and reaches the blocks as seop, not as their own
  // price.
  const composite = step({
    service: 'colour-pack', price: 9000,
    subSteps: [
      step({ service: 'colour', duration: 30, calendars: ['calA'] }),
      step({ service: 'PAUSE', duration: 15, calendars: [] }),
      step({ service: 'drying', duration: 20, calendars: ['calB'] }),
    ],
  });
  // locked makes every block list the calendars of the whole appointment in sca; without it sca is
  // null.
  const state = newForm({ steps: [composite], locked: true, title: 'Mariage' });

  it('folds the unassigned pause into the block before it and writes a copy per calendar', () => {
    const { writes, vevents } = veventSaveBatch(saveInput({ initialState: state, finalState: state }));
    // The pause becomes no block and requests no id, so drying is new2 rather than new3.
    expect([...vevents.keys()]).toEqual(['new1', 'new2']);
    // The pause leaves d at 30 and sets ud to 30 + 15 = 45. It still counts in the numbering of
    // sub-steps: drying is at position 2 from zero, so its seoi is 3. Its st is 10 * 60 + 45 =
    // 645.
    expect(writes).toMatchObject({
      'calendar_vevents/calA/new1': { s: '2027-03-10 10:00', d: 30, ud: 45, seo: 'colour-pack', seoi: 1, seop: 9000, sq: 'new1,new2', sca: 'calA,calB', t: 'Mariage', ca: 'calA' },
      'calendar_vevents/calB/new2': { s: '2027-03-10 10:45', st: 645, d: 20, seoi: 3, seop: 9000, sq: 'new1,new2', sca: 'calA,calB', ca: 'calB' },
    });
    // A pause is folded only into the block directly before it, and nothing follows drying.
    expect(writes['calendar_vevents/calB/new2']).not.toHaveProperty('ud');
    // sca names both calendars on each block, but the copies follow the block's own calendars, so
    // calA gets no copy of new2.
    expect(writes).not.toHaveProperty('calendar_vevents/calA/new2');
  });

  it('lays out a synchronous composite by its offsets', () => {
    // In a synchronous composite each sub-step starts at the composite's start plus its own
    // offset, and the durations of earlier sub-steps are ignored. Feet therefore starts at 10:10
    // although hands runs until 10:30.
    const sync = step({
      service: 'duo', isSynchronous: true,
      subSteps: [step({ service: 'hands', duration: 30, calendars: ['calA'] }), step({ service: 'feet', duration: 40, offset: 10, calendars: ['calB'] })],
    });
    // The plain step after the composite makes the composite's total length visible: its start is
    // 10:00 plus that length.
    const next = newForm({ steps: [sync, step({ service: 'cut', duration: 15, calendars: ['calA'] })] });
    const { writes } = veventSaveBatch(saveInput({ initialState: next, finalState: next }));
    expect(writes).toMatchObject({
      'calendar_vevents/calB/new2': { s: '2027-03-10 10:10', seoo: 10, seois: true },
      // the composite lasts its longest offset + duration: 50 minutes
      'calendar_vevents/calA/new3': { s: '2027-03-10 10:50', seo: null, seois: null },
    });
  });
});

describe('the batch of a saved single appointment', () => {
  // One-off records are stored under short attribute names, unlike the recurring records further
  // down. The save looks up earlier values by these names, so a long name here would read as
  // missing.
  const stored = Map<string, StoredVevent>({
    v1: record({ s: '2027-03-10 10:00', ca: 'calA', cby: 'Zoé', cat: 1700, fo: 'website', nc: true, optpecid: { t1: true }, dby: 'pro9', sq: 'v1' }),
  });
  const initial = form({ steps: [step({ id: 'v1', service: 'cut', duration: 30, calendars: ['calA'] })], customer: { id: 'c1', ...alice } });

  // The write replaces the whole node, so stored values that the form does not hold must be copied
  // into the new block or they would be lost. removedFrom is the set of earlier calendars minus
  // the current ones: calA minus calB leaves calA.
  it('moved from calendar A to B writes the whole block under both, naming A in removedFrom, and keeps what the form does not write', () => {
    const final = initial.setIn(['steps', 0], step({ id: 'v1', service: 'cut', duration: 30, calendars: ['calB'] }));
    const { writes } = veventSaveBatch(saveInput({ initialState: initial, finalState: final, storedVevents: stored }));
    const copy = { ca: 'calB', rf: 'calA', cby: 'Zoé', cat: 1700, fo: 'website', nc: true, optpecid: { t1: true }, dby: 'pro9' };
    // A one-off block keeps a full copy under the calendar it left, whereas a recurring one is set
    // to null there. The customer's index names only the current calendar.
    expect(writes).toMatchObject({ 'calendar_vevents/calB/v1': copy, 'calendar_vevents/calA/v1': copy, 'business_customers/b1/c1/vevents/v1': 'calB' });
    // the record was not loaded: no customer fields, no rewrite of the previous public copy
    expect(Object.keys(writes).filter((path) => path.startsWith('business_customers/b1/c1/') && !path.includes('/vevents/'))).toEqual([]);
  });

  it('unchanged with a loaded customer nulls and rewrites the same public copy: the rewrite wins with the review and key read before', () => {
    const { writes } = veventSaveBatch(saveInput({
      initialState: initial, finalState: initial, storedVevents: stored, firebaseHasLoaded: true, previousPublicCopy: { review: 'r1', key: 'k1' },
    }));
    // The null for the earlier copy and the new copy share one path because customer and sequence
    // id are unchanged. The null must be assigned first; in the other order the save would delete
    // the copy. The rebuilt copy takes review and key from previousPublicCopy, as the form does
    // not supply them.
    expect(writes['user_vevents/c1/v1']).toMatchObject({ review: 'r1', key: 'k1', start: '2027-03-10 10:00' });
    // The reminder has the same order dependency, since its key is the first block's id before and
    // after the save.
    expect(writes['sms_queue/v1']).toMatchObject({ customerId: 'c1', calendarId: 'calA' });
    // The creation time is written only for a customer made in this save, so an existing customer
    // keeps the stored one.
    expect(writes['business_customers/b1/c1/createdAt']).toBeUndefined();
    expect(writes['business_customers/b1/c1/email']).toBe('alice@example.fr');
  });

  it('a changed customer moves the index entry and retires a dropped block', () => {
    const two = form({
      steps: [step({ id: 'v1', service: 'cut', duration: 30, calendars: ['calA'] }), step({ id: 'v2', service: 'dry', duration: 15, calendars: ['calC'] })],
      customer: { id: 'c1', ...alice },
    });
    // The final state has only v1, which leaves v2 as a dropped block. The c1 entry for v1 is
    // cleared because the customer changed, and the one for v2 because the block is retired.
    const final = initial.set('customer', recordOf({ id: 'c2', name: 'Bob' }));
    const { writes } = veventSaveBatch(saveInput({ initialState: two, finalState: final, storedVevents: stored }));
    // v2 has no stored record here: its calendar comes from the initial form's steps. Retirement
    // sets dat and dby below the node instead of replacing it, so the rest of the block stays
    // readable.
    expect(writes).toMatchObject({
      'business_customers/b1/c2/vevents/v1': 'calA',
      'business_customers/b1/c1/vevents/v1': null,
      'business_customers/b1/c1/vevents/v2': null,
      'calendar_vevents/calC/v2/dat': TS,
      'calendar_vevents/calC/v2/dby': 'pro1',
    });
    // the stale-block retirement leaves the public copy to the save
    expect(writes).not.toHaveProperty('user_vevents/c1/v1,v2');
  });

  it('a cut origin is retired whole before the pasted blocks', () => {
    const pasted = newForm({ steps: [step({ service: 'cut', duration: 30, calendars: ['calA'] })] });
    // The pasted form has no customer, so the paths under c1 can only come from the customer id
    // carried by cutFrom. Unlike a dropped block, a cut origin also loses its public copy and
    // reminder.
    const { writes } = veventSaveBatch(saveInput({
      initialState: pasted, finalState: pasted, cutFrom: { ids: recordOf({ old1: Set(['calZ']) }), isRecurring: false, customerId: 'c1' },
    }));
    expect(writes).toMatchObject({
      'calendar_vevents/calZ/old1/dat': TS, 'business_customers/b1/c1/vevents/old1': null, 'user_vevents/c1/old1': null, 'sms_queue/old1': null,
    });
  });
});

describe('the batch of a recurring series', () => {
  it('writes long names under the recurring root, the start in the rule, and a null reminder', () => {
    const state = newForm({ steps: [step({ service: 'cut', duration: 30, calendars: ['calA'] })], customer: { id: 'c1', ...alice }, rrule: weekly });
    const { writes, isRecurring } = veventSaveBatch(saveInput({ initialState: state, finalState: state, firebaseHasLoaded: true }));
    expect(isRecurring).toBe(true);
    // A recurring block has null start and startTime because its start lives in the rule's
    // dtStart, filled from the block's own start. The public copy falls back to that dtStart for
    // its start text.
    expect(writes).toMatchObject({
      'calendar_recurring_vevents/calA/new1': {
        start: null, startTime: null, duration: 30, service: 'cut', calendars: 'calA', sequence: 'new1',
        rrule: { freq: 'WEEKLY', byDay: 'WE', dtStart: '2027-03-10 10:00' },
      },
      'business_customers/b1/c1/recurringVevents/new1': 'calA',
      'sms_queue/new1': null,
      'user_vevents/c1/new1': { start: '2027-03-10 10:00', rrule: { freq: 'WEEKLY', dtStart: '2027-03-10 10:00' } },
    });
  });

  it('moved from calendar A to B is removed under A', () => {
    const stored = Map<string, StoredVevent>({ r1: record({ calendars: 'calA', createdBy: 'Zoé', rrule: { freq: 'WEEKLY', dtStart: '2027-03-03 10:00' } }) });
    const initial = form({ steps: [step({ id: 'r1', service: 'cut', duration: 30, calendars: ['calA'] })], rrule: weekly });
    const final = initial.setIn(['steps', 0, 'calendars'], Set(['calB']));
    const { writes } = veventSaveBatch(saveInput({ initialState: initial, finalState: final, storedRecurringVevents: stored }));
    // The null has to be present as a value, since in a Firebase update null deletes the node
    // while a missing path leaves it as it was.
    expect(writes['calendar_recurring_vevents/calA/r1']).toBeNull();
    expect(writes['calendar_recurring_vevents/calB/r1']).toMatchObject({ calendars: 'calB', removedFrom: 'calA', createdBy: 'Zoé' });
  });
});

describe('the batch of an occurrence edit', () => {
  // The blocks start at 10:00 and 10:30, so an exclusion copied from one to the other would miss
  // its occurrence. Prices and terms are set here and left out of the form, so finding them in the
  // result proves they came from the stored records.
  const stored = Map<string, StoredVevent>({
    r1: record({ calendars: 'calA', price: 2500, paymentMethod: 'card', lateCancellationDelay: 24, honored: true, rrule: { freq: 'WEEKLY', dtStart: '2027-03-03 10:00' } }),
    r2: record({ calendars: 'calB', price: 1000, rrule: { freq: 'WEEKLY', dtStart: '2027-03-03 10:30' } }),
  });
  // the form opened on the occurrence of 17 March: no price or payment terms in it
  const initial = form({
    start: '2027-03-17 10:00',
    steps: [step({ id: 'r1', service: 'cut', duration: 30, price: null, calendars: ['calA'] }), step({ id: 'r2', service: 'dry', duration: 20, price: null, calendars: ['calB'] })],
    customer: { id: 'c1', ...alice },
    rrule: weekly,
    extra: { occurence: '2027-03-17 10:00', dtStart: '2027-03-03 10:00' },
  });

  it('this one: excludes each block\'s own start and stores a single appointment of new blocks with the stored terms', () => {
    const ctx = { businessId: 'b1', uid: 'pro1', timestamp: TS, storedRecurringVevents: stored };
    // This step must come before the save: it returns the states to save and the pending writes on
    // the old series, which the batch starts from and later entries override.
    const handled = cleanRecurringVeventUpdate({ initialState: initial, finalState: initial, recurringEditType: EDIT_RECURRING_VEVENT_INSTANCE }, ctx);
    const { writes, vevents } = veventSaveBatch(saveInput({
      initialState: handled.initialState, finalState: handled.finalState, pendingWrites: handled.pendingWrites, newId: ids('x'),
    }));
    // The second exclusion is the occurrence's start plus the first block's duration: 10:00 + 30
    // minutes = 10:30. The public copy covers both blocks under one key, so it receives both
    // exclusions.
    expect(writes).toMatchObject({
      'calendar_recurring_vevents/calA/r1/rrule/exDate/2027-03-17 10:00': true,
      'calendar_recurring_vevents/calA/r1/updatedAt': TS,
      'calendar_recurring_vevents/calB/r2/rrule/exDate/2027-03-17 10:30': true,
      'user_vevents/c1/r1,r2/rrule/exDate/2027-03-17 10:00': true,
      'user_vevents/c1/r1,r2/rrule/exDate/2027-03-17 10:30': true,
      'calendar_vevents/calA/x1': { s: '2027-03-17 10:00', p: 2500, oppm: 'card', oplcd: 24, h: true, sq: 'x1,x2' },
      'calendar_vevents/calB/x2': { s: '2027-03-17 10:30', p: 1000 },
      'user_vevents/c1/x1,x2': { start: '2027-03-17 10:00' },
    });
    expect([...vevents.keys()]).toEqual(['x1', 'x2']);
    // Only paths below the old series' nodes may be written. Firebase rejects an update that names
    // both a node and a path beneath it, and a whole-node write would also replace the stored
    // rule.
    expect(Object.keys(writes).some((path) => path.startsWith('calendar_recurring_vevents/') && !path.includes('/rrule/') && !path.endsWith('updatedAt'))).toBe(false);
  });

  it('this and following: the old series ends the day before, a new series starts from the form without exclusions', () => {
    // 24 March is a weekly occurrence of the new series too, so a carried-over exclusion would
    // remove it. The expected exDate of null shows that it is cleared.
    const withExclusion = initial.setIn(['date', 'rrule', 'exDate'], { '2027-03-24 10:00': true });
    const handled = cleanRecurringVeventUpdate(
      { initialState: withExclusion, finalState: withExclusion, recurringEditType: EDIT_RECURRING_VEVENT_FUTURE },
      { businessId: 'b1', uid: 'pro1', timestamp: TS, storedRecurringVevents: stored },
    );
    const { writes } = veventSaveBatch(saveInput({ initialState: handled.initialState, finalState: handled.finalState, pendingWrites: handled.pendingWrites }));
    expect(writes).toMatchObject({
      'calendar_recurring_vevents/calA/r1/rrule/until': '2027-03-17',
      'calendar_recurring_vevents/calB/r2/rrule/until': '2027-03-17',
      'user_vevents/c1/r1,r2/rrule/until': '2027-03-17',
      'calendar_recurring_vevents/calA/new1': { rrule: { dtStart: '2027-03-17 10:00', exDate: null }, price: 2500 },
    });
    // The old series changes only through its until path, which leaves its other stored fields in
    // place.
    expect(writes).not.toHaveProperty('calendar_recurring_vevents/calA/r1');
  });
});

describe('ids that would redirect the root update', () => {
  // Ids are joined into paths with slashes, so a slash inside one would shift the write to another
  // level, and Firebase does not accept dots or brackets in keys. The rows cover the calendar,
  // block and customer ids, each checked while the batch is built, so a refusal returns no partial
  // batch.
  it.each([
    ['a calendar id with a slash', { steps: [step({ duration: 30, calendars: ['calA/../x'] })] }],
    ['a block id with a dot', { steps: [step({ id: 'v.1', duration: 30, calendars: ['calA'] })] }],
    ['a customer id with a slash', { steps: [step({ duration: 30, calendars: ['calA'] })], customer: { id: 'c1/vevents' } }],
    ['a customer id with brackets', { steps: [step({ duration: 30, calendars: ['calA'] })], customer: { id: 'c[1]' } }],
  ])('refuse the save: %s', (_name, fields) => {
    const state = form(fields);
    expect(() => veventSaveBatch(saveInput({ initialState: state, finalState: state }))).toThrow(VeventWriteError);
  });
});

describe('the customer hand-off after a save', () => {
  it('keeps the creation time the save wrote for a new customer', async () => {
    const { savedCustomerProfile } = await import('./veventSaveBatch');
    const state = newForm({ steps: [step({ duration: 30, calendars: ['calA'] })], customer: { name: 'Bob', birthday: recordOf({ day: 4, month: 7 }) } });
    const result = veventSaveBatch(saveInput({ initialState: state, finalState: state }));
    // The profile handed on must carry the same value as the written path, because the form's
    // customer has no creation time of its own.
    expect(result.writes[`business_customers/b1/${result.customerId}/createdAt`]).toBe(result.customerCreatedAt);
    // An unset skipReminders is false in the profile, although the batch writes null for it.
    expect(savedCustomerProfile(state, result, 'b1')).toMatchObject({
      customerId: 'new1', businessId: 'b1', profile: { name: 'Bob', createdAt: result.customerCreatedAt, birthday: { day: 4, month: 7 }, skipReminders: false },
    });
  });
});
