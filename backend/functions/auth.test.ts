/*
 * Exercises getProAuthToken and createProAccount through invokeFunction, using the account, uid
 * and identity token that functionContext supplies before each test. Accepted calls are checked by
 * their effect, a sign-in or a stored profile, and refused ones by an error message with no token
 * or profile left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS, invokeFunction, type FunctionContext } from '../functions';
import { registerAuthFunctions } from './auth';
import { functionContext } from './functionTestKit';

registerAuthFunctions(FUNCTIONS);

let context: FunctionContext;
let idToken: string;
let uid: string;

beforeEach(async () => {
  ({ context, idToken, uid } = await functionContext('new.pro@example.test'));
});

describe('getProAuthToken', () => {
  it('gives a custom token that signs the same uid in', async () => {
    const answer = await invokeFunction('getProAuthToken', { uid, token: idToken, source: 'phone-android' }, context);
    expect(answer.errorMessage).toBeUndefined();
    // Signing in with the returned token shows that it works and belongs to the same uid, which
    // its text alone would not.
    const session = await context.accounts.signInWithCustomToken(answer.token);
    expect(session.user.uid).toBe(uid);
  });

  // "T" and "U" stand for the real token and uid, which do not exist yet when this table is built.
  it.each([
    ['no record', 'x'],
    ['no uid', { token: 'T', source: 'phone-ios' }],
    ['a uid with a slash', { uid: 'a/b', token: 'T', source: 'phone-ios' }],
    ['no token', { uid: 'U', source: 'phone-ios' }],
    ['a forged token', { uid: 'U', token: 'abc.def', source: 'phone-ios' }],
    ["another uid's token", { uid: 'someone-else', token: 'T', source: 'phone-ios' }],
    ['no source', { uid: 'U', token: 'T' }],
  ])('answers a body with %s by an error message without token', async (_name, body) => {
    // The quotes are part of the match, so the key "token" is untouched and just a value that is
    // exactly "T" or "U" is swapped. The string body is passed as it is.
    const filled = typeof body === 'object' ? JSON.parse(JSON.stringify(body).replace('"T"', JSON.stringify(idToken)).replace('"U"', JSON.stringify(uid))) : body;
    const answer = await invokeFunction('getProAuthToken', filled, context);
    expect(typeof answer.errorMessage).toBe('string');
    expect(answer.token).toBeUndefined();
    expect(String(answer.errorMessage)).not.toContain(idToken);
  });
});

describe('createProAccount', () => {
  it('writes a profile with the account e-mail and no business', async () => {
    const answer = await invokeFunction('createProAccount', { uid, token: idToken }, context);
    // An exact createdAt can match only if the context's clock does not follow real time.
    expect(answer).toEqual({ profile: { email: 'new.pro@example.test', createdAt: 1_700_000_000_000 } });
    expect(context.engine.get('', `pros/${uid}`)).toEqual(answer.profile);
    // The profile lives on the default instance and business membership on public, so both are
    // read.
    expect(context.engine.get('public', `pros_acls/${uid}`)).toBeNull();
  });

  it('keeps an existing profile', async () => {
    context.engine.set('', `pros/${uid}`, { email: 'kept@example.test', firstName: 'Kim' });
    const answer = await invokeFunction('createProAccount', { uid, token: idToken }, context);
    // The stored profile has no createdAt, and the answer must not gain one: existing data is
    // returned without filling in fields.
    expect(answer.profile).toEqual({ email: 'kept@example.test', firstName: 'Kim' });
  });

  it.each([
    ['no record', null],
    ['no token', { uid: 'U' }],
    ["another uid's token", { uid: 'someone-else', token: 'T' }],
  ])('refuses a body with %s and writes nothing', async (_name, body) => {
    // The null body skips the substitution and reaches the function as null.
    const filled = body ? JSON.parse(JSON.stringify(body).replace('"T"', JSON.stringify(idToken)).replace('"U"', JSON.stringify(uid))) : body;
    const answer = await invokeFunction('createProAccount', filled, context);
    expect(typeof answer.errorMessage).toBe('string');
    // Reads the whole pros node, so a profile written under someone-else would be caught as well.
    expect(context.engine.get('', 'pros')).toBeNull();
  });
});
