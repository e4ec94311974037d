/*
 * Checks, slice by slice, what the root reducer does to the state at sign-out and at a change of
 * business. A start state is computed once, one slice of it is altered by changed(), the event is
 * reduced, and same() tells whether the alteration survived. Entries marked partial leave this
 * generic check and have their own tests at the end, for settings and for the till.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { is, isImmutable, Map } from 'immutable';
import { recordOf } from '../records';
import { rootReducer, SLICE_KEYS, type RootState } from './rootReducer';

// Which slices forget their content at sign-out and at a change of business. Each slice
// does it in its own reducer; this table is checked over the whole root reducer, so a slice
// added later is covered as soon as it joins the root.
type Reset = 'yes' | 'no' | 'partial';
/**
 * The Record type makes the compiler demand an entry for each slice. A pair reads sign-out first,
 * then business change: customersSearch goes back to its start at sign-out and is kept when the
 * business changes.
 */
const RESETS: Record<keyof RootState, [signOut: Reset, businessChange: Reset]> = {
  auth: ['yes', 'no'],
  bindingForm: ['no', 'no'],
  bindings: ['yes', 'no'],
  blacklistedNumbers: ['no', 'no'],
  businesses: ['yes', 'no'],
  calendarMouse: ['no', 'no'],
  calendarRecurringBindings: ['yes', 'no'],
  calendarRecurringVevents: ['yes', 'no'],
  currentDatabase: ['yes', 'yes'],
  currentTime: ['no', 'no'],
  customers: ['yes', 'yes'],
  customersSearch: ['yes', 'no'],
  cureCustomersSearch: ['yes', 'no'],
  customWebsites: ['no', 'no'],
  dayCalendarBindings: ['yes', 'no'],
  dayCalendarVevents: ['yes', 'no'],
  device: ['no', 'no'],
  dynamicAccessCodes: ['yes', 'yes'],
  forgottenPassword: ['yes', 'no'],
  globalSpinner: ['no', 'no'],
  historyStack: ['no', 'no'],
  lastCreatedBindings: ['no', 'no'],
  lastCreatedVevents: ['no', 'no'],
  businessNotifications: ['no', 'no'],
  businessesSearch: ['yes', 'no'],
  maintenanceMode: ['no', 'no'],
  pendingReviews: ['no', 'no'],
  pictures: ['no', 'no'],
  tessaroEnv: ['no', 'no'],
  pos: ['partial', 'partial'],
  presence: ['no', 'no'],
  prompt: ['no', 'no'],
  recurringBindings: ['yes', 'no'],
  recurringVevents: ['yes', 'no'],
  remoteControl: ['no', 'no'],
  routes: ['no', 'no'],
  settings: ['yes', 'partial'],
  sessionInformations: ['no', 'no'],
  smsCampaignQuotationReducer: ['no', 'no'],
  vevents: ['yes', 'no'],
  veventsClipboard: ['yes', 'yes'],
  veventForm: ['no', 'no'],
  accessCodes: ['yes', 'no'],
  stats: ['yes', 'yes'],
  localization: ['no', 'no'],
};
// Slices whose real start is null: any other slice at null has lost its start state.
const NULL_AT_START: (keyof RootState)[] = ['prompt', 'veventsClipboard'];

const SIGN_OUT = { type: 'USER_WAS_SIGNED_OUT', payload: {} };
/**
 * The id differs from the 'b1' that the settings test stores beforehand, so the switch is visible
 * in the result.
 */
const CHANGE_BUSINESS = { type: 'USER_CHANGED_BUSINESS', payload: { businessId: 'b2' } };
const MARK = '__changed__';

/** The slice's start with one visible change, whatever its kind. */
function changed(value: unknown): unknown {
  // A slice that starts at null needs something to lose, so it gets a small record holding the
  // mark.
  if (value === null || value === undefined) return recordOf({ [MARK]: true });
  if (isImmutable(value)) {
    const v = value as { set?: (k: string, x: unknown) => unknown; add?: (x: unknown) => unknown; push?: (x: unknown) => unknown };
    if (Map.isMap(value) && v.set) return v.set(MARK, true);
    // push is tried before set because a List also has set, which expects an index and not a key.
    if (v.push) return v.push(MARK);
    if (v.add) return v.add(MARK);
    if (v.set) return v.set(MARK, true);
  }
  if (typeof value === 'object') return { ...(value as object), [MARK]: true };
  if (typeof value === 'boolean') return !value;
  return MARK;
}

/**
 * The JSON text serves plain objects with equal content but different identity, which is() treats
 * as unequal. Key order counts there: {a:1,b:2} and {b:2,a:1} are not the same.
 */
const same = (a: unknown, b: unknown): boolean => a === b || is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/**
 * Filled in beforeAll, so it is still undefined while the rows below are built; they can rely on
 * SLICE_KEYS and RESETS alone.
 */
let initial: RootState;
beforeAll(() => {
  // Slices that hold "now" must compute the same start twice.
  vi.useFakeTimers({ now: new Date('2027-01-04T09:30:00Z'), toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  initial = rootReducer(undefined, { type: '@@INIT' });
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('slice resets', () => {
  it('the table covers every slice of the root reducer', () => {
    // Vitest strips types without checking them, so coverage is compared again at run time. The
    // keys are copied first because sort() would reorder SLICE_KEYS itself.
    expect([...SLICE_KEYS].sort()).toEqual(Object.keys(RESETS).sort());
  });

  // A slice gives up to two rows, one per event. The settings slice keeps its sign-out row alone,
  // and pos gives none.
  const rows = SLICE_KEYS.flatMap((key) => [
    { key, event: SIGN_OUT, reset: RESETS[key][0] },
    { key, event: CHANGE_BUSINESS, reset: RESETS[key][1] },
  ]).filter((row) => row.reset !== 'partial');

  it('every slice has its own start state (null only where that is the start)', () => {
    // Collecting the offending keys, rather than a boolean, makes a failure name the slices.
    expect(SLICE_KEYS.filter((key) => initial[key] === null && !NULL_AT_START.includes(key))).toEqual([]);
  });

  it.for(rows)('$key at $event.type: reset $reset', ({ key, event, reset }) => {
    const before = { ...initial, [key]: changed(initial[key]) } as RootState;
    const after = rootReducer(before, event)[key];
    if (reset === 'no') {
      expect(same(after, before[key])).toBe(true);
    } else {
      // Back to what the same event gives from the start (auth also notes "SIGNED_OUT").
      expect(same(after, rootReducer(initial, event)[key])).toBe(true);
      // Without this line, a change that same() cannot see would pass as a reset.
      expect(same(after, before[key])).toBe(false);
    }
  });

  it('settings at a change of business: not loaded, no longer waiting, the new business id, the view kept', () => {
    const before = { ...initial, settings: (initial.settings as Map<string, unknown>).merge({ loaded: true, waitingForBusiness: true, businessId: 'b1', [MARK]: true }) } as RootState;
    const after = rootReducer(before, CHANGE_BUSINESS).settings as Map<string, unknown>;
    // The expectation is built from the state before the event, so the mark and the other settings
    // must survive with just these three fields replaced.
    expect(after.toJS()).toEqual({ ...(before.settings as Map<string, unknown>).toJS(), loaded: false, waitingForBusiness: false, businessId: 'b2' });
  });

  it.each([
    [SIGN_OUT, ['accessCodes', 'accountingPeriods', 'accountingPeriodSequences', 'currentPeriod', 'duplicateValidation', 'emittedCures', 'emittedGiftVouchers', 'products',
      'periods', 'periodSequences', 'receiptsStack', 'receiptCancellation', 'receiptValidation', 'visibleAccountingPeriod', 'visiblePeriod']],
    [CHANGE_BUSINESS, ['accountingPeriods', 'accountingPeriodSequences', 'currentPeriod', 'periods', 'periodSequences', 'visiblePeriod']],
  ])('the till resets exactly its listed sub-slices at $type', (event, resetKeys) => {
    const pos = Object.fromEntries(Object.entries(initial.pos).map(([k, v]) => [k, changed(v)]));
    const after = rootReducer({ ...initial, pos } as RootState, event).pos as Record<string, unknown>;
    // All sub-slices were altered beforehand, so one that no longer equals its altered value was
    // reset by the event.
    const reset = Object.keys(after).filter((k) => !same(after[k], pos[k]));
    expect(reset.sort()).toEqual([...resetKeys].sort());
  });
});
