// The deletion, fee, receipt-link and customer-change handlers through a real store on the
// in-process backend: what reaches the database, what is parked, and which mails are posted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Map, Set } from 'immutable';
import { recordOf } from '../core/records';
import moment from 'moment-timezone';
import { outboxMails } from '../../backend/functions/appointmentMails';
import { DEMO_BUSINESS_ID, demoBusinessRecord } from '../../backend/seed';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { businessAccessCodesHaveChanged } from '../account/accessCodes/accessCodesSlice';
import { veventsHaveLoaded } from '../agenda/slices/vevents';
import { deleteVeventsHistory, resetVeventsHistory } from '../core/session/parkedChange';
import { DELETE_RECURRING_VEVENT_INSTANCE, USER_DELETED_VEVENT, userDeletedVevent, veventsCustomerWasChanged } from './slices/veventSaves';
import { getRef } from '../core/data/DatabaseFacade';
import { businessesHaveLoaded, userChangedBusiness, userWasAuthenticated } from '../core/session/sessionEvents';
import { NEW_RECEIPT_WAS_ADDED_TO_STACK } from '../till/receipt/receiptActions';
import { receiptWasValidated } from '../till/receipt/receiptsStack';
import { AVAILABILITIES_WERE_INVALIDATED } from './slices/calendarAvailabilities';
import { sendEmailNotifications } from './veventsWritesHandlers';
import { veventsWritesSideEffects } from './veventsWritesProcess';
import { confirmationEmailLines } from './writes/veventDeletion';
import { veventSaveBatch } from './writes/veventSaveBatch';
import { userRequestedVeventNoShowFeeNoPos } from './writes/tillHandOff';

const B = DEMO_BUSINESS_ID;
/**
 * Two calendars are needed because a block is stored once under each calendar it occupies, and the
 * tests check that both copies are written.
 */
const ANNA = 'cal-anna';
const CABIN = 'cal-cabin-1';
let h: Harness;

/**
 * Sets data directly on the engine, past the processes under test, on whichever instance holds the
 * path.
 */
async function put(path: string, value: unknown): Promise<void> {
  const { instance } = await getRef(path);
  h.backend.engine.set(instance, path, value);
}
async function read(path: string): Promise<unknown> {
  const { instance } = await getRef(path);
  return h.backend.engine.get(instance, path);
}

/**
 * The given settings replace top-level keys whole and are not merged deeper: passing an empty
 * notification object removes the skip setting instead of leaving it false. The base value is an
 * explicit false, which lets mails go out.
 */
function loadBusiness(settings: Record<string, unknown> = {}): void {
  const record = demoBusinessRecord() as Record<string, unknown>;
  const base = record.settings as Record<string, unknown>;
  h.t.dispatch(businessesHaveLoaded({ businesses: { [B]: { ...record, settings: { ...base, notification: { skipMailAfterVeventCreation: false }, ...settings } } } }));
}

/**
 * 10:00 in the salon's zone, a number of days from today; a negative number gives a past
 * appointment.
 */
const inDays = (days: number) => moment.tz('Europe/Paris').startOf('day').add(days, 'days').hour(10);
const customer = recordOf({ id: 'cust-1', name: 'Zoé Lefèvre', email: 'zoe@example.com', phone: '+33612345678', locale: 'fr' });

/** A two-block single appointment (v1 on Anna and the cabin, v2 on Anna) opened in the form. */
function singleForm(start = inDays(2)) {
  // The order of the steps matters: v1 then v2 makes the sequence id 'v1,v2', the key under which
  // storeSingle files the public copy. A test that moves the start must pass the same one to both
  // helpers.
  return Map<string, unknown>({
    customer,
    date: recordOf({ start, allDay: false }),
    steps: List([
      Map<string, unknown>({ id: 'v1', service: 'svc-facial', duration: 60, calendars: Set([ANNA, CABIN]) }),
      Map<string, unknown>({ id: 'v2', service: 'svc-cut', duration: 45, calendars: Set([ANNA]) }),
    ]),
    isNew: false,
    occurence: start.format('YYYY-MM-DD HH:mm'),
  });
}

/**
 * Writes the appointment in each place a deletion or a customer change has to reach: the blocks
 * under their calendars, the customer's index, the public copy and the reminder.
 */
async function storeSingle(start = inDays(2)): Promise<void> {
  const s = start.format('YYYY-MM-DD HH:mm');
  // st is the start in minutes after midnight: 10:00 is 600, and v2, which starts when the 60
  // minutes of v1 are over, has 660.
  const v1 = { s, st: 600, d: 60, ca: `${ANNA},${CABIN}`, se: 'svc-facial', sq: 'v1,v2', cu: { id: 'cust-1', name: 'Zoé Lefèvre' } };
  const v2 = { s: start.clone().add(60, 'minutes').format('YYYY-MM-DD HH:mm'), st: 660, d: 45, ca: ANNA, se: 'svc-cut', sq: 'v1,v2', cu: { id: 'cust-1' } };
  await put(`calendar_vevents/${ANNA}/v1`, v1);
  await put(`calendar_vevents/${CABIN}/v1`, v1);
  await put(`calendar_vevents/${ANNA}/v2`, v2);
  // The index maps each block id to its calendars joined by commas, the same text as the block's
  // ca.
  await put(`business_customers/${B}/cust-1/vevents`, { v1: `${ANNA},${CABIN}`, v2: ANNA });
  await put('user_vevents/cust-1/v1,v2', {
    businessId: B, start: s, sequence: { v1: { calendars: `${ANNA},${CABIN}`, sort: 0, duration: 60 }, v2: { calendars: ANNA, sort: 1, duration: 45 } },
  });
  // The appointment has one reminder, filed under its first block.
  await put('sms_queue/v1', { customerId: 'cust-1', businessId: B, start: s, calendarId: ANNA });
}

beforeEach(async () => {
  moment.tz.setDefault('Europe/Paris');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await createHarness();
  h.t.dispatch(userWasAuthenticated({ uid: h.seeded.uid, profile: {} as never, acls: { businesses: { [B]: true } } as never, isAdmin: null }));
  h.t.dispatch(userChangedBusiness({ businessId: B }));
  loadBusiness();
  h.start(veventsWritesSideEffects);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await h.close();
  moment.tz.setDefault();
});

describe('deleting an appointment', () => {
  it('soft-deletes every block under every calendar, nulls index, public copy and reminder, then mails the customer', async () => {
    await storeSingle();
    const navigate = vi.fn();
    h.t.dispatch(userDeletedVevent({ initialState: singleForm(), navigation: { navigate } }));
    // The handler announces the invalidated days after its update has succeeded, so once this
    // action is seen the database can be read.
    await h.nth(AVAILABILITIES_WERE_INVALIDATED);
    expect(navigate).toHaveBeenCalledWith('calendar', undefined, { pop: true });
    for (const path of [`calendar_vevents/${ANNA}/v1`, `calendar_vevents/${CABIN}/v1`, `calendar_vevents/${ANNA}/v2`]) {
      // The service is still there beside the deletion time and the deleting user: the blocks are
      // marked, not removed.
      expect(await read(path)).toMatchObject({ se: expect.any(String), dat: expect.any(Number), uat: expect.any(Number), dby: h.seeded.uid });
    }
    // Both entries were nulled, which leaves the node empty, and an empty node reads as null.
    expect(await read(`business_customers/${B}/cust-1/vevents`)).toBeNull();
    expect(await read('user_vevents/cust-1/v1,v2')).toBeNull();
    expect(await read('sms_queue/v1')).toBeNull();
    // Two blocks on the same day give that day once.
    expect(h.t.actions.find((a) => a.type === AVAILABILITIES_WERE_INVALIDATED)?.payload).toEqual({ businessId: B, invalidatedDays: [inDays(2).format('YYYY-MM-DD')] });
    // The mail is sent by a separately spawned task after the invalidation, so it needs a wait of
    // its own.
    await vi.waitFor(() => expect(outboxMails(h.backend.engine)).toHaveLength(1));
    const [mail] = outboxMails(h.backend.engine);
    // The expected start is that of the last step: 10:00 plus the 60 minutes of v1 gives 11:00,
    // the start of v2.
    expect(mail).toMatchObject({
      kind: 'cancellation', to: 'zoe@example.com', businessId: B, sequenceId: 'v1,v2', requestedBy: h.seeded.uid,
      start: inDays(2).add(60, 'minutes').format('YYYY-MM-DD HH:mm'),
      body: { fromOrigin: 'proRequest', lastStep: { id: 'v2', sort: 1, calendars: ANNA, duration: 45 }, user: { id: 'cust-1', email: 'zoe@example.com' } },
    });
    // The handler hands the signed-in user's token to the mail request; the stored mail must not
    // keep it.
    expect(mail.body).not.toHaveProperty('token');
  });

  // Each row removes one condition for the mail. An absent skip setting counts like true, so mails
  // go out just when the setting is explicitly false.
  it.each([
    ['a past appointment', () => undefined, -2],
    ['a business whose skip setting is true', () => loadBusiness({ notification: { skipMailAfterVeventCreation: true } }), 2],
    ['a business whose skip setting is absent', () => loadBusiness({ notification: {} }), 2],
  ])('sends no mail for %s', async (_name, arrange, days) => {
    // Has to run before the deletion is dispatched, because the handler reads the business's
    // settings from the state at that moment.
    arrange();
    await storeSingle(inDays(days));
    h.t.dispatch(userDeletedVevent({ initialState: singleForm(inDays(days)) }));
    await h.nth(AVAILABILITIES_WERE_INVALIDATED);
    // Holding back the mail must not hold back the deletion itself.
    expect(await read(`calendar_vevents/${ANNA}/v2/dat`)).toEqual(expect.any(Number));
    // There is no event for a mail that isn't sent, so the test leaves a spawned task time to run
    // before it looks at the outbox.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outboxMails(h.backend.engine)).toEqual([]);
  });

  it('a deletion the database refuses leaves the appointment, puts no invalidation and mails nobody', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await storeSingle();
    // a block id the rules refuse on the default instance makes the whole update fail
    const refused = singleForm().setIn(['steps', 1, 'calendars'], Set(['cal-not-in-any-business']));
    h.t.dispatch(userDeletedVevent({ initialState: refused }));
    // The failure is logged and not thrown on, so the log message is the signal that the commit
    // has been tried.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Appointment writes: a deletion commit failed', expect.anything()));
    // The invalidation and the mail both come after the update in the handler; a refused update
    // skips the two of them.
    expect(h.count(AVAILABILITIES_WERE_INVALIDATED)).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outboxMails(h.backend.engine)).toEqual([]);
  });

  it('without write access is parked and writes nothing; the accepted code commits it; backing out drops it', async () => {
    await storeSingle();
    // The business has a writes code and none has been entered, which leaves the pro without write
    // access.
    h.t.dispatch(businessAccessCodesHaveChanged({ businessId: B, accessCodes: { mobileWritesCode: '1234' }, accessCode: null, readOnly: false, currentAccessCode: null }));
    const navigate = vi.fn();
    h.t.dispatch(userDeletedVevent({ initialState: singleForm(), navigation: { navigate } }));
    // The route parameters tell the access code screen where to go once the code is accepted, and
    // where to return, with the action in progress, when the user backs out.
    expect(navigate).toHaveBeenCalledWith('accessCode', {
      nextRoute: 'calendar', previousRoute: 'vevent_form', previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'deleteVevent' },
    });
    expect(await read(`calendar_vevents/${ANNA}/v1/dat`)).toBeNull();
    // Backing out empties the parked slot, so the replay asked for by the next action finds
    // nothing and writes nothing.
    h.t.dispatch(resetVeventsHistory());
    h.t.dispatch(deleteVeventsHistory());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await read(`calendar_vevents/${ANNA}/v1/dat`)).toBeNull();
    // The deletion is requested again because the reset dropped the first one; this time the
    // replay finds it and commits.
    h.t.dispatch(userDeletedVevent({ initialState: singleForm(), navigation: { navigate } }));
    h.t.dispatch(deleteVeventsHistory());
    await h.nth(AVAILABILITIES_WERE_INVALIDATED);
    expect(await read(`calendar_vevents/${ANNA}/v1/dat`)).toEqual(expect.any(Number));
    // The slot is cleared after the replay, so the same deletion can't be replayed a second time.
    expect(h.t.getState().vevents.get('currentVeventSelected')).toBeNull();
  });

  it('one occurrence of a series writes only exclusions and update times', async () => {
    // The series starts on 6 January 2027 and repeats weekly, so 20 January, two weeks later, is
    // its third occurrence.
    const rule = { freq: 'WEEKLY', dtStart: '2027-01-06 10:00' };
    await put(`calendar_recurring_vevents/${ANNA}/r1`, { duration: 30, calendars: ANNA, rrule: rule });
    // The customer's public copy of the series, which the exclusion also reaches.
    await put('user_vevents/cust-1/r1', { businessId: B, start: '2027-01-06 10:00', rrule: rule });
    // The rule in the date makes this a recurring appointment, and the occurrence's start tells
    // which date to exclude.
    const occurrence = Map<string, unknown>({
      customer,
      date: recordOf({ start: moment.tz('2027-01-20 10:00', 'Europe/Paris'), allDay: false, rrule: recordOf({ freq: 'WEEKLY', interval: 1 }) }),
      steps: List([Map<string, unknown>({ id: 'r1', service: 'svc-cut', duration: 30, calendars: Set([ANNA]) })]),
      occurence: '2027-01-20 10:00',
    });
    h.t.dispatch(userDeletedVevent({ initialState: occurrence, recurringDeleteType: DELETE_RECURRING_VEVENT_INSTANCE }));
    await h.nth(AVAILABILITIES_WERE_INVALIDATED);
    // The exclusion is keyed by the occurrence's start. The unchanged duration shows that the
    // series was updated in place and not replaced.
    expect(await read(`calendar_recurring_vevents/${ANNA}/r1`)).toMatchObject({ duration: 30, rrule: { exDate: { '2027-01-20 10:00': true } }, updatedAt: expect.any(Number) });
    expect(await read('user_vevents/cust-1/r1')).toMatchObject({ businessId: B, rrule: { exDate: { '2027-01-20 10:00': true } } });
    // A series gives null here, where a single appointment gives a list of days.
    expect(h.t.actions.find((a) => a.type === AVAILABILITIES_WERE_INVALIDATED)?.payload?.invalidatedDays).toBeNull();
  });
});

describe('the customer change of saved blocks', () => {
  it('moves a two-block appointment from A to B', async () => {
    await storeSingle();
    // The store's blocks are on 10 March 2027 while the database holds them two days from now. The
    // starts expected below are the March ones, which shows that the handler builds its writes
    // from the loaded blocks.
    h.t.dispatch(veventsHaveLoaded({
      vevents: { v1: { s: '2027-03-10 10:00', st: 600, d: 60, ca: `${ANNA},${CABIN}`, se: 'svc-facial', sq: 'v1,v2' }, v2: { s: '2027-03-10 11:00', st: 660, d: 45, ca: ANNA, se: 'svc-cut', sq: 'v1,v2' } },
      calendarId: ANNA, day: '2027-03-10',
    }));
    await put(`business_customers/${B}/cust-2/name`, 'Bob');
    // The blocks are given as v2, v1 on purpose: the new public copy is still filed as 'v1,v2'
    // with v1 sorted first, so the order does not come from this payload.
    h.t.dispatch(veventsCustomerWasChanged({
      vevents: { v2: [ANNA], v1: [ANNA, CABIN] }, oldCustomerId: 'cust-1', customerId: 'cust-2', profile: { id: 'cust-2', name: 'Bob' }, businessId: B,
    }));
    // This handler dispatches nothing when it is done, so the database is polled until the new
    // customer's index appears.
    await vi.waitFor(async () => expect(await read(`business_customers/${B}/cust-2/vevents`)).toEqual({ v1: `${ANNA},${CABIN}`, v2: ANNA }));
    expect(await read(`business_customers/${B}/cust-1/vevents`)).toBeNull();
    // Checked on the cabin, the second calendar of v1, because a block's customer must change on
    // each of its copies.
    expect(await read(`calendar_vevents/${CABIN}/v1/cu`)).toEqual({ d: false, id: 'cust-2', name: 'Bob' });
    expect(await read('user_vevents/cust-1/v1,v2')).toBeNull();
    expect(await read('user_vevents/cust-2/v1,v2')).toMatchObject({ businessId: B, start: '2027-03-10 10:00', sequence: { v1: { sort: 0 }, v2: { sort: 1 } } });
    // The reminder stays under the first block's id and now names the new customer and the loaded
    // start.
    expect(await read('sms_queue/v1')).toEqual({ customerId: 'cust-2', businessId: B, start: '2027-03-10 10:00', calendarId: ANNA });
  });
});

describe('the till side of the writes', () => {
  it('a validated receipt is linked on every copy of the blocks it paid', async () => {
    await storeSingle();
    // The receipt names v1 with its two calendars, and the link is expected under both of them.
    h.t.dispatch(receiptWasValidated({ periodId: '2027-01', receiptId: 'rc1', receipt: { appointment: { v1: [ANNA, CABIN] } } }));
    await vi.waitFor(async () => expect(await read(`calendar_vevents/${CABIN}/v1/r`)).toEqual({ periodId: '2027-01', id: 'rc1' }));
    expect(await read(`calendar_vevents/${ANNA}/v1/r`)).toEqual({ periodId: '2027-01', id: 'rc1' });
  });

  it('a late-cancellation fee without till module puts the fee receipt, then deletes the appointment with its scope', async () => {
    h.t.dispatch(userRequestedVeventNoShowFeeNoPos({
      customer: { id: 'cust-1' }, appointment: { v1: [ANNA] }, isCancel: true, recurringDeleteType: 'DELETE_RECURRING_VEVENT_ALL',
      steps: [{ serviceId: 'svc-cut', price: 3500, calendars: [ANNA] }, { serviceId: null, price: 0, calendars: [ANNA] }],
    }));
    await h.nth(USER_DELETED_VEVENT);
    const receipt = h.t.actions.find((a) => a.type === NEW_RECEIPT_WAS_ADDED_TO_STACK);
    // The line keeps the step's own fields and gains a title and a VAT rate.
    expect(receipt?.payload).toEqual({
      customer: { id: 'cust-1' }, appointment: { v1: [ANNA] }, discounts: null,
      lines: [{ serviceId: 'svc-cut', price: 3500, calendars: [ANNA], title: 'Coupe femme', vatRate: 0.2 }],
    });
    // The scope asked for with the fee must travel on to the deletion, or a series could be
    // deleted with another scope than the one chosen.
    expect(h.t.actions.find((a) => a.type === USER_DELETED_VEVENT)?.payload).toMatchObject({ recurringDeleteType: 'DELETE_RECURRING_VEVENT_ALL' });
  });
});

describe('the confirmation mail of a new appointment', () => {
  /** A new appointment of a composite service (two blocks) followed by a cut, built as the save builds it. */
  function saved(start: moment.Moment) {
    const finalState = Map<string, unknown>({
      customer,
      date: recordOf({ start, allDay: false }),
      steps: List([
        Map<string, unknown>({ service: 'svc-color-cut', price: 9000, subSteps: List([
          Map<string, unknown>({ service: 'svc-color', duration: 90, calendars: Set([ANNA]) }),
          Map<string, unknown>({ service: 'svc-cut', duration: 30, calendars: Set([ANNA]) }),
        ]) }),
        Map<string, unknown>({ service: 'svc-cut', duration: 45, price: 3500, calendars: Set([ANNA]) }),
      ]),
    });
    let n = 0;
    // Counted ids make the result predictable: the three blocks become n1, n2 and n3. The stored
    // maps are empty, so the batch is built as for an appointment that doesn't exist yet.
    const { vevents } = veventSaveBatch({
      initialState: finalState, finalState, businessId: B, uid: h.seeded.uid, creatorName: 'Léa', storedVevents: Map(), storedRecurringVevents: Map(),
      firebaseHasLoaded: false, cutFrom: null, newId: () => `n${++n}`, timestamp: { '.sv': 'timestamp' }, now: Date.now(), timeZone: 'Europe/Paris',
    });
    return { vevents, finalState };
  }

  it('gives one line per composite service and per plain block', () => {
    const { vevents } = saved(inDays(3));
    const services = recordOf({ 'svc-color-cut': recordOf({ name: 'Couleur et coupe', duration: 120 }), 'svc-cut': recordOf({ name: 'Coupe femme' }) });
    // The composite's two blocks, 90 and 30 minutes, become one line of 120. The cut is the third
    // block, hence sort 2, and it starts 120 minutes after 10:00, at 12:00.
    expect(confirmationEmailLines(vevents, services as never)).toMatchObject([
      { service: 'Couleur et coupe', duration: 120, durationInt: 120, price: 9000, sort: 0, eventStart: inDays(3).format('YYYY-MM-DD HH:mm') },
      { service: 'Coupe femme', duration: 45, price: 3500, sort: 2, eventStart: inDays(3).add(120, 'minutes').format('YYYY-MM-DD HH:mm') },
    ]);
  });

  it.each([
    ['a future appointment is confirmed', 3, 1],
    ['one starting in the past is not', -1, 0],
  ])('%s', async (_name, days, mails) => {
    const { vevents, finalState } = saved(inDays(days));
    // Runs the mail saga directly, without a save. The promise resolves when the saga has
    // finished, so the case with no mail needs no extra delay.
    await h.t.run(sendEmailNotifications, vevents, h.t.getState(), { finalState, businessId: B, customerIsNew: false }).toPromise();
    expect(outboxMails(h.backend.engine)).toHaveLength(mails);
    if (mails) expect(outboxMails(h.backend.engine)[0]).toMatchObject({ kind: 'confirmation', to: 'zoe@example.com', sequenceId: 'n1,n2,n3', body: { userId: 'cust-1' } });
  });

  it('carries no user id for a customer created in the same save, only for one known before it', async () => {
    const { vevents, finalState } = saved(inDays(3));
    // Even when the record holds the id made for it in this save, a new customer gives no user id.
    const created = finalState.setIn(['customer', 'id'], 'cust-new');
    await h.t.run(sendEmailNotifications, vevents, h.t.getState(), { finalState: created, businessId: B, customerIsNew: true }).toPromise();
    await h.t.run(sendEmailNotifications, vevents, h.t.getState(), { finalState, businessId: B, customerIsNew: false }).toPromise();
    const bodies = outboxMails(h.backend.engine).map(({ body }) => body as Record<string, unknown>);
    // The mails are told apart by their customer, so the test doesn't depend on the order of the
    // outbox.
    const of = (customerId: string) => bodies.find((body) => (body.user as Record<string, unknown> | null)?.id === customerId);
    expect(bodies).toHaveLength(2);
    expect(of('cust-new')).not.toHaveProperty('userId');
    expect(of('cust-new')?.user).toMatchObject({ email: 'zoe@example.com' });
    // The same appointment for a customer known before the save does carry the id, so the absence
    // above comes from the customer being new.
    expect(of('cust-1')?.userId).toBe('cust-1');
  });
});
