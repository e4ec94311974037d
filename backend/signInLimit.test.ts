import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Accounts } from './accounts';
import { SignInLimit } from './signInLimit';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in attempts: a growing delay, then a temporary refusal', () => {
  it('each failure past the free ones doubles the wait, up to the cap, then the key is refused until its window passes', () => {
    const limit = new SignInLimit({ freeFailures: 3, refusedAfter: 10, baseDelayMs: 500, maxDelayMs: 8000, windowMs: 60_000 });
    const delays: (number | string)[] = [];
    for (let i = 0; i < 11; i += 1) {
      try {
        delays.push(limit.delayFor(['k']));
      } catch (error) {
        delays.push((error as { code: string }).code);
      }
      limit.failed(['k']);
    }
    expect(delays).toEqual([0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000, 8000, 'auth/too-many-requests']);
    expect(limit.delayFor(['other'])).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(limit.delayFor(['k'])).toBe(0);
  });

  it('a success clears its keys', () => {
    const limit = new SignInLimit({ freeFailures: 1 });
    limit.failed(['a', 'b']);
    limit.failed(['a', 'b']);
    expect(limit.delayFor(['a'])).toBeGreaterThan(0);
    limit.succeeded(['a']);
    expect(limit.delayFor(['a'])).toBe(0);
    expect(limit.delayFor(['b'])).toBeGreaterThan(0);
  });
});

describe('sign-in rate limit on the accounts', () => {
  async function withAccount() {
    const a = new Accounts({ secret: randomBytes(32) });
    await a.createUser('pro@example.com', 'right-password');
    await a.createUser('other@example.com', 'right-password');
    return a;
  }

  /** Settles a sign-in, running the timers it waits for; gives its error code or "ok". */
  async function attempt(a: Accounts, email: string, password: string, connection?: string): Promise<string> {
    const result = a.signIn(email, password, connection).then(
      () => 'ok',
      (error: { code: string }) => error.code,
    );
    await vi.runAllTimersAsync();
    return result;
  }

  it('guessing one account from many connections is slowed, then refused with auth/too-many-requests, even with the right password', async () => {
    const a = await withAccount();
    for (let i = 0; i < 10; i += 1) expect(await attempt(a, 'pro@example.com', `guess-${i}`, `c${i}`)).toBe('auth/wrong-password');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'fresh')).toBe('auth/too-many-requests');
    // Another account is not held back by it.
    expect(await attempt(a, 'other@example.com', 'right-password', 'fresh')).toBe('ok');
    vi.advanceTimersByTime(15 * 60 * 1000);
    expect(await attempt(a, 'pro@example.com', 'right-password', 'fresh')).toBe('ok');
  });

  it('one connection guessing many addresses is refused too', async () => {
    const a = await withAccount();
    for (let i = 0; i < 10; i += 1) expect(await attempt(a, `nobody${i}@example.com`, 'x', 'one')).toBe('auth/user-not-found');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'one')).toBe('auth/too-many-requests');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'two')).toBe('ok');
  });

  it('an attempt past the free failures waits before it is checked', async () => {
    const a = await withAccount();
    for (let i = 0; i < 3; i += 1) expect(await attempt(a, 'pro@example.com', 'wrong', 'c')).toBe('auth/wrong-password');
    let settled = false;
    const late = a.signIn('pro@example.com', 'right-password', 'c').finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(late).resolves.toBeTruthy();
  });
});
