// Sign-in attempts per account and per connection: the first few failures cost nothing,
// the next ones wait longer and longer before they are checked, and past a limit the
// key is refused outright for a while. A success clears its keys.
import { BackendError } from './tree';

export interface SignInLimitOptions {
  now?: () => number;
  /** Waits the given time; the tests' fake timers drive the default. */
  sleep?: (ms: number) => Promise<void>;
  /** Failures that cost no delay (default 3). */
  freeFailures?: number;
  /** Failures after which the key is refused until the window has passed (default 10). */
  refusedAfter?: number;
  /** How long failures are remembered, and a refusal lasts, from the last failure (default 15 min). */
  windowMs?: number;
  /** First delay after the free failures (default 500 ms); doubles up to maxDelayMs. */
  baseDelayMs?: number;
  maxDelayMs?: number;
}

interface Record {
  failures: number;
  lastFailureAt: number;
}

export const TOO_MANY_REQUESTS = 'auth/too-many-requests';

export function tooManyRequests(): BackendError {
  return new BackendError(TOO_MANY_REQUESTS, 'Too many sign-in attempts; try again later.');
}

export class SignInLimit {
  private readonly records = new Map<string, Record>();
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly freeFailures: number;
  private readonly refusedAfter: number;
  private readonly windowMs: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(options: SignInLimitOptions = {}) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.freeFailures = options.freeFailures ?? 3;
    this.refusedAfter = options.refusedAfter ?? 10;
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

  /** The wait before an attempt under these keys is checked; throws when one key is refused. */
  delayFor(keys: readonly string[]): number {
    const failures = Math.max(0, ...keys.map((key) => this.failuresOf(key)));
    if (failures >= this.refusedAfter) throw tooManyRequests();
    if (failures < this.freeFailures) return 0;
    return Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (failures - this.freeFailures));
  }

  /** Waits as long as the keys' failures ask, or refuses the attempt. */
  async admit(keys: readonly string[]): Promise<void> {
    const delay = this.delayFor(keys);
    if (delay > 0) {
      await this.sleep(delay);
      // Failures that landed meanwhile count too.
      this.delayFor(keys);
    }
  }

  failed(keys: readonly string[]): void {
    const at = this.now();
    for (const key of keys) {
      const failures = this.failuresOf(key);
      this.records.set(key, { failures: failures + 1, lastFailureAt: at });
    }
    this.prune(at);
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.records.delete(key);
  }

  // Keeps the table from growing with every address ever tried.
  private prune(at: number): void {
    if (this.records.size < 10_000) return;
    for (const [key, record] of this.records) if (at - record.lastFailureAt >= this.windowMs) this.records.delete(key);
  }
}
