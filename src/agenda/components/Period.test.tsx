// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import moment from 'moment-timezone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { userWasAuthenticated, businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { userNavigatedInDays } from '../../account/settings/settingsSlice';
import { veventsHaveLoaded } from '../slices/vevents';
import { recurringVeventsHaveLoaded } from '../slices/recurringVevents';
import { minuteWindowOf, Period } from './Period';

// A box of a one-column grid reads its status marks once per drawing, and nothing else
// does: the count of those reads is the count of box drawings.
const drawn = vi.hoisted(() => ({ boxes: 0 }));
vi.mock('../veventBoxStyle', async (original) => {
  const actual = await original<typeof import('../veventBoxStyle')>();
  return {
    ...actual,
    statusMarks: (...args: Parameters<typeof actual.statusMarks>) => {
      drawn.boxes += 1;
      return actual.statusMarks(...args);
    },
  };
});

const NOW = new Date('2027-03-10T10:37:00Z');
const DAY = '2027-03-10';
let t: TestStore;

const block = (start: number, extra: Record<string, unknown> = {}) => ({ s: `${DAY} 10:00`, st: start, d: 45, ca: 'anna', se: 'cut', ...extra });
const blocks = { b1: block(600, { cu: { name: 'Claire Martin' } }), b2: block(630), b3: block(720) };

beforeEach(() => {
  // A phone's window (jsdom has none): boxes wide enough for their text.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
  t.dispatch(currentTimeHasChanged({ time: moment() }));
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {}, acls: {} }));
  t.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: 'anna', calendarIds: ['anna'], intervals: 15 }));
  t.dispatch(recurringVeventsHaveLoaded({ calendarId: 'anna', vevents: null }));
  t.dispatch(veventsHaveLoaded({ day: moment().format('YYYY-MM-DD'), calendarId: 'anna', vevents: blocks }));
  drawn.boxes = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setStorageBackend();
});

const currentTimeTop = () => (screen.getByTestId('calendar-current-time') as HTMLElement).style.top;

describe('the period grid', () => {
  it('the minute clock moves the time line and redraws no box; a changed block redraws its own box alone', () => {
    render(
      <Provider store={t.store}>
        <Period offset={0} />
      </Provider>,
    );
    expect(screen.getAllByTestId('calendar-vevent')).toHaveLength(3);
    expect(screen.getByText(/Claire Martin/)).toBeTruthy();
    expect(drawn.boxes).toBe(3);

    const lineBefore = currentTimeTop();
    act(() => void t.dispatch(currentTimeHasChanged({ time: moment().add(7, 'minutes') })));
    expect(currentTimeTop()).not.toBe(lineBefore);
    expect(drawn.boxes).toBe(3);

    // The same column's value again with one block changed: stacking makes new records for
    // all three, the grid keeps the unchanged ones.
    act(() => void t.dispatch(veventsHaveLoaded({ day: moment().format('YYYY-MM-DD'), calendarId: 'anna', vevents: { ...blocks, b3: block(720, { h: true }) } })));
    expect(drawn.boxes).toBe(4);
    expect(screen.getAllByTestId('calendar-vevent')).toHaveLength(3);
  });

  it('a column past those drawn so far (after a swipe) draws its frame and no box yet', () => {
    render(
      <Provider store={t.store}>
        <Period offset={0} columnsDrawn={0} />
      </Provider>,
    );
    expect(screen.getByTestId('calendar-column-anna')).toBeTruthy();
    expect(screen.queryAllByTestId('calendar-vevent')).toHaveLength(0);
  });

  it('a column whose day is still loading draws its frame and no box', () => {
    t.dispatch(userNavigatedInDays({ direction: 1 }));
    render(
      <Provider store={t.store}>
        <Period offset={0} />
      </Provider>,
    );
    expect(screen.getByTestId('calendar-column-anna')).toBeTruthy();
    expect(screen.queryAllByTestId('calendar-vevent')).toHaveLength(0);
    // Not today: no time line.
    expect(screen.queryAllByTestId('calendar-current-time')).toHaveLength(0);
  });
});

describe('the minutes drawn while the grid scrolls', () => {
  // A grid from 08:00 at 1 point a minute, 600 points seen.
  it.each([
    ['at the top: two hours either side of the 10 hours seen', 0, { from: 360, to: 1200 }],
    ['scrolled 100 points: widened out to whole hours', 100, { from: 420, to: 1320 }],
    ['near the end: never past midnight', 1000, { from: 1320, to: 1440 }],
  ])('%s', (_name, scrollTop, window) => {
    expect(minuteWindowOf(scrollTop, 600, 1, 480)).toEqual(window);
  });

  it('draws only the stacks that reach into the window', () => {
    render(
      <Provider store={t.store}>
        <Period offset={0} window={{ from: 540, to: 660 }} />
      </Provider>,
    );
    // b1 and b2 (10:00-11:15) form one stack; b3 (12:00) lies beyond 11:00.
    expect(screen.getAllByTestId('calendar-vevent')).toHaveLength(2);
  });
});
