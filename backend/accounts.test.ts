/*
 * Checks the account rules by driving real Accounts instances held in memory: sign-up, sign-in,
 * token expiry, reset codes and input limits. The helpers build an instance with a random secret
 * and usually a hand-moved clock, so expiry is reached by adding to clock.now rather than by
 * waiting. Most tests go through the public methods and compare error codes; two cast to the
 * private data to see what is stored. State lives in the instance, so tests build their own and do
 * not depend on one another.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Accounts, ID_TOKEN_LIFETIME_MS, isEmailAddress, MAIL_LANGUAGES, MAX_EMAIL_CHARS, MAX_LIVE_RESET_CODES, PASSWORD_RESET_LIFETIME_MS } from './accounts';
import { LANGUAGES } from '../src/localization/i18n';

/**
 * The clock is handed back as an object because Accounts reads clock.now through a closure at
 * every call; a plain number would be copied and could not be moved later. No save is given, so
 * the default one that does nothing is used.
 */
function accounts(): { accounts: Accounts; clock: { now: number } } {
  const clock = { now: 1_800_000_000_000 };
  return { accounts: new Accounts({ secret: randomBytes(32), now: () => clock.now }), clock };
}

describe('accounts and tokens', () => {
  it('an identity token verifies until it expires; a refresh gives a new one', async () => {
    const { accounts: a, clock } = accounts();
    const session = await a.createUser('pro@example.com', 'password1');
    expect(a.verifyIdToken(session.idToken)).toBe(session.user.uid);
    // Lands exactly on the token's expiry, iat plus one hour: the token must already be refused at
    // that instant. The refresh token lasts 30 days, so it can still be exchanged below.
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
    // The async wrapper turns the synchronous throws of verifyIdToken into rejections, so they
    // share one assertion with signInWithCustomToken, which returns a promise.
    await expect(async () => use(session.idToken, a, session.refreshToken)).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
  });

  it('keeps only a salted scrypt hash: the same password hashes differently for two accounts', async () => {
    const { accounts: a } = accounts();
    await a.createUser('one@example.com', 'same-password');
    await a.createUser('two@example.com', 'same-password');
    // The private modifier exists only for the type checker, so a cast is enough to read the
    // stored records.
    const data = (a as unknown as { data: { accounts: Record<string, { passwordHash: string }> } }).data;
    const hashes = Object.values(data.accounts).map((x) => x.passwordHash);
    // The prefix holds N, r and p. verifyPassword reads them back from the string, so hashes
    // written under earlier costs still verify if SCRYPT changes; this expectation would then need
    // the new numbers.
    expect(hashes[0]).toMatch(/^scrypt\$16384\$8\$1\$/);
    // The 16 random salt bytes drawn per hash make the two differ.
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(JSON.stringify(data)).not.toContain('same-password');
    // Signing in with capitals works because normalEmail trims and lowercases the address both at
    // sign-up and at sign-in.
    await expect(a.signIn('ONE@example.com', 'same-password')).resolves.toMatchObject({ user: { email: 'one@example.com' } });
  });
});

describe('password reset codes', () => {
  async function withReset() {
    const saved: string[] = [];
    const clock = { now: 1_800_000_000_000 };
    // Stringifying inside save takes a snapshot. Accounts passes the same object every time and
    // changes it in place, so keeping the reference would show only the latest state.
    const a = new Accounts({ secret: randomBytes(32), now: () => clock.now, save: async (data) => void saved.push(JSON.stringify(data)) });
    await a.createUser('pro@example.com', 'old-password');
    const code = (await a.requestPasswordReset('Pro@Example.com', 'fr'))!.code;
    return { a, code, clock, saved };
  }

  it('a code changes the password once; the old password then fails', async () => {
    const { a, code } = await withReset();
    // 24 random bytes make 32 base64url characters, without padding.
    expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);
    await expect(a.confirmPasswordReset(code, 'new-password')).resolves.toMatchObject({ email: 'pro@example.com' });
    await expect(a.signIn('pro@example.com', 'new-password')).resolves.toMatchObject({ user: { email: 'pro@example.com' } });
    await expect(a.signIn('pro@example.com', 'old-password')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(a.confirmPasswordReset(code, 'third-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    expect(a.passwordResetEmail(code)).toBeNull();
  });

  it('two uses of one code arriving together: only the first sets its password', async () => {
    const { a, code } = await withReset();
    // confirmPasswordReset runs without a pause up to the password hash and marks the code as used
    // before that. The second call therefore finds it spent, and the order of the outcomes is
    // fixed, so they are compared unsorted.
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
    // The expired row moves the clock one hour and then yields the same code; expiresAt must be
    // greater than now, so equality already refuses it. The row of 32 x's has the right shape but
    // matches no stored hash, and the non-string rows stop at the type check.
    await expect(a.confirmPasswordReset(pick(code, clock), 'new-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await expect(a.signIn('pro@example.com', 'old-password')).resolves.toBeTruthy();
  });

  it('a weak new password is refused with auth/weak-password and leaves the code usable', async () => {
    const { a, code } = await withReset();
    // The password is checked after the code is found but before it is marked as used. Swapping
    // those steps would burn the code on a password that is too short: five characters fail here,
    // six pass next.
    await expect(a.confirmPasswordReset(code, '12345')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await expect(a.confirmPasswordReset(code, '123456')).resolves.toBeTruthy();
  });

  it('the stored request holds the hash and the expiry, never the code', async () => {
    const { a, code, saved, clock } = await withReset();
    const stored = JSON.parse(saved.at(-1)!).passwordResets;
    // A SHA-256 digest is 32 bytes, which gives 43 base64url characters without padding.
    expect(stored).toEqual([
      { email: 'pro@example.com', uid: expect.any(String), requestedAt: clock.now, languageCode: 'fr', codeHash: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), expiresAt: clock.now + PASSWORD_RESET_LIFETIME_MS },
    ]);
    // Joins every snapshot, so the code must not appear in an earlier write either.
    expect(saved.join('')).not.toContain(code);
    expect(a.passwordResets()).toEqual([{ email: 'pro@example.com', uid: stored[0].uid, requestedAt: clock.now, languageCode: 'fr' }]);
  });

  it('a request recorded before codes were issued cannot be used', async () => {
    // The recorded request has neither codeHash nor expiresAt, and isLive requires both.
    const a = new Accounts({ secret: randomBytes(32), data: { accounts: {}, passwordResets: [{ email: 'a@b.cd', uid: 'u', requestedAt: 0, languageCode: null }] } });
    await expect(a.confirmPasswordReset('', 'new-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
  });
});

describe('sign-up', () => {
  it('two sign-ups with the same e-mail at the same moment: one succeeds, the other gets "auth/email-already-in-use"', async () => {
    const { accounts: a } = accounts();
    // Both calls can pass the first address check, since neither account is stored until its hash
    // is done. The second check, after the hash, decides. Either hash may finish first, so the
    // statuses are sorted and the winner is looked up below.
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

describe('a reset voids what came before it', () => {
  async function twoCodes() {
    const clock = { now: 1_800_000_000_000 };
    const a = new Accounts({ secret: randomBytes(32), now: () => clock.now });
    const session = await a.createUser('pro@example.com', 'old-password');
    const older = (await a.requestPasswordReset('pro@example.com', null))!.code;
    // One second apart gives the requests different ages, which is what pruning sorts by. Both
    // codes stay live, as two is under the limit of three.
    clock.now += 1000;
    const newer = (await a.requestPasswordReset('pro@example.com', null))!.code;
    return { a, clock, session, older, newer };
  }

  it('an older code no longer works once a newer one was used, nor the newer one after the older', async () => {
    // A new instance per order is needed because the first reset spends both codes.
    for (const order of [['newer', 'older'], ['older', 'newer']] as const) {
      const codes = await twoCodes();
      await codes.a.confirmPasswordReset(codes[order[0]], 'first-password');
      await expect(codes.a.confirmPasswordReset(codes[order[1]], 'second-password')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
      await expect(codes.a.signIn('pro@example.com', 'first-password')).resolves.toBeTruthy();
    }
  });

  it('identity, refresh and custom tokens issued before the reset stop working; new ones work', async () => {
    const { a, session, newer } = await twoCodes();
    const custom = a.createCustomToken(session.user.uid);
    // Raises the account's token generation from 0 to 1. The clock does not move, so the refusals
    // below come from the generation mismatch and not from expiry.
    await a.confirmPasswordReset(newer, 'new-password');
    expect(() => a.verifyIdToken(session.idToken)).toThrow(expect.objectContaining({ code: 'auth/id-token-expired' }));
    expect(() => a.refresh(session.refreshToken)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
    await expect(a.signInWithCustomToken(custom)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    const fresh = await a.signIn('pro@example.com', 'new-password');
    expect(a.verifyIdToken(fresh.idToken)).toBe(session.user.uid);
    expect(a.verifyIdToken(a.refresh(fresh.refreshToken).idToken)).toBe(session.user.uid);
  });

  it('reset requests keep at most a few live codes per account: the accounts file stops growing', async () => {
    const { a } = await twoCodes();
    const codes: string[] = [];
    // The clock stands still here, so these requests share one requestedAt, and the stable sort
    // keeps them in insertion order. With three live codes, a request drops 3 - 2 = 1, the oldest,
    // then adds its own.
    for (let i = 0; i < 50; i += 1) codes.push((await a.requestPasswordReset('pro@example.com', 'de'))!.code);
    expect(a.passwordResets()).toHaveLength(MAX_LIVE_RESET_CODES);
    // Of indexes 0 to 49, only 47, 48 and 49 remain usable.
    expect(codes.map((code) => a.passwordResetEmail(code) !== null)).toEqual(codes.map((_c, i) => i >= codes.length - MAX_LIVE_RESET_CODES));
  });

  it('an address without account is told so (the reset screen has a text for it) and records nothing', async () => {
    const { a } = await twoCodes();
    await expect(a.requestPasswordReset('nobody@example.com', 'fr')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The two rows are those made by twoCodes; the error is thrown before the list is pruned or
    // extended.
    expect(a.passwordResets().map((r) => r.email)).toEqual(['pro@example.com', 'pro@example.com']);
  });

  it.each([
    ['a language the app does not have', 'en'],
    ['a 1 MiB language', 'f'.repeat(1024 * 1024)],
    ['a language with a new line that forges a log line', 'fr\nPassword reset for admin@tessaro.local'],
    ['a language that is not a text', 42],
  ])('refuses %s and records nothing', async (_name, languageCode) => {
    const { a } = await twoCodes();
    // The language is checked before the account lookup, and the error message lists the accepted
    // languages without echoing the given value.
    await expect(a.requestPasswordReset('pro@example.com', languageCode)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(a.passwordResets()).toHaveLength(2);
  });

  it('the mail languages are the app\'s interface languages', () => {
    // The backend holds its own copy of the list, so adding an interface language must change
    // both, in the same order.
    expect([...MAIL_LANGUAGES]).toEqual([...LANGUAGES]);
  });
});

describe('auth request texts', () => {
  it.each([
    ['pro@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['a@b.c', true],
    ['a@b.', false],
    ['a@.b', false],
    ['@b.cd', false],
    ['a@b', false],
    ['a@@b.cd', false],
    ['a@b@c.de', false],
    ['a b@c.de', false],
    ['a@b.c\u0007d', false],
    ['a\n@b.cd', false],
    // The shape that made a backtracking pattern take seconds: the check stays one pass.
    [`a@${'.'.repeat(50_000)}@`, false],
    [`a@${'.'.repeat(100)}@`, false],
    [`${'a'.repeat(MAX_EMAIL_CHARS - 6)}@b.cde`, true],
    [`${'a'.repeat(MAX_EMAIL_CHARS - 5)}@b.cde`, false],
  ])('the e-mail check reads %j as %s', (text, valid) => {
    // The last two rows sit on the limit: 314 + 6 = 320 characters pass, 315 + 6 = 321 do not. The
    // 50,000-dot row stops at the length check, while the 100-dot row gets as far as the search
    // for a second "@".
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('caps the length of every text field of sign-up, sign-in and reset', async () => {
    const { accounts: a } = accounts();
    // 1 MiB is above every cap met below: 320 characters for an address, 4096 for a password or
    // refresh token, 256 for a reset code.
    const huge = 'x'.repeat(1024 * 1024);
    await expect(a.createUser(`${huge}@example.com`, 'password1')).rejects.toMatchObject({ code: 'auth/invalid-email' });
    await expect(a.createUser('pro@example.com', huge)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await a.createUser('pro@example.com', 'password1');
    await expect(a.signIn(`${huge}@example.com`, 'password1')).rejects.toMatchObject({ code: 'auth/invalid-email' });
    // An over-long password at sign-in counts as a wrong one, and the length test comes first so
    // scrypt does not run on it. Sign-up answers INVALID_ARGUMENT instead.
    await expect(a.signIn('pro@example.com', huge)).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(a.requestPasswordReset(`${huge}@example.com`, null)).rejects.toMatchObject({ code: 'auth/invalid-email' });
    const code = (await a.requestPasswordReset('pro@example.com', null))!.code;
    await expect(a.confirmPasswordReset(huge, 'password2')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    // Needs the live code from above, because an unusable code would be refused before the
    // password is looked at.
    await expect(a.confirmPasswordReset(code, huge)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(() => a.verifyIdToken(huge)).toThrow(expect.objectContaining({ code: 'auth/id-token-expired' }));
    expect(() => a.refresh(huge)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
  });
});
