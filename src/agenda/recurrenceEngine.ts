// The recurrence engine (the rrule library) is not in the first load. It is fetched once the
// sign-in screen is up and the page idle (a person types for seconds: it is there before the
// press, and its script does not run in the middle of the sign-in's round trips), and at the
// latest as a sign-in starts or a session comes back; the
// repeating blocks enter the store only once it is there (`recurrenceEngineLoaded`), so
// that the first day drawn has its occurrences and no selector reads a rule without it.
import type * as RruleLibrary from 'rrule';
import { call, delay } from 'redux-saga/effects';
import { deferredModule } from '../core/store/deferredSaga';

export type RecurrenceEngine = typeof RruleLibrary;

// Under plain Node the package loads as CommonJS and its names sit under `default`.
const engineOf = (module: unknown): RecurrenceEngine =>
  ((module as { RRule?: unknown }).RRule ? module : (module as { default: unknown }).default) as RecurrenceEngine;

const engine = deferredModule('recurrence engine', () => import('rrule').then(engineOf));

/** The engine; only called where repeating blocks are in the store, hence after it loaded. */
export function recurrenceEngine(): RecurrenceEngine {
  const loaded = engine.loaded();
  if (loaded === undefined) throw new Error('The recurrence engine is not loaded yet');
  return loaded;
}

/** Starts fetching the engine (once), without waiting for it. */
export function prefetchRecurrenceEngine(): void {
  engine.load().catch(() => undefined);
}

type Idle = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Resolves once the page has drawn and has time to spare (at the latest after a second). */
export function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = globalThis as Idle;
    if (idle.requestIdleCallback) idle.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

export const loadRecurrenceEngine = (): Promise<RecurrenceEngine> => engine.load();

const RETRY_MS = 2000;

/** Waits for the engine, fetched again every RETRY_MS after a failed fetch (offline, say). */
export function* recurrenceEngineLoaded(): Generator<unknown, void, unknown> {
  for (let failures = 0; engine.loaded() === undefined; failures += 1) {
    try {
      yield call(engine.load);
    } catch (error) {
      if (failures === 0) console.warn('recurrence engine: not loaded, the repeating blocks wait for it', error);
      yield delay(RETRY_MS);
    }
  }
}
