import { beforeEach, describe, expect, it } from 'vitest';
import { invokeFunction, type FunctionContext } from '../functions';
import { outboxMails } from './appointmentMails';
import { functionContext } from './functionTestKit';

let context: FunctionContext;
let idToken: string;
let uid: string;

beforeEach(async () => {
  ({ context, idToken, uid } = await functionContext());
  context.engine.set('public', `pros_acls/${uid}`, { businesses: { 'biz-1': true } });
});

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
    const mails = outboxMails(context.engine);
    expect(mails).toMatchObject([
      { kind: 'cancellation', to: 'zoe@example.com', locale: 'fr', businessId: 'biz-1', sequenceId: 'v1,v2', start: '2027-03-10 10:30', requestedBy: uid },
      { kind: 'confirmation', to: 'zoe@example.com', businessId: 'biz-1', sequenceId: 'v1', start: '2027-03-10T09:00:00.000Z', requestedBy: uid },
    ]);
    expect(JSON.stringify(mails)).not.toContain(idToken);
  });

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
