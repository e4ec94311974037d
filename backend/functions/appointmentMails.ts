// The appointment e-mails a pro's app asks for: a cancellation when an appointment is
// deleted, a confirmation when one is created. Nothing leaves the machine: each mail is
// put in the outbox node (mail_outbox on the default instance, closed to every client),
// which tests and the developer read.
import type { Json } from '../../src/core/data/client/types';
import { createPushIdGenerator } from '../../src/core/data/client/wsClientPushIds';
import { isEmailAddress } from '../accounts';
import type { Engine } from '../engine';
import type { FunctionAnswer, FunctionContext, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

export const MAIL_OUTBOX = 'mail_outbox';
/**
 * Largest outbox entry, in bytes of its JSON text: a salon's business record, a day of
 * blocks and their lines fit many times over.
 */
export const MAX_OUTBOX_MAIL_BYTES = 256 * 1024;

export interface OutboxMail {
  kind: 'cancellation' | 'confirmation';
  to: string;
  locale: string | null;
  businessId: string;
  sequenceId: string;
  /** "YYYY-MM-DD HH:mm" of the cancelled appointment's first step, or the ISO start of a new one. */
  start: string | null;
  requestedBy: string;
  body: Json;
}

const nextId = createPushIdGenerator();

/** The mails put in the outbox, oldest first. */
export function outboxMails(engine: Engine): OutboxMail[] {
  const node = engine.get('', MAIL_OUTBOX);
  if (!node || typeof node !== 'object') return [];
  return Object.keys(node).sort().map((key) => (node as Record<string, Json>)[key] as unknown as OutboxMail);
}

type Fields = Record<string, unknown>;
const refuse = (message: string): never => {
  throw new BackendError('INVALID_ARGUMENT', message);
};

function recordOf(value: unknown, name: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse(`${name} must be a record`);
  return value as Fields;
}
function idOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || keyProblem(value) !== null) return refuse(`${name} must be a valid id`);
  return value;
}
function emailOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || !isEmailAddress(value.trim())) return refuse(`${name} must be an e-mail address`);
  return value.trim();
}
function sequenceIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.split(',').some((id) => keyProblem(id) !== null)) return refuse('sequenceId must be block ids joined by ","');
  return value;
}

/** The caller: a signed-in member of the business the mail is about. */
function caller(fields: Fields, businessId: string, context: FunctionContext): string {
  const { token } = fields;
  if (typeof token !== 'string' || token === '') return refuse('token must be an identity token');
  const uid = context.accounts.verifyIdToken(token);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  return uid;
}

/**
 * Puts the mail in the outbox and answers once it is on disk: a mail answered as queued
 * survives a crash. The stored entry is capped, whatever the gateway let through.
 */
async function post(context: FunctionContext, mail: OutboxMail): Promise<FunctionAnswer> {
  const size = Buffer.byteLength(JSON.stringify(mail), 'utf8');
  if (size > MAX_OUTBOX_MAIL_BYTES) refuse(`A mail may hold at most ${MAX_OUTBOX_MAIL_BYTES} bytes (this one ${size})`);
  const id = nextId();
  await context.engine.write('', `${MAIL_OUTBOX}/${id}`, { '': mail });
  return { queued: id };
}

/** Without the identity token: the outbox keeps what the mail says, not who could replay it. */
function withoutToken(fields: Fields): Json {
  const { token: _token, ...rest } = fields;
  return rest as Json;
}

export const cancelAppointmentFromPro: GatewayFunction = (body, context) => {
  const fields = recordOf(body, 'The body');
  const business = recordOf(fields.business, 'business');
  const businessId = idOf(business.businessId, 'business.businessId');
  const uid = caller(fields, businessId, context);
  const user = recordOf(fields.user, 'user');
  const to = emailOf(user.email, 'user.email');
  recordOf(fields.appointment, 'appointment');
  const sequenceId = sequenceIdOf(fields.sequenceId);
  recordOf(fields.lastStep, 'lastStep');
  if (fields.fromOrigin !== 'proRequest') refuse('fromOrigin must be "proRequest"');
  const lastStepTime = fields.lastStepTime;
  return post(context, {
    kind: 'cancellation', to, locale: typeof user.locale === 'string' ? user.locale : null, businessId, sequenceId,
    start: typeof lastStepTime === 'string' ? lastStepTime : null, requestedBy: uid, body: withoutToken(fields),
  });
};

export const sendEmailWhenProsCreateVevent: GatewayFunction = (body, context) => {
  const fields = recordOf(body, 'The body');
  const businessId = idOf(fields.businessId, 'businessId');
  const uid = caller(fields, businessId, context);
  const user = recordOf(fields.user, 'user');
  const to = emailOf(user.email, 'user.email');
  recordOf(fields.vevents, 'vevents');
  if (!Array.isArray(fields.sequence) || fields.sequence.length === 0) refuse('sequence must be a list of lines');
  const sequenceId = sequenceIdOf(fields.sequenceId);
  if (typeof fields.start !== 'string' || Number.isNaN(Date.parse(fields.start))) refuse('start must be an ISO 8601 instant');
  if (fields.userId !== undefined) idOf(fields.userId, 'userId');
  return post(context, {
    kind: 'confirmation', to, locale: typeof user.locale === 'string' ? user.locale : null, businessId, sequenceId,
    start: fields.start as string, requestedBy: uid, body: withoutToken(fields),
  });
};

export const APPOINTMENT_MAIL_FUNCTIONS: Record<string, GatewayFunction> = { cancelAppointmentFromPro, sendEmailWhenProsCreateVevent };
