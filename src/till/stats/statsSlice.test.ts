// @vitest-environment jsdom
import { Map, OrderedMap, Set } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../../core/action';
import { defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { setDateLocale } from '../../localization/dateLocale';
import {
  getStatsSwiperKeys,
  initialStatsState,
  loadDefaultStatsSettings,
  statsHaveFailed,
  statsHaveLoaded,
  statsReducer,
  userLoadStats,
  userNavigatedInStatsDays,
  userSelectedVisibleAccountingPeriodType,
  type StatsState,
} from './statsSlice';
import { calendarsNamesColor, computeStatsData, getCalendarsNames, getTitle } from './statsFigures';
import { confirmedDate, startYear } from './StatsDatePicker';

/**
 * A Monday in ISO week 1 of 2027. The three days before it still belong to week 53 of 2026, so
 * week ids and calendar years part close by.
 */
const NOW = '2027-01-04T10:00:00';
// Only Date is faked; timers stay real. The tables below are built while tests are collected,
// before this hook runs, so their start states come from written dates. The reducer's own moment()
// runs inside a test and sees NOW.
beforeAll(() => {
  setDateLocale('fr');
  vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
});
// The moment locale is global, so it is set back along with the clock.
afterAll(() => {
  vi.useRealTimers();
  moment.locale('en');
});

/**
 * The settings action keeps the day and derives the id from it: at('2026-11-15', 'byMonth') has
 * the id 2026-11. An unknown type would come out as byDay.
 */
const at = (day: string, type = 'byDay'): StatsState => {
  const date = moment(day);
  return statsReducer(initialStatsState(date), loadDefaultStatsSettings({ localPeriodType: type as 'byDay', localStatsIds: [] }));
};
/**
 * The day is reduced to text so that rows compare dates, not moment objects with their zone and
 * locale.
 */
const shown = (s: StatsState) => [s.get('type'), s.get('id'), (s.get('day') as moment.Moment).format('YYYY-MM-DD')];

describe('navigating between periods', () => {
  // The id is derived from the moved day, not counted on from the old id. From 6 January 2027, 7
  // days back is 30 December 2026, which lies in ISO week 53 of 2026. Where the target month is
  // shorter, moment cuts the day to its last one: 31 January gives 28 February, and 29 February
  // 2024 less a year gives 28 February 2023.
  it.each<[string, StatsState, AnyAction, string[]]>([
    ['today from a month', at('2026-11-15', 'byMonth'), userNavigatedInStatsDays({ toToday: true }), ['byDay', '2027-01-04', '2027-01-04']],
    ['a month on from 31 January is cut to February', at('2027-01-31', 'byMonth'), userNavigatedInStatsDays({ direction: 1 }), ['byMonth', '2027-02', '2027-02-28']],
    ['a week back is 7 days', at('2027-01-13', 'byWeek'), userNavigatedInStatsDays({ direction: -1 }), ['byWeek', '2027-01', '2027-01-06']],
    ['a week back across the new year takes the week-year', at('2027-01-06', 'byWeek'), userNavigatedInStatsDays({ direction: -1 }), ['byWeek', '2026-53', '2026-12-30']],
    ['a date keeps the type', at('2027-01-13', 'byYear'), userNavigatedInStatsDays({ toDate: moment('2025-06-01') }), ['byYear', '2025', '2025-06-01']],
    ['a year back', at('2024-02-29', 'byYear'), userNavigatedInStatsDays({ direction: -1 }), ['byYear', '2023', '2023-02-28']],
    ['direction 0 changes nothing', at('2027-01-13'), userNavigatedInStatsDays({ direction: 0 }), ['byDay', '2027-01-13', '2027-01-13']],
    ['choosing a day keeps the date', at('2027-01-13', 'byMonth'), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byDay' }), ['byDay', '2027-01-13', '2027-01-13']],
    ['choosing a type with a date', at('2027-01-13'), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byMonth', toDate: moment('2026-03-02') }), ['byMonth', '2026-03', '2026-03-02']],
    ['an unknown type changes nothing', at('2027-01-13'), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byHour' as 'byDay' }), ['byDay', '2027-01-13', '2027-01-13']],
  ])('%s', (_name, before, act, after) => {
    expect(shown(statsReducer(before, act))).toEqual(after);
  });

  // toBe asks for the same object, not an equal one. The reducer hands the state back when both
  // the type and the id worked out from the kept day are unchanged.
  it('the same type again without a date leaves the very same state (no new load)', () => {
    const before = at('2027-01-13', 'byWeek');
    expect(statsReducer(before, userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byWeek' }))).toBe(before);
  });

  // The slides are stepped from the day shown. For months, 31 January 2027 gives 31 December and
  // 28 February, so February is not skipped; for weeks, 6 January gives 30 December and 13
  // January.
  it.each([
    ['byDay', '2027-01-13', ['2027-01-12', '2027-01-13', '2027-01-14']],
    ['byWeek', '2027-01-06', ['2026-53', '2027-01', '2027-02']],
    ['byMonth', '2027-01-31', ['2026-12', '2027-01', '2027-02']],
    ['byYear', '2027-01-31', ['2026', '2027', '2028']],
  ])('the swiper keys of %s around %s', (type, day, keys) => {
    // The selector reads nothing but the stats slice, so a state with that one member is enough.
    expect(getStatsSwiperKeys({ stats: at(day, type) } as unknown as RootState)).toEqual(keys);
  });
});

describe("the business's today", () => {
  it('once the business is loaded, the day shown is today in its zone, not on the clock the store was made with', () => {
    // Replaces the clock frozen at NOW for this test.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 in UTC is already the next day in Paris.
    vi.setSystemTime(Date.UTC(2027, 0, 1, 23, 30));
    try {
      // In UTC it is still 1 January, so the state starts on that day. The ids are compared with
      // those of states made for known dates, which keeps the id format out of this test.
      const made = initialStatsState(moment.tz('UTC'));
      expect(made.get('id')).toBe(initialStatsState(moment.tz('2027-01-01', 'UTC')).get('id'));
      // From here a plain moment() is in Paris time, an hour ahead in winter: 00:30 on 2 January.
      // It has to come before the action, because the reducer asks for today while handling it.
      moment.tz.setDefault('Europe/Paris');
      const loaded = statsReducer(made, defaultSettingsHaveLoaded({ businessId: 'b', calendarIds: [] }));
      expect(loaded.get('id')).toBe(initialStatsState(moment.tz('2027-01-02', 'Europe/Paris')).get('id'));
      // The id and the day are separate fields, so both are checked.
      expect(loaded.get('day').format('YYYY-MM-DD')).toBe('2027-01-02');
      // Loaded again the same day: nothing changes.
      expect(statsReducer(loaded, defaultSettingsHaveLoaded({ businessId: 'b', calendarIds: [] }))).toBe(loaded);
    } finally {
      // The default zone is global. Clearing it in finally keeps later dates out of Paris time
      // even when an expectation above fails.
      moment.tz.setDefault();
      // The real clock is back from here, not NOW, so a test below that depends on today has to
      // set its own.
      vi.useRealTimers();
    }
  });
});

describe('loads and their answers', () => {
  // Rows can share this state because the reducer returns a new map instead of changing the old
  // one.
  const loading = statsReducer(at('2027-01-13'), userLoadStats({ visibleAccountingPeriod: 'byDay', date: moment('2027-01-13') }));
  const stored = (s: StatsState) => (s.get('accountingPeriods') as Map<string, unknown>).toJS();
  // The reducer files figures under the type and id carried by the answer, whatever period is
  // shown, so d1 serves as an id here. Without a period only the flag changes.
  it.each<[string, StatsState, AnyAction, { isLoading: boolean; loadError: string | null; periods: unknown }]>([
    ['an answer is stored and ends the loading', loading, statsHaveLoaded({ periodId: 'd1', periodType: 'byDay', period: { total: { revenueWithVAT: 250 } } }), { isLoading: false, loadError: null, periods: { byDay: { d1: { total: { revenueWithVAT: 250 } } } } }],
    ['no period only ends the loading', loading, statsHaveLoaded({ periodId: 'd1', periodType: 'byDay', period: null }), { isLoading: false, loadError: null, periods: {} }],
    ['a failure ends the loading and keeps its kind', loading, statsHaveFailed({ periodId: 'd1', periodType: 'byDay', error: 'network' }), { isLoading: false, loadError: 'network', periods: {} }],
    ['a new load clears the failure', statsReducer(loading, statsHaveFailed({ error: 'refused' })), userLoadStats({ visibleAccountingPeriod: 'byDay', date: moment() }), { isLoading: true, loadError: null, periods: {} }],
  ])('%s', (_name, before, act, after) => {
    const s = statsReducer(before, act);
    expect({ isLoading: s.get('isLoading'), loadError: s.get('loadError'), periods: stored(s) }).toEqual(after);
  });

  // The merge is deep: revenueWithVAT goes from 1 to 9 while VATValue 2 and servicesTotal 5 stay.
  // A figure missing from a later answer therefore keeps its old value; to clear it, the answer
  // must carry 0.
  it('a second answer for a period wins key by key and keeps what only the first had', () => {
    const first = statsReducer(loading, statsHaveLoaded({ periodId: 'd1', periodType: 'byDay', period: { total: { revenueWithVAT: 1, VATValue: 2 }, servicesTotal: 5 } }));
    const second = statsReducer(first, statsHaveLoaded({ periodId: 'd1', periodType: 'byDay', period: { total: { revenueWithVAT: 9 } } }));
    expect(stored(second)).toEqual({ byDay: { d1: { total: { revenueWithVAT: 9, VATValue: 2 }, servicesTotal: 5 } } });
  });

  // The missing type falls back to byDay, and the id is worked out again from the kept day:
  // 2027-01 becomes 2027-01-13.
  it('stored settings: nothing stored gives no calendars and days; the reference date stays', () => {
    const s = statsReducer(at('2027-01-13', 'byMonth'), loadDefaultStatsSettings({}));
    expect([s.get('statsIds'), ...shown(s)]).toEqual([Set(), 'byDay', '2027-01-13', '2027-01-13']);
  });
});

describe('what the dashboard shows', () => {
  // Cents become euros: -500 gives -5. A numeric string counts, so '1234' gives 12.34, while 'x'
  // and null give 0.
  it.each([
    ['only the turnover', { total: { revenueWithVAT: 250 } }, [2.5, 0, 0, 0, 0, 0, 0]],
    ['negative and unreadable figures', { total: { revenueWithVAT: -500, VATValue: 'x', averageBasket: '1234' }, othersTotal: null }, [-5, 0, 0, 12.34, 0, 0, 0]],
    ['nothing', undefined, [0, 0, 0, 0, 0, 0, 0]],
  ])('the seven figures of %s', (_name, period, figures) => {
    // The expected lists rely on the order of CARD_KEYS, in which the result is filled; reordering
    // the keys shifts them.
    expect(Object.values(computeStatsData(period === undefined ? undefined : (toImmutable(period) as Map<string, unknown>)))).toEqual(figures);
  });

  it('the open till period merged in adds to the loaded figures, unless some calendars only are counted', () => {
    const merged = toImmutable({
      total: { revenueWithVAT: 10000, VATValue: 1667, revenueWithoutVAT: 8333, averageBasket: 5000, receiptsCount: 2, revenue: 1200, vat: 200 },
      servicesTotal: 10000,
      revenueTypes: { serviceId: { revenue: 1200, vat: 200, count: 1 }, giftVoucherId: { revenue: 5000, vat: 0, count: 1 } },
      // The open period's receipts, and its sales among them: the basket counts the sales.
      receiptsCount: 3,
      successfulReceiptsCount: 1,
    }) as Map<string, unknown>;
    // The open period adds 1200 + 5000 = 6200 cents with VAT, 200 of it VAT. The turnover is 10000
    // + 6200 = 16200, and over 2 + 1 sales the basket is 54; counting all 3 open receipts would
    // give 32.40. The voucher's 5000 is neither service nor product, so it lands in the last
    // figure.
    expect(Object.values(computeStatsData(merged))).toEqual([162, 18.67, 143.33, 54, 112, 0, 50]);
    // Without the open part the loaded basket of 5000 cents stands as it is, not worked out again.
    expect(Object.values(computeStatsData(merged, false))).toEqual([100, 16.67, 83.33, 50, 100, 0, 0]);
  });

  // 10 January 2027 is a Sunday and closes the ISO week begun on the 4th; weeks starting on Sunday
  // would show the 10th to the 16th. French day and month names are lower case, hence the capital
  // added for days and months.
  it.each([
    ['byDay', '2027-01-04', 'Lundi 04.01'],
    ['byWeek', '2027-01-10', '04 janv. - 10 janv.'],
    ['byMonth', '2027-01-10', 'Janvier 2027'],
    ['byYear', '2027-01-10', '2027'],
    ['byHour', '2027-01-10', ''],
  ])('the title of %s on %s', (type, day, title) => {
    expect(getTitle(moment(day), type)).toBe(title);
  });

  // Ids are lower case and names upper case, so an id shown in place of a name would fail.
  const calendars = OrderedMap(['A', 'B', 'C', 'D', 'E'].map((name) => [name.toLowerCase(), recordOf({ name, color: `#${name}` })]));
  // Up to three names are written out; a fourth would give 'A, B, C +1'. An empty choice counts
  // all five calendars, so it reads like five chosen.
  it.each([
    ['five chosen', ['a', 'b', 'c', 'd', 'e'], 'A, B, C +2', 'grey'],
    ['three chosen', ['a', 'b', 'c'], 'A, B, C', 'grey'],
    ['one chosen takes its colour', ['b'], 'B', '#B'],
    ['none chosen names them all', [], 'A, B, C +2', 'grey'],
  ])('the subtitle with %s', (_name, chosen, subtitle, color) => {
    expect(getCalendarsNames(calendars, Set(chosen))).toBe(subtitle);
    // The grey is written out here and must match the theme's grey800.
    expect(calendarsNamesColor(calendars, Set(chosen))).toBe(color === 'grey' ? '#5F706A' : color);
  });
});

describe('the month and year picker', () => {
  const now = moment('2027-01-04T10:00:00');
  // With 2027 as this year the wheel runs from 2023 to 2027, and a year outside it moves to the
  // nearer end.
  it.each([
    ['the agenda in an offered year', '2025-03-10', '2025'],
    // The wheel offers this year and the four before: it shows and takes the same year.
    ['the agenda in a year not offered, older', '2019-03-10', '2023'],
    ['the agenda in next year', '2028-03-10', '2027'],
  ])('starts on %s', (_name, agenda, year) => {
    expect(startYear(moment(agenda), now)).toBe(year);
  });

  it('confirming on 29 February in a year without one gives the 28th', () => {
    // A null month keeps the month of the date given, here February.
    expect(confirmedDate('2025', null, moment('2024-02-29T10:00:00')).format('YYYY-MM-DD')).toBe('2025-02-28');
    // Months count from 1 here, so 4 is April, whereas moment's own month() counts from 0. Day 31
    // is cut to April's 30.
    expect(confirmedDate('2026', 4, moment('2027-01-31T10:00:00')).format('YYYY-MM-DD')).toBe('2026-04-30');
  });
});
