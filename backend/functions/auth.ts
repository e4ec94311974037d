// Gateway functions of the pro sign-in: the exchange of an identity token for a pro
// token, and the creation of a pro's records at a first connection. Each trusts only a
// valid identity token whose uid is the body's uid. Refusals are BackendErrors, which
// the gateway answers as {errorMessage}; messages never echo a token.
import type { Json } from '../../src/core/data/client/types';
import type { FunctionAnswer, FunctionContext, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

const refusal = (message: string): BackendError => new BackendError('INVALID_ARGUMENT', message);

function bodyRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refusal('The body must be a JSON record');
  return body as Record<string, unknown>;
}

/** The body's uid, once its identity token is checked and found to be that uid's. */
function verifiedUid(fields: Record<string, unknown>, context: FunctionContext): string {
  const { uid, token } = fields;
  if (typeof uid !== 'string' || keyProblem(uid) !== null) throw refusal('uid must be a valid id');
  if (typeof token !== 'string' || token === '') throw refusal('token must be an identity token');
  const tokenUid = context.accounts.verifyIdToken(token);
  if (tokenUid !== uid) throw new BackendError('PERMISSION_DENIED', 'The identity token does not belong to this uid');
  return uid;
}

/** {uid, token, source} -> {token}: a custom token that signs the same uid in. */
export const getProAuthToken: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = bodyRecord(body);
  const uid = verifiedUid(fields, context);
  const { source } = fields;
  if (typeof source !== 'string' || source === '' || source.length > 64) throw refusal('source must be a short text');
  return { token: context.accounts.createCustomToken(uid) };
};

/**
 * {uid, token} -> {profile}: writes the pro's profile (an existing one is kept and given
 * back). The access list starts empty, and an empty node is no node: nothing is written
 * under pros_acls, so the new pro has no business until one is granted.
 */
export const createProAccount: GatewayFunction = async (body, context): Promise<FunctionAnswer> => {
  const uid = verifiedUid(bodyRecord(body), context);
  const path = `pros/${uid}`;
  const existing = context.engine.get('', path);
  if (existing !== null) return { profile: existing };
  const user = context.accounts.user(uid);
  const profile: { [key: string]: Json } = { email: user?.email ?? null, createdAt: context.engine.now() };
  if (profile.email === null) delete profile.email;
  context.engine.set('', path, profile);
  await context.flush('');
  return { profile: context.engine.get('', path) };
};

export const AUTH_FUNCTIONS: Readonly<Record<string, GatewayFunction>> = { getProAuthToken, createProAccount };

/** Adds the sign-in functions to a gateway's table of functions by name. */
export function registerAuthFunctions(registry: Record<string, GatewayFunction>): void {
  Object.assign(registry, AUTH_FUNCTIONS);
}
