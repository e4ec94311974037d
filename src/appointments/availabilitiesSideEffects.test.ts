// The availability refresh and the form-day watches through a real store and the
// in-process backend, whose "cacheBusiness" records what it was asked to recompute.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import moment from 'moment-timezone';
import { availabilityCacheRefreshes } from '../../backend/functions/availabilities';
import { DEMO_BUSINESS_ID, demoBusinessRecord, SECOND_BUSINESS_ID } from '../../backend/seed';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { availabilitiesWereInvalidated } from './slices/calendarAvailabilities';
import { initialVeventsWereResolved, userOpenedVeventForm, userUpdatedVeventFormDate, veventFormWasDismissed } from './slices/veventForm';
import { liveWatchCount } from '../core/data/DatabaseFacade';
import { setGatewayFetch, type GatewayFetch } from '../core/data/FunctionGateway';
import { presenceStatusChanged } from '../core/presence/presence';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userChangedBusiness } from '../core/session/sessionEvents';
import { availabilitiesSideEffects, mergeInvalidation, type PendingRequests } from './availabilitiesSideEffects';

const B = DEMO_BUSINESS_ID;
const D1 = '2027-03-10';
const D2 = '2027-03-11';
const D3 = '2027-03-12';

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Yields thirty timer turns so that pending promises and the work they start can settle. It waits
 * for no condition, which suits the checks that nothing happened: vi.waitFor would pass there at
 * once. It needs real timers.
 */
const drain = async (): Promise<void> => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const refreshes = () => availabilityCacheRefreshes(h.backend.engine);
/**
 * In invalidatedDays, null stands for all days and an empty list for none.
 */
const invalidate = (invalidatedDays: string[] | null, businessId = B) => h.t.dispatch(availabilitiesWereInvalidated({ businessId, invalidatedDays }));

// The business and its settings enter the store before the saga starts, so the saga finds them in
// the state and does not receive those two actions.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  moment.tz.setDefault('Europe/Paris');
  h = await createHarness();
  h.t.dispatch(businessesHaveLoaded({ businesses: { [B]: demoBusinessRecord() } }));
  h.t.dispatch(defaultSettingsHaveLoaded({ businessId: B, calendarId: 'cal-anna', calendarIds: ['cal-anna'] }));
  h.start(availabilitiesSideEffects);
});
afterEach(async () => {
  await h.close();
  moment.tz.setDefault();
  vi.restoreAllMocks();
});

describe('the availability refresh', () => {
  // The second column lists successive invalidations, each a day list or null: [[D1, D2]] is one
  // invalidation of two days, and [[]] is one invalidation of no days.
  it.each<[string, (string[] | null)[], { businessId: string; days: string[] | null }[]]>([
    ['a title-only edit invalidates nothing and sends nothing', [[]], []],
    ['a move to another day sends both days', [[D1, D2]], [{ businessId: B, days: [D1, D2] }]],
    ['a recurring block sends all days', [null], [{ businessId: B, days: null }]],
  ])('%s (presence never reported counts as online)', async (_name, invalidations, expected) => {
    for (const days of invalidations) invalidate(days);
    await drain();
    expect(refreshes()).toEqual(expected);
  });

  // Row one folds D1, nothing, then D1 and D2 into [D1, D2]. In row two null replaces [D1], and
  // the later [D2] does not narrow it again.
  it.each<[string, (string[] | null)[], string[] | null]>([
    ['offline, D1 then D1 and D2 give one request for D1 and D2', [[D1], [], [D1, D2]], [D1, D2]],
    ['offline, D1 then all days give one request for all days', [[D1], null, [D2]], null],
  ])('%s once online', async (_name, invalidations, days) => {
    h.t.dispatch(presenceStatusChanged({ isPresent: false }));
    for (const invalidated of invalidations) invalidate(invalidated);
    await drain();
    // Checked before presence returns, so the single request found below is known to come from
    // going online.
    expect(refreshes()).toEqual([]);
    h.t.dispatch(presenceStatusChanged({ isPresent: true }));
    await drain();
    expect(refreshes()).toEqual([{ businessId: B, days }]);
  });

  it('an invalidation put while a call is in flight is sent after it, merged per business', async () => {
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch: GatewayFetch = async (url, init) => {
      // Holds back the first refresh alone: the backend has recorded nothing until that call goes
      // through, and by the second call the count is 1. Other requests pass straight on.
      if (url.endsWith('/cacheBusiness') && refreshes().length === 0) await held;
      return h.backend.fetch(url, init);
    };
    setGatewayFetch(fetch);
    invalidate([D1]);
    // Lets the first request reach the held fetch, so the invalidations below arrive while it is
    // in flight.
    await drain();
    // The save's second invalidation of the same days, and another write meanwhile.
    invalidate([D1]);
    invalidate([D2]);
    release();
    await drain();
    // D1 is sent again although the first request carried it: a call in flight does not absorb a
    // later invalidation of the same day. The two waiting ones leave as one request.
    expect(refreshes()).toEqual([{ businessId: B, days: [D1] }, { businessId: B, days: [D1, D2] }]);
  });

  it('offline invalidations of two businesses go each to its own business', async () => {
    h.t.dispatch(presenceStatusChanged({ isPresent: false }));
    invalidate([D1]);
    h.t.dispatch(userChangedBusiness({ businessId: SECOND_BUSINESS_ID }));
    invalidate([D2], SECOND_BUSINESS_ID);
    // Comes after the switch to the second business yet joins D1 under B, because requests are
    // grouped by the businessId in the action, not by the current business.
    invalidate([D3]);
    h.t.dispatch(presenceStatusChanged({ isPresent: true }));
    await drain();
    expect(refreshes()).toEqual([{ businessId: B, days: [D1, D3] }, { businessId: SECOND_BUSINESS_ID, days: [D2] }]);
  });

  it('a refused request is logged and the refresh goes on', async () => {
    // February has no 30th, so the backend refuses the day list and records nothing. The last
    // check also shows that the refused day is not carried into the next request.
    invalidate(['2027-02-30']);
    await drain();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`availability refresh of ${B} failed`), expect.stringContaining('days must be'));
    invalidate([D1]);
    await drain();
    expect(refreshes()).toEqual([{ businessId: B, days: [D1] }]);
  });

  // mergeInvalidation changes the given map in place. The lists [D1, D1], [D2, D1] and [] leave
  // [D1, D2]; null then replaces that list and outlasts [D3].
  it('merging: no duplicates, all days absorb any days, an empty list changes nothing', () => {
    const pending: PendingRequests = new globalThis.Map();
    const add = (invalidatedDays: string[] | null, businessId = B) => mergeInvalidation(pending, availabilitiesWereInvalidated({ businessId, invalidatedDays }));
    add([D1, D1]);
    add([D2, D1]);
    add([]);
    expect(pending.get(B)).toEqual([D1, D2]);
    add(null);
    add([D3]);
    // A stored null means all days, while a business with nothing pending has no entry and would
    // give undefined. An empty list must therefore create no entry, as checked for 'other'.
    expect(pending.get(B)).toBeNull();
    add([], 'other');
    expect(pending.has('other')).toBe(false);
  });
});

describe('the form-day watches', () => {
  const FORM_DAY = moment().add(20, 'days').format('YYYY-MM-DD');
  // The zone is named because this line runs while the tests are collected, before beforeEach sets
  // the default one.
  const start = moment.tz(`${FORM_DAY} 10:00`, 'Europe/Paris');
  /** Calendars whose entry of the day is in the day index. */
  const indexed = (day: string): string[] => [...((h.t.getState().dayCalendarVevents.get(day) as { keys(): Iterable<string> } | undefined)?.keys() ?? [])].sort();
  // Both actions are needed: the watches start once the initial vevents are resolved, not when the
  // form opens.
  const open = () => {
    h.t.dispatch(userOpenedVeventForm({ initialCalendar: 'cal-anna', initialStart: String(start.unix()) }));
    h.t.dispatch(initialVeventsWereResolved({ vevents: null, personDriven: true }));
  };
  // In sorted order, as indexed returns its keys. The settings loaded in beforeEach name only
  // cal-anna.
  const LISTED = ['cal-anna', 'cal-cabin-1', 'cal-cabin-2', 'cal-lucas', 'cal-sofia'];

  it('the form\'s day loads on every listed calendar, shown or not; a new date moves the watches; closing ends them', async () => {
    // The checks compare with this baseline, so watches that were already live do not count.
    const before = liveWatchCount();
    open();
    await vi.waitFor(() => expect(indexed(FORM_DAY)).toEqual(LISTED));
    // One day watch per calendar and one repeating monitor per calendar.
    expect(liveWatchCount() - before).toBe(LISTED.length * 2);
    // Cloned because add changes a moment in place and start is shared by the tests of this block.
    const next = start.clone().add(1, 'day');
    const date = h.t.getState().veventForm.getIn(['state', 'date']) as import('immutable').Map<string, unknown>;
    h.t.dispatch(userUpdatedVeventFormDate({ date: date.set('start', next) }));
    await vi.waitFor(() => expect(indexed(next.format('YYYY-MM-DD'))).toEqual(LISTED));
    // Still 5 × 2 = 10: the watches of the former day have ended, otherwise both days would count.
    expect(liveWatchCount() - before).toBe(LISTED.length * 2);
    h.t.dispatch(veventFormWasDismissed());
    await drain();
    expect(liveWatchCount()).toBe(before);
  });

  it('a change of business ends the form-day watches', async () => {
    const before = liveWatchCount();
    open();
    // Waits until all ten watches are live, so the return to the baseline below proves that they
    // were closed and not that they never started.
    await vi.waitFor(() => expect(liveWatchCount() - before).toBe(LISTED.length * 2));
    h.t.dispatch(userChangedBusiness({ businessId: SECOND_BUSINESS_ID }));
    await drain();
    expect(liveWatchCount()).toBe(before);
  });

  it('a form closed before its resolution starts no watch', async () => {
    const before = liveWatchCount();
    h.t.dispatch(userOpenedVeventForm({ initialCalendar: 'cal-anna', initialStart: String(start.unix()) }));
    h.t.dispatch(veventFormWasDismissed());
    await drain();
    expect(liveWatchCount()).toBe(before);
    expect(indexed(FORM_DAY)).toEqual([]);
  });
});
