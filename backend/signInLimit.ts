// Sign-in attempts, throttled without handing out lockouts. Failures are counted per
// account and client together: the first few cost nothing, the next ones wait longer and
// longer before they are checked, and past a limit that client is refused on that
// account for a while. Whoever guesses a pro's password from their own client thus never
// holds back the pro's right password from another. Two ceilings catch what one pair
// cannot see: a client trying many addresses, and a guessing run on one account from many
// clients; the account's ceiling is high, so only such a run reaches it. A success clears
// its own pair only.
import { BackendError } from './tree';

export interface SignInLimitOptions {
  now?: () => number;
  /** Waits the given time; the tests' fake timers drive the default. */
  sleep?: (ms: number) => Promise<void>;
  /** Failures of one client on one account that cost no delay (default 3). */
  freeFailures?: number;
  /** Failures of one client on one account after which that pair is refused until the window has passed (default 10). */
  refusedAfter?: number;
  /** Failures of one client over every account after which the client is refused (default 30). */
  clientCeiling?: number;
  /** Failures on one account from every client together after which the account is refused (default 100). */
  accountCeiling?: number;
  /** How long failures are remembered, and a refusal lasts, from the last failure (default 15 min). */
  windowMs?: number;
  /** First delay after the free failures (default 500 ms); doubles up to maxDelayMs. */
  baseDelayMs?: number;
  maxDelayMs?: number;
}

/** One sign-in attempt: the account it names and the client it comes from. */
export interface SignInAttempt {
  /** The normalised e-mail address. */
  account: string;
  /** The caller: its network address, or its connection where it has none. */
  client: string;
}

interface Record {
  failures: number;
  lastFailureAt: number;
}

export const TOO_MANY_REQUESTS = 'auth/too-many-requests';

export function tooManyRequests(): BackendError {
  return new BackendError(TOO_MANY_REQUESTS, 'Too many sign-in attempts; try again later.');
}

const keysOf = ({ account, client }: SignInAttempt): { pair: string; client: string; account: string } => ({
  pair: `pair:${client}\n${account}`,
  client: `client:${client}`,
  account: `account:${account}`,
});

export class SignInLimit {
  private readonly records = new Map<string, Record>();
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly freeFailures: number;
  private readonly refusedAfter: number;
  private readonly clientCeiling: number;
  private readonly accountCeiling: number;
  private readonly windowMs: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(options: SignInLimitOptions = {}) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.freeFailures = options.freeFailures ?? 3;
    this.refusedAfter = options.refusedAfter ?? 10;
    this.clientCeiling = options.clientCeiling ?? 30;
    this.accountCeiling = options.accountCeiling ?? 100;
    this.windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.baseDelayMs = options.baseDelayMs ?? 500;
    this.maxDelayMs = options.maxDelayMs ?? 8000;
  }

  private failuresOf(key: string): number {
    const record = this.records.get(key);
    if (!record) return 0;
    if (this.now() - record.lastFailureAt >= this.windowMs) {
      this.records.delete(key);
      return 0;
    }
    return record.failures;
  }

  /** The wait before the attempt is checked; throws when its pair, its client or its account is refused. */
  delayFor(attempt: SignInAttempt): number {
    const keys = keysOf(attempt);
    const failures = this.failuresOf(keys.pair);
    if (failures >= this.refusedAfter || this.failuresOf(keys.client) >= this.clientCeiling || this.failuresOf(keys.account) >= this.accountCeiling) {
      throw tooManyRequests();
    }
    if (failures < this.freeFailures) return 0;
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (failures - this.freeFailures));
  }

  /** Waits as long as the pair's failures ask, or refuses the attempt. */
  async admit(attempt: SignInAttempt): Promise<void> {
    const delay = this.delayFor(attempt);
    if (delay > 0) {
      await this.sleep(delay);
      // Failures that landed meanwhile count too.
      this.delayFor(attempt);
    }
  }

  failed(attempt: SignInAttempt): void {
    const at = this.now();
    for (const key of Object.values(keysOf(attempt))) {
      const failures = this.failuresOf(key);
      this.records.set(key, { failures: failures + 1, lastFailureAt: at });
    }
    this.prune(at);
  }

  /**
   * The right password: this client's failures on this account are forgiven. The
   * client's and the account's counts stay, or a guesser holding one account of its own
   * could wipe them between guesses.
   */
  succeeded(attempt: SignInAttempt): void {
    this.records.delete(keysOf(attempt).pair);
  }

  // Keeps the table from growing with every address ever tried.
  private prune(at: number): void {
    if (this.records.size < 10_000) return;
    for (const [key, record] of this.records) if (at - record.lastFailureAt >= this.windowMs) this.records.delete(key);
  }
}
