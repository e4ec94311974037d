/*
 * Compares the waits of three feature processes with a fixed table, then checks that the processes
 * survive the actions they take. `waitsOf` walks a process generator effect by effect without a
 * store and reports a list of `Wait` entries. Only the waits are compared, so a handler can be
 * swapped without touching the table, while a moved, merged or added wait fails.
 */
import { describe, expect, it } from 'vitest';
import { takeEvery, takeLatest } from 'redux-saga/effects';
import { veventsWritesSideEffects } from '../../appointments/veventsWritesSideEffects';
import { customersSearchSideEffects } from '../../customers/customersSearchSideEffects';
import { statsSideEffects } from '../../till/stats/statsSideEffects';
import { createTestStore } from './testStore';

// The processes of the features still to come only wait; what matters to everything
// else is where they wait, because later work replaces their handlers, not their waits.
type Wait = ['select'] | ['every' | 'latest', string[]];

/**
 * The function inside the fork effect is the same for each `takeEvery` call, so comparing
 * references identifies the helper whatever the pattern and handler are.
 */
const EVERY_HELPER = (takeEvery('X', () => undefined) as { payload: { fn: unknown } }).payload.fn;
const LATEST_HELPER = (takeLatest('X', () => undefined) as { payload: { fn: unknown } }).payload.fn;

/**
 * `step` holds the effect last yielded, and each branch has to advance it; a branch that did not
 * would loop on the same effect.
 */
function waitsOf(process: () => Generator): Wait[] {
  const waits: Wait[] = [];
  const gen = process();
  for (let step = gen.next(); !step.done; ) {
    const effect = step.value as { type: string; payload: { fn?: unknown; args?: unknown[] } };
    if (effect.type === 'SELECT') {
      waits.push(['select']);
      // The value passed to `next` becomes the result of the `yield`, here an empty object
      // standing for the selected state.
      step = gen.next({});
      continue;
    }
    expect(effect.type).toBe('FORK');
    const kind = effect.payload.fn === EVERY_HELPER ? 'every' : effect.payload.fn === LATEST_HELPER ? 'latest' : 'other';
    // Makes a fork by any helper other than these two fail here, before it could enter the list
    // under a wrong kind.
    expect(kind).not.toBe('other');
    // For both helpers the pattern is the first argument and the handler the second.
    const pattern = effect.payload.args?.[0];
    waits.push([kind as 'every' | 'latest', ([] as string[]).concat(pattern as string | string[]).sort()]);
    step = gen.next();
  }
  return waits;
}

const sorted = (types: string[]): string[] => [...types].sort();

/**
 * Two types in one `latest` row share one wait: either action cancels a handler still running for
 * the other. Types in an `every` row never cancel each other.
 */
const TABLE: [string, () => Generator, Wait[]][] = [
  ['veventsWritesSideEffects', veventsWritesSideEffects, [
    ['latest', sorted(['USER_SAVED_VEVENT_FORM', 'USER_SAVED_VEVENT_FORM_HISTORY'])],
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
  ]],
  ['statsSideEffects', statsSideEffects, [
    ['latest', ['USER_LOAD_STATS']],
    ['latest', ['BUSINESSES_HAVE_LOADED']],
    ['latest', ['USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE']],
  ]],
];

describe('processes of the features still to come', () => {
  it.each(TABLE)('%s waits where the start table says', (_name, process, waits) => {
    expect(waitsOf(process)).toEqual(waits);
  });

  it('stay running, each of them, through every action they wait for', () => {
    const t = createTestStore();
    const tasks = TABLE.map(([, process]) => t.run(process));
    const types = new Set(TABLE.flatMap(([, , waits]) => waits.flatMap((w) => (w[0] === 'select' ? [] : w[1]))));
    // The payload is empty, so a handler that reads a field must cope with undefined for its
    // process to stay up.
    for (const type of types) t.dispatch({ type, payload: {} });
    expect(tasks.map((task) => task.isRunning())).toEqual(TABLE.map(() => true));
    for (const task of tasks) task.cancel();
  });
});
