/*
 * Pins down which actions three feature processes wait for and by which helper. `waitsOf` steps a
 * process by hand and turns each effect it yields into a `Wait`, which is compared with the
 * expected rows in `TABLE`. The last test runs the same processes on a real test store and sends
 * them the actions from those rows.
 */
import { describe, expect, it } from 'vitest';
import { debounce, takeEvery, takeLatest } from 'redux-saga/effects';
import { veventsWritesSideEffects } from '../../appointments/veventsWritesProcess';
import { customersSearchSideEffects } from '../../customers/customersSearchSideEffects';
import { statsSideEffects } from '../../till/stats/statsSideEffects';
import { createTestStore } from './testStore';

// Which actions these feature processes take, and how (every one, the latest, debounced):
// other features put those actions and rely on the way they are taken.
type Wait = ['select'] | ['every' | 'latest' | 'debounce', string[]];

/**
 * These helpers yield a fork whose `fn` is an internal redux-saga function. A throwaway effect is
 * made just to read that function, so a process's effects can be recognised by identity.
 */
const EVERY_HELPER = (takeEvery('X', () => undefined) as { payload: { fn: unknown } }).payload.fn;
const LATEST_HELPER = (takeLatest('X', () => undefined) as { payload: { fn: unknown } }).payload.fn;
const DEBOUNCE_HELPER = (debounce(1, 'X', () => undefined) as { payload: { fn: unknown } }).payload.fn;

/**
 * Nothing is executed here: the effects are only inspected, so no handler runs and no store is
 * needed. It relies on the process finishing after its last wait; one that looped forever would
 * never return.
 */
function waitsOf(process: () => Generator): Wait[] {
  const waits: Wait[] = [];
  const gen = process();
  for (let step = gen.next(); !step.done; ) {
    const effect = step.value as { type: string; payload: { fn?: unknown; args?: unknown[] } };
    if (effect.type === 'SELECT') {
      waits.push(['select']);
      // A select is answered with an empty object in place of state, so the process must get by
      // with that to reach its next effect.
      step = gen.next({});
      continue;
    }
    expect(effect.type).toBe('FORK');
    const helpers = [[EVERY_HELPER, 'every'], [LATEST_HELPER, 'latest'], [DEBOUNCE_HELPER, 'debounce']] as const;
    const kind = helpers.find(([fn]) => fn === effect.payload.fn)?.[1] ?? 'other';
    expect(kind).not.toBe('other');
    // A debounce's first argument is its delay.
    const pattern = effect.payload.args?.[kind === 'debounce' ? 1 : 0];
    // `concat` accepts a single type or a list: 'USER_LOAD_STATS' becomes ['USER_LOAD_STATS'].
    // Sorting makes the order inside one pattern irrelevant, while the order of the waits still
    // counts.
    waits.push([kind as 'every' | 'latest' | 'debounce', ([] as string[]).concat(pattern as string | string[]).sort()]);
    step = gen.next();
  }
  return waits;
}

const sorted = (types: string[]): string[] => [...types].sort();

/**
 * Separate `latest` rows are separate waits: a new action cancels only the running handler of its
 * own row, not that of another.
 */
const TABLE: [string, () => Generator, Wait[]][] = [
  ['veventsWritesSideEffects', veventsWritesSideEffects, [
    ['latest', ['USER_SAVED_VEVENT_FORM']],
    ['latest', ['USER_SAVED_VEVENT_FORM_HISTORY']],
    ['every', sorted([
      'USER_DELETED_VEVENT',
      'USER_DELETE_VEVENT_HISTORY',
      'VEVENTS_CUSTOMER_WAS_CHANGED',
      'RECEIPT_WAS_VALIDATED',
      'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS',
    ])],
  ]],
  ['customersSearchSideEffects', customersSearchSideEffects, [
    ['latest', sorted(['USER_UPDATED_CUSTOMERS_SEARCH', 'USER_UPDATED_CURE_CUSTOMERS_SEARCH'])],
    ['debounce', sorted(['CUSTOMER_HAS_LOADED', 'CUSTOMER_PROFILE_WAS_CREATED', 'CUSTOMER_PROFILE_WAS_UPDATED', 'CUSTOMER_PROFILE_WAS_DELETED', 'CUSTOMER_PROFILE_WAS_RESTORED'])],
  ]],
  ['statsSideEffects', statsSideEffects, [
    ['latest', ['USER_LOAD_STATS']],
    ['latest', ['BUSINESSES_HAVE_LOADED']],
    ['latest', ['USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE']],
  ]],
];

describe('the feature processes\' waits', () => {
  it.each(TABLE)('%s waits where the start table says', (_name, process, waits) => {
    expect(waitsOf(process)).toEqual(waits);
  });

  it('stay running, each of them, through every action they wait for', () => {
    const t = createTestStore();
    const tasks = TABLE.map(([, process]) => t.run(process));
    // The Set sends a type once even if several processes wait for it; `select` rows name no
    // action.
    const types = new Set(TABLE.flatMap(([, , waits]) => waits.flatMap((w) => (w[0] === 'select' ? [] : w[1]))));
    for (const type of types) t.dispatch({ type, payload: {} });
    // Checked right after the dispatches, so it covers errors that handlers throw synchronously on
    // an empty payload.
    expect(tasks.map((task) => task.isRunning())).toEqual(TABLE.map(() => true));
    for (const task of tasks) task.cancel();
  });
});
