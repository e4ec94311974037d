/*
 * Runs the two appointment mail functions through invokeFunction and then reads the outbox back
 * from the engine, so a test sees both the answer a caller gets and what was stored. The first
 * group covers accepted bodies and refusals with the engine purely in memory. The second attaches
 * a store that the test controls, to separate handing a write over from its being kept, and checks
 * the size cap. Tests share the context variables below, which are assigned anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invokeFunction, type FunctionContext } from '../functions';
import { BackendError, type WriteStore } from '../engine';
import { MAX_OUTBOX_MAIL_BYTES, outboxMails } from './appointmentMails';
import { functionContext } from './functionTestKit';

let context: FunctionContext;
let idToken: string;
let uid: string;

beforeEach(async () => {
  ({ context, idToken, uid } = await functionContext());
  // The mail functions refuse a caller who is not a member of the business, so this entry lets the
  // default bodies through while biz-9 stays refused. No store is attached yet, so the write
  // applies at once and needs no await.
  context.engine.set('public', `pros_acls/${uid}`, { businesses: { 'biz-1': true } });
});

/**
 * Overrides replace whole top-level fields, without merging: passing business as { businessId:
 * 'biz-9' } also drops its name and time zone.
 */
const cancellation = (overrides: Record<string, unknown> = {}) => ({
  token: idToken,
  user: { id: 'c1', name: 'Zoé', locale: 'fr', email: 'zoe@example.com', phone: null },
  business: { businessId: 'biz-1', name: 'One', timeZone: 'Europe/Paris' },
  appointment: { businessId: 'biz-1', start: '2027-03-10 10:00', sequence: { v1: { sort: 0 } } },
  sequenceId: 'v1,v2',
  lastStep: { id: 'v2', sort: 1, calendars: 'cal', duration: 30 },
  lastStepTime: '2027-03-10 10:30',
  fromOrigin: 'proRequest',
  ...overrides,
});
/**
 * Here businessId sits at the top level, whereas a cancellation carries it inside business.
 */
const confirmation = (overrides: Record<string, unknown> = {}) => ({
  token: idToken,
  businessId: 'biz-1',
  business: { name: 'One' },
  user: { name: 'Zoé', email: 'zoe@example.com' },
  vevents: { v1: { start: '2027-03-10 10:00' } },
  sequence: [{ service: 'Coupe', eventStart: '2027-03-10 10:00' }],
  sequenceId: 'v1',
  start: '2027-03-10T09:00:00.000Z',
  fromOrigin: null,
  paymentMethod: null,
  ...overrides,
});

describe('the appointment mails', () => {
  it('put each mail in the outbox, without the caller\'s token', async () => {
    expect(await invokeFunction('cancelAppointmentFromPro', cancellation(), context)).toEqual({ queued: expect.any(String) });
    expect(await invokeFunction('sendEmailWhenProsCreateVevent', confirmation(), context)).toEqual({ queued: expect.any(String) });
    // outboxMails sorts by key, so the expected order below holds only if a later id sorts after
    // an earlier one.
    const mails = outboxMails(context.engine);
    // The cancellation's start comes from lastStepTime, hence 10:30 and not the appointment's own
    // 10:00.
    expect(mails).toMatchObject([
      { kind: 'cancellation', to: 'zoe@example.com', locale: 'fr', businessId: 'biz-1', sequenceId: 'v1,v2', start: '2027-03-10 10:30', requestedBy: uid },
      { kind: 'confirmation', to: 'zoe@example.com', businessId: 'biz-1', sequenceId: 'v1', start: '2027-03-10T09:00:00.000Z', requestedBy: uid },
    ]);
    // Searches the whole serialized entry, so a token left anywhere inside the stored body would
    // fail too.
    expect(JSON.stringify(mails)).not.toContain(idToken);
  });

  // Bodies are functions because this table is built before beforeEach has assigned idToken. Cases
  // without a fixed message accept any error text.
  it.each([
    ['cancelAppointmentFromPro', 'no token', () => cancellation({ token: undefined }), 'token must be an identity token'],
    ['cancelAppointmentFromPro', 'a business of someone else', () => cancellation({ business: { businessId: 'biz-9' } }), 'Not a member of this business'],
    ['cancelAppointmentFromPro', 'a business id that is no key', () => cancellation({ business: { businessId: 'biz/1' } }), 'business.businessId must be a valid id'],
    ['cancelAppointmentFromPro', 'an e-mail without domain', () => cancellation({ user: { email: 'zoe' } }), 'user.email must be an e-mail address'],
    ['cancelAppointmentFromPro', 'another origin', () => cancellation({ fromOrigin: 'website' }), 'fromOrigin must be "proRequest"'],
    ['cancelAppointmentFromPro', 'a sequence with a slash', () => cancellation({ sequenceId: 'v1,v/2' }), 'sequenceId must be block ids joined by ","'],
    ['sendEmailWhenProsCreateVevent', 'a forged token', () => confirmation({ token: 'a.b.c' }), undefined],
    ['sendEmailWhenProsCreateVevent', 'no lines', () => confirmation({ sequence: [] }), 'sequence must be a list of lines'],
    ['sendEmailWhenProsCreateVevent', 'a start that is no instant', () => confirmation({ start: 'tomorrow' }), 'start must be an ISO 8601 instant'],
    ['sendEmailWhenProsCreateVevent', 'a body that is a list', () => [], 'The body must be a record'],
  ])('%s refuses %s and sends nothing', async (name, _case, body, message) => {
    const answer = await invokeFunction(name, body(), context);
    expect(answer.errorMessage).toEqual(message ?? expect.any(String));
    expect(outboxMails(context.engine)).toEqual([]);
  });
});

describe('a mail answered as queued is on disk', () => {
  /** A disk whose appends finish (or fail) only when told. */
  function heldDisk(): { store: WriteStore; finish(ok: boolean): void; appended: () => number } {
    // Writes handed over but not yet settled, in order.
    const held: { onDurable: () => void; resolve: () => void; reject: (error: Error) => void }[] = [];
    return {
      store: {
        // The promise stays pending, and onDurable uncalled, until finish takes the entry out of
        // held.
        append: (_instance, _line, onDurable) => new Promise<void>((resolve, reject) => held.push({ onDurable, resolve, reject })),
        settled: () => Promise.resolve(),
      },
      finish(ok) {
        // splice(0) empties the list, so a later finish settles just the writes handed over since.
        for (const write of held.splice(0)) {
          if (ok) {
            // onDurable is what applies the write to the tree, so it runs before the promise
            // resolves; the other way round would break the order WriteStore promises.
            write.onDurable();
            write.resolve();
          } else write.reject(new BackendError('INTERNAL', 'The write could not be saved; nothing was changed'));
        }
      },
      appended: () => held.length,
    };
  }

  it.each([
    ['cancelAppointmentFromPro', cancellation],
    ['sendEmailWhenProsCreateVevent', confirmation],
  ])('%s answers queued only once its outbox entry is written, and not at all when the disk fails', async (name, body) => {
    const disk = heldDisk();
    context.engine.attachStore(disk.store);
    let answered = false;
    const answer = invokeFunction(name, body(), context).finally(() => (answered = true));
    // The append is already held by now; the pause gives an answer that does not wait for the disk
    // time to show up and fail the check on answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(disk.appended()).toBe(1);
    expect(answered).toBe(false);
    disk.finish(true);
    expect(await answer).toEqual({ queued: expect.any(String) });
    expect(outboxMails(context.engine)).toHaveLength(1);

    const failing = invokeFunction(name, body(), context);
    await new Promise((resolve) => setTimeout(resolve, 20));
    disk.finish(false);
    expect(await failing).toEqual({ errorMessage: 'The write could not be saved; nothing was changed' });
    // Still the one mail from the first call: a rejected append never runs onDurable, so the tree
    // is unchanged.
    expect(outboxMails(context.engine)).toHaveLength(1);
  });

  // The filler alone is 262144 one-byte characters, exactly the cap, so the JSON around it pushes
  // the entry over.
  it.each([
    ['cancelAppointmentFromPro', () => cancellation({ appointment: { businessId: 'biz-1', note: 'x'.repeat(MAX_OUTBOX_MAIL_BYTES) } }), cancellation],
    ['sendEmailWhenProsCreateVevent', () => confirmation({ business: { name: 'One', pictures: ['x'.repeat(MAX_OUTBOX_MAIL_BYTES)] } }), confirmation],
  ])('%s refuses a mail larger than an outbox entry may hold, and stores nothing', async (name, oversized, salonSized) => {
    expect(await invokeFunction(name, oversized(), context)).toEqual({ errorMessage: expect.stringContaining(`at most ${MAX_OUTBOX_MAIL_BYTES} bytes`) });
    expect(outboxMails(context.engine)).toEqual([]);
    // The default body still goes through, which ties the refusal to size and not to another
    // field.
    expect(await invokeFunction(name, salonSized(), context)).toEqual({ queued: expect.any(String) });
  });
});
