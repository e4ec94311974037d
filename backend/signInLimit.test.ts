/*
 * Drives the sign-in throttle at two levels: SignInLimit directly, through delayFor, failed and
 * succeeded, and then Accounts.signIn, whose password checks feed it. The clock is fake in each
 * test, so waits and windows pass only when a test advances the timers. The direct tests ask for
 * the delay and record failures by hand. The Accounts tests mostly go through attempt, which
 * starts a sign-in, runs the timers it waits on and reduces the outcome to a string.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Accounts } from './accounts';
import { SignInLimit } from './signInLimit';

// SignInLimit takes its default Date.now when it is constructed, so the fake clock has to be in
// place before a limit is built.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const WINDOW = 15 * 60 * 1000;

describe('sign-in attempts: a growing delay, then a temporary refusal, per account and client', () => {
  it('each failure of one client on one account past the free ones doubles the wait, up to the cap, then that pair is refused until its window passes', () => {
    const limit = new SignInLimit({ freeFailures: 3, refusedAfter: 10, baseDelayMs: 500, maxDelayMs: 8000, windowMs: 60_000 });
    const guess = { account: 'pro@example.com', client: 'attacker' };
    const delays: (number | string)[] = [];
    // When delayFor is asked, i equals the failures already recorded. At i = 5 the wait is 500 * 2
    // ** (5 - 3) = 2000; at i = 8 the formula gives 16000 and the cap cuts it to 8000; i = 10
    // reaches refusedAfter and throws.
    for (let i = 0; i < 11; i += 1) {
      try {
        delays.push(limit.delayFor(guess));
      } catch (error) {
        delays.push((error as { code: string }).code);
      }
      limit.failed(guess);
    }
    expect(delays).toEqual([0, 0, 0, 500, 1000, 2000, 4000, 8000, 8000, 8000, 'auth/too-many-requests']);
    // The same account from a client with no failures waits for nothing.
    expect(limit.delayFor({ account: 'pro@example.com', client: 'owner' })).toBe(0);
    // A record expires once the elapsed time is at least the window, so exactly 60 000 ms is
    // enough.
    vi.advanceTimersByTime(60_000);
    expect(limit.delayFor(guess)).toBe(0);
  });

  it('a success clears its own pair only: the client\'s count over other addresses and the account\'s count stay', () => {
    const limit = new SignInLimit({ freeFailures: 1, clientCeiling: 4 });
    const own = { account: 'own@example.com', client: 'c' };
    const other = { account: 'other@example.com', client: 'c' };
    limit.failed(own);
    limit.failed(own);
    limit.failed(other);
    expect(limit.delayFor(own)).toBeGreaterThan(0);
    limit.succeeded(own);
    expect(limit.delayFor(own)).toBe(0);
    // The client's count was 3 and the success left it there; this fourth failure reaches
    // clientCeiling, so even the cleared pair is refused.
    limit.failed(other);
    expect(() => limit.delayFor(own)).toThrow('Too many sign-in attempts');

    const run = new SignInLimit({ accountCeiling: 2 });
    run.failed({ account: 'pro@example.com', client: 'guesser-1' });
    run.succeeded({ account: 'pro@example.com', client: 'owner' });
    run.failed({ account: 'pro@example.com', client: 'guesser-2' });
    expect(() => run.delayFor({ account: 'pro@example.com', client: 'owner' })).toThrow('Too many sign-in attempts');
  });
});

describe('sign-in rate limit on the accounts', () => {
  async function withAccount(limit?: SignInLimit) {
    const a = new Accounts({ secret: randomBytes(32), signInLimit: limit });
    await a.createUser('pro@example.com', 'right-password');
    await a.createUser('other@example.com', 'right-password');
    return a;
  }

  /** Settles a sign-in, running the timers it waits for; gives its error code or "ok". */
  async function attempt(a: Accounts, email: string, password: string, client?: string): Promise<string> {
    // Both handlers are attached before the timers run, so a rejection in the meantime is already
    // handled.
    const result = a.signIn(email, password, client).then(
      () => 'ok',
      (error: { code: string }) => error.code,
    );
    await vi.runAllTimersAsync();
    return result;
  }

  it('ten wrong passwords for an address from one client do not lock the owner out: the right password from a client with no failures signs in', async () => {
    const a = await withAccount();
    // Attempts four to ten wait 500, 1000, 2000, 4000 and three times 8000 ms, 31.5 s of fake time
    // in all, so no failure leaves the 15 minute window.
    for (let i = 0; i < 10; i += 1) expect(await attempt(a, 'pro@example.com', `guess-${i}`, 'client:203.0.113.9')).toBe('auth/wrong-password');
    // The guesser is held back, even with the right password...
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:203.0.113.9')).toBe('auth/too-many-requests');
    // ...the owner is not, and waits for nothing.
    const owner = a.signIn('pro@example.com', 'right-password', 'client:198.51.100.4');
    // Moves no time. Had the owner been given a delay, its timer would stay pending and the await
    // below would never settle.
    await vi.advanceTimersByTimeAsync(0);
    await expect(owner).resolves.toMatchObject({ user: { email: 'pro@example.com' } });
    vi.advanceTimersByTime(WINDOW);
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:203.0.113.9')).toBe('ok');
  });

  it('a guessing run on one account from many clients: the owner signs in below the account\'s ceiling, and is refused once the run reaches it, until the window passes', async () => {
    const a = await withAccount(new SignInLimit({ sleep: async () => {} }));
    // 99 guesses from 34 clients, none of them near its own refusal.
    for (let i = 0; i < 99; i += 1) expect(await attempt(a, 'pro@example.com', `guess-${i}`, `client:run-${i % 34}`)).toBe('auth/wrong-password');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:owner')).toBe('ok');
    // The hundredth failure. The count is still 99 when this guess is admitted, so it is checked
    // and answered as a wrong password; only the next attempt meets the ceiling of 100.
    expect(await attempt(a, 'pro@example.com', 'guess-99', 'client:run-99')).toBe('auth/wrong-password');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:owner')).toBe('auth/too-many-requests');
    // Another account is not held back by it.
    expect(await attempt(a, 'other@example.com', 'right-password', 'client:owner')).toBe('ok');
    vi.advanceTimersByTime(WINDOW);
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:owner')).toBe('ok');
    // A hundred real password checks: seconds on a busy machine.
  }, 30_000);

  it('one client guessing many addresses is refused at the client\'s ceiling; another client still signs in', async () => {
    const a = await withAccount();
    // Each address is a new pair with no failures, so nothing waits; only the client's own count
    // climbs to 30.
    for (let i = 0; i < 30; i += 1) expect(await attempt(a, `nobody${i}@example.com`, 'x', 'client:sprayer')).toBe('auth/user-not-found');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:sprayer')).toBe('auth/too-many-requests');
    expect(await attempt(a, 'pro@example.com', 'right-password', 'client:owner')).toBe('ok');
  });

  it('an attempt past the free failures waits before it is checked', async () => {
    const a = await withAccount();
    for (let i = 0; i < 3; i += 1) expect(await attempt(a, 'pro@example.com', 'wrong', 'c')).toBe('auth/wrong-password');
    let settled = false;
    // Three failures give 500 * 2 ** 0 = 500 ms. The flag is set on success and on failure alike,
    // so an early refusal would show too.
    const late = a.signIn('pro@example.com', 'right-password', 'c').finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(late).resolves.toBeTruthy();
  });
});
