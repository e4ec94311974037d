// The authentication REST endpoints answered in the hosted service's form, called directly.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Accounts, PASSWORD_RESET_LIFETIME_MS } from './accounts';
import { handleAuthRest } from './authRest';

const RESET = '/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=k';

/**
 * Each call builds its own accounts, user and pending code, so a case that spends or ages its code
 * cannot disturb another. The clock is an object read anew by `now`, which lets a test expire the
 * code without waiting.
 */
async function withReset() {
  const clock = { now: 1_800_000_000_000 };
  const accounts = new Accounts({ secret: randomBytes(32), now: () => clock.now });
  await accounts.createUser('pro@example.com', 'old-password');
  const code = (await accounts.requestPasswordReset('pro@example.com', null))!.code;
  // No `connection` or `client` is given, so these calls run outside the per-connection cap.
  const post = async (body: Record<string, unknown>) => {
    const answer = await handleAuthRest({ method: 'POST', url: RESET, body: JSON.stringify(body) }, { accounts, maxBodyBytes: 65_536, publicUrl: () => 'http://127.0.0.1' });
    return { status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> };
  };
  return { accounts, code, clock, post };
}

describe('a password reset without a new password (the code check)', () => {
  it('tells whose password a usable code resets', async () => {
    const { code, post } = await withReset();
    expect(await post({ oobCode: code })).toEqual({ status: 200, body: { kind: 'identitytoolkit#ResetPasswordResponse', email: 'pro@example.com', requestType: 'PASSWORD_RESET' } });
  });

  it.each<[string, (code: string, reset: Awaited<ReturnType<typeof withReset>>) => Promise<unknown> | unknown]>([
    ['another code', () => 'x'.repeat(32)],
    ['no code', () => undefined],
    ['an empty code', () => ''],
    ['a code of another shape', () => 42],
    ['an expired code', (code, { clock }) => ((clock.now += PASSWORD_RESET_LIFETIME_MS), code)],
    ['a code already used', async (code, { accounts }) => (await accounts.confirmPasswordReset(code, 'new-password'), code)],
  ])('with an invalid code (%s) answers INVALID_OOB_CODE, never 200', async (_name, pick) => {
    const reset = await withReset();
    // A pick may return a value or a promise; awaiting covers both. The "already used" case spends
    // the code through `accounts` here, before the request is posted.
    const oobCode = await pick(reset.code, reset);
    // Undefined means the field is absent from the body, while '' and 42 are sent as they are.
    const answer = await reset.post(oobCode === undefined ? {} : { oobCode });
    expect(answer.status).toBe(400);
    // A partial match, because the error also carries an `errors` list.
    expect(answer.body).toMatchObject({ error: { code: 400, message: 'INVALID_OOB_CODE' } });
  });
});
