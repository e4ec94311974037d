import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Accounts, ID_TOKEN_LIFETIME_MS } from './accounts';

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
