import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Accounts, ID_TOKEN_LIFETIME_MS, PASSWORD_RESET_LIFETIME_MS } from './accounts';

function accounts(): { accounts: Accounts; clock: { now: number } } {
  const clock = { now: 1_800_000_000_000 };
  return { accounts: new Accounts({ secret: randomBytes(32), now: () => clock.now }), clock };
}

describe('accounts and tokens', () => {
  it('an identity token verifies until it expires; a refresh gives a new one', async () => {
    const { accounts: a, clock } = accounts();
    const session = await a.createUser('pro@example.com', 'password1');
    expect(a.verifyIdToken(session.idToken)).toBe(session.user.uid);
    clock.now += ID_TOKEN_LIFETIME_MS;
    expect(() => a.verifyIdToken(session.idToken)).toThrow(expect.objectContaining({ code: 'auth/id-token-expired' }));
    const next = a.refresh(session.refreshToken);
    expect(a.verifyIdToken(next.idToken)).toBe(session.user.uid);
  });

  it.each([
    ['another secret', (t: string) => new Accounts({ secret: randomBytes(32) }).verifyIdToken(t)],
    ['an edited payload', (t: string, a: Accounts) => a.verifyIdToken(Buffer.from(JSON.stringify({ kind: 'id', uid: 'admin', iat: 0, exp: 9e15 })).toString('base64url') + '.' + t.split('.')[1])],
    ['a refresh token used as an identity token', (_t: string, a: Accounts, r: string) => a.verifyIdToken(r)],
    ['an identity token used as a custom token', (t: string, a: Accounts) => a.signInWithCustomToken(t)],
    ['no token at all', (_t: string, a: Accounts) => a.verifyIdToken(undefined)],
  ])('refuses %s', async (_name, use) => {
    const { accounts: a } = accounts();
    const session = await a.createUser('pro@example.com', 'password1');
    await expect(async () => use(session.idToken, a, session.refreshToken)).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
  });

  it('keeps only a salted scrypt hash: the same password hashes differently for two accounts', async () => {
    const { accounts: a } = accounts();
    await a.createUser('one@example.com', 'same-password');
    await a.createUser('two@example.com', 'same-password');
    const data = (a as unknown as { data: { accounts: Record<string, { passwordHash: string }> } }).data;
    const hashes = Object.values(data.accounts).map((x) => x.passwordHash);
    expect(hashes[0]).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(JSON.stringify(data)).not.toContain('same-password');
    await expect(a.signIn('ONE@example.com', 'same-password')).resolves.toMatchObject({ user: { email: 'one@example.com' } });
  });
});

describe('password reset codes', () => {
  async function withReset() {
    const saved: string[] = [];
    const clock = { now: 1_800_000_000_000 };
    const a = new Accounts({ secret: randomBytes(32), now: () => clock.now, save: async (data) => void saved.push(JSON.stringify(data)) });
    await a.createUser('pro@example.com', 'old-password');
    const code = await a.requestPasswordReset('Pro@Example.com', 'fr');
    return { a, code, clock, saved };
  }

  it('a code changes the password once; the old password then fails', async () => {
    const { a, code } = await withReset();
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);
    await expect(a.confirmPasswordReset(code, 'new-password')).resolves.toMatchObject({ email: 'pro@example.com' });
    await expect(a.signIn('pro@example.com', 'new-password')).resolves.toMatchObject({ user: { email: 'pro@example.com' } });
    await expect(a.signIn('pro@example.com', 'old-password')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(a.confirmPasswordReset(code, 'third-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    expect(a.passwordResetEmail(code)).toBeNull();
  });

  it('two uses of one code arriving together: only the first sets its password', async () => {
    const { a, code } = await withReset();
    const results = await Promise.allSettled([a.confirmPasswordReset(code, 'first-password'), a.confirmPasswordReset(code, 'second-password')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    await expect(a.signIn('pro@example.com', 'first-password')).resolves.toBeTruthy();
  });

  it.each([
    ['an expired code', (code: string, clock: { now: number }) => ((clock.now += PASSWORD_RESET_LIFETIME_MS), code)],
    ['another code', () => 'x'.repeat(32)],
    ['a code of another shape', () => 42],
    ['no code', () => undefined],
  ])('refuses %s and leaves the password as it was', async (_name, pick) => {
    const { a, code, clock } = await withReset();
    await expect(a.confirmPasswordReset(pick(code, clock), 'new-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await expect(a.signIn('pro@example.com', 'old-password')).resolves.toBeTruthy();
  });

  it('a weak new password is refused with auth/weak-password and leaves the code usable', async () => {
    const { a, code } = await withReset();
    await expect(a.confirmPasswordReset(code, '12345')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await expect(a.confirmPasswordReset(code, '123456')).resolves.toBeTruthy();
  });

  it('the stored request holds the hash and the expiry, never the code', async () => {
    const { a, code, saved, clock } = await withReset();
    const stored = JSON.parse(saved.at(-1)!).passwordResets;
    expect(stored).toEqual([
      { email: 'pro@example.com', uid: expect.any(String), requestedAt: clock.now, languageCode: 'fr', codeHash: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expiresAt: clock.now + PASSWORD_RESET_LIFETIME_MS },
    ]);
    expect(saved.join('')).not.toContain(code);
    expect(a.passwordResets()).toEqual([{ email: 'pro@example.com', uid: stored[0].uid, requestedAt: clock.now, languageCode: 'fr' }]);
  });

  it('a request recorded before codes were issued cannot be used', async () => {
    const a = new Accounts({ secret: randomBytes(32), data: { accounts: {}, passwordResets: [{ email: 'a@b.cd', uid: 'u', requestedAt: 0, languageCode: null }] } });
    await expect(a.confirmPasswordReset('', 'new-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
  });
});

describe('sign-up', () => {
  it('two sign-ups with the same e-mail at the same moment: one succeeds, the other gets "auth/email-already-in-use"', async () => {
    const { accounts: a } = accounts();
    const results = await Promise.allSettled([a.createUser('same@example.com', 'password-one'), a.createUser('Same@example.com', 'password-two')]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')!;
    expect(refused.reason).toMatchObject({ code: 'auth/email-already-in-use' });
    const data = (a as unknown as { data: { accounts: Record<string, { email: string }> } }).data;
    expect(Object.values(data.accounts).map((x) => x.email)).toEqual(['same@example.com']);
    const winner = results.findIndex((r) => r.status === 'fulfilled');
    await expect(a.signIn('same@example.com', winner === 0 ? 'password-one' : 'password-two')).resolves.toMatchObject({ user: { email: 'same@example.com' } });
  });
});
