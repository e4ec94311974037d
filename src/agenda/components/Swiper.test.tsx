// @vitest-environment jsdom
// The swiper's gesture reading, driven by synthetic touch sequences on its handlers.
import { act, render, screen } from '@testing-library/react';
import { Animated, Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { List, Map, OrderedMap } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import type { CalendarColumn } from '../../account';
import moment from 'moment-timezone';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestStore } from '../../core/store/testStore';
import { intervalsOf } from '../gridGeometry';
import { cellStart } from '../gridTimes';
import { SwiperView, type SwiperGesture, type SwiperViewProps } from './Swiper';
import type { ColumnVevents } from '../slices/veventsSelectors';
import type { Vevent } from '../veventRecords';
import type { SwiperSideSlideProps, SwiperSlideProps } from './swiperProps';

/**
 * Fixture times such as '2027-03-10 10:00' are wall times in this zone, one hour ahead of UTC on
 * that day: 10:00 here is 09:00Z, as the expected timestamps assume.
 */
const ZONE = 'Europe/Paris';
const DAY = moment.tz('2027-03-10', ZONE);
const WIDTH = 342;
const ROWS_FIT = intervalsOf(480, 1200, 15); // 48 rows of 15.2 points: the grid fits
const ROWS_SCROLL = intervalsOf(0, 1440, 15); // 96 rows of 15 points: the grid scrolls
/**
 * Casts a plain object turned immutable, so a fixture needs to hold just the fields a test depends
 * on. `st` counts minutes from midnight and `d` is the length: 600 and 60 stand for 10:00 to
 * 11:00.
 */
const block = (fields: Record<string, unknown>) => toImmutable(fields) as Vevent;
const column = (fields: Record<string, unknown>) => recordOf(fields) as CalendarColumn;
// 10:00-11:00 for Claire, and an occurrence of a weekly series at 14:00.
const ANNA = OrderedMap<string, Vevent>([
  ['v1', block({ st: 600, d: 60, sq: 'v1', s: '2027-03-10 10:00', ca: 'anna' })],
  ['r1_1804683600', block({ st: 840, d: 30, sq: 'r1', s: '2027-03-10 14:00', ca: 'anna', recurringVeventId: 'r1' })],
]);

const slides: { offsets: number[] } = { offsets: [] };
/**
 * Stands for the middle slide and prints what the swiper passes down: the drawn minutes become
 * text such as '0 0-840', and the number of drawn columns a data attribute, 'Infinity' when there
 * is no limit.
 */
function Slide({ offset, window, columnsDrawn }: SwiperSlideProps) {
  return (
    <div data-testid="slide" data-columns={String(columnsDrawn)}>
      {`${offset} ${window?.from}-${window?.to}`}
    </div>
  );
}
function Side({ offset }: SwiperSideSlideProps) {
  slides.offsets.push(offset);
  return <div data-testid="side">{offset}</div>;
}

let swiper: SwiperView;
let navigate: Mock<(route: string, params?: Record<string, unknown>) => void>;
let onSwipe: Mock<(direction: number) => void>;

/**
 * `fitToScreen` picks one of two consistent geometries. A fitting grid is 48 * 15.2 = 729.6 points
 * high and as much is visible; a scrolling one is 1440 points high with 700 visible, so its offset
 * runs from 0 down to -740. The overrides are spread last and win over these derived values.
 */
function props(overrides: Partial<SwiperViewProps> = {}): SwiperViewProps {
  const fits = overrides.fitToScreen ?? true;
  const intervals = fits ? ROWS_FIT : ROWS_SCROLL;
  return {
    width: WIDTH,
    onSwipe,
    loaded: false,
    SlideComponent: Slide,
    EmptySlideComponent: Side,
    navigation: { navigate },
    periodType: 'day',
    intervals,
    columns: List([column({ day: DAY, isToday: true, calendarId: 'anna' })]),
    columnsCount: 1,
    headerHeight: 52,
    topMargin: 9,
    height: fits ? 48 * 15.2 : 96 * 15,
    vevents: Map<string, Map<string, ColumnVevents>>({ '2027-03-10': Map<string, ColumnVevents>({ anna: ANNA }) }),
    startTime: fits ? 480 : 0,
    endTime: fits ? 1200 : 1440,
    fitToScreen: fits,
    visibleHeight: fits ? 48 * 15.2 : 700,
    swiperKeys: List(['20270309', '20270310', '20270311']),
    offset: DAY,
    accessGranted: false,
    readOnly: false,
    timeZone: ZONE,
    ...overrides,
  };
}

const store = createTestStore().store;
/**
 * Mounts the unconnected view, so the swiper's own store values come from `props` and not from the
 * store. A rerender lays its changes over the first overrides, and `DAY` stays the same object, so
 * the swiper sees a new period just when a test passes another `offset`.
 */
function show(overrides: Partial<SwiperViewProps> = {}) {
  // The inline ref is a new function at each render, so React calls the old one with null first;
  // skipping null keeps `swiper` on the live instance.
  const view = (p: SwiperViewProps) => (
    <Provider store={store}>
      <SwiperView ref={(r) => void (r && (swiper = r))} {...p} />
    </Provider>
  );
  const result = render(view(props(overrides)));
  return { rerender: (more: Partial<SwiperViewProps>) => result.rerender(view(props({ ...overrides, ...more }))) };
}

// A touch: where it started, then where the finger is.
let at: SwiperGesture;
/**
 * A fresh touch carries 0 as its current point, as React Native reports it before the first move.
 * A tap released without a move therefore relies on the swiper falling back to the start point.
 */
const touch = (x: number, y: number) => {
  at = { x0: x, y0: y, moveX: 0, moveY: 0, dx: 0, dy: 0, vx: 0, vy: 0 };
  act(() => swiper._onResponderStart(null, { ...at }));
};
/**
 * Distances are totals since the touch began, not steps: a move of -10 followed by one of -100
 * leaves the finger 100 points from its start, not 110.
 */
const move = (dx: number, dy: number) => {
  at = { ...at, moveX: at.x0 + dx, moveY: at.y0 + dy, dx, dy };
  act(() => swiper._onResponderMove(null, { ...at }));
};
/**
 * Lifts the finger where the last move left it. Speeds are 0 unless given, so a plain release
 * after a scroll adds no momentum.
 */
const release = (velocity: Partial<Pick<SwiperGesture, 'vx' | 'vy'>> = {}) => act(() => swiper._onResponderRelease(null, { ...at, ...velocity }));
/**
 * The fake clock moves Date.now along with the timers, so the swiper's time limits and its replay
 * timer advance together. `act` lets the resulting state changes reach the screen before the next
 * assertion.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Reads the animated number directly, even in the middle of an animation. At rest the row stands
 * at -WIDTH, which shows the middle of the three slides.
 */
const rowValue = () => (swiper.left as unknown as { __getValue(): number }).__getValue();
const gridValue = () => (swiper.top as unknown as { __getValue(): number }).__getValue();

/** Screen y of a row's middle in a grid that fits (rows start at 52 + 9). */
const rowY = (row: number) => 52 + 9 + row * 15.2 + 7;
/**
 * Row 8 of the fitting grid, whose first row starts at 8:00.
 */
const ROW_10_00 = (600 - 480) / 15;
/**
 * The 390 point screen less the 342 point slide leaves 48 points for the ruler, so this lies 100
 * points inside the single column.
 */
const X = 48 + 100;

// The mocks are made anew before each test because `props` hands over whatever `navigate` and
// `onSwipe` hold when `show` runs. The clock stands at 10:00 in Paris on the fixture day.
beforeEach(() => {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-03-10T09:00:00Z'));
  navigate = vi.fn();
  onSwipe = vi.fn();
  slides.offsets = [];
});
// Restoring the mocks also gives back Animated.decay after a test that called `fakeDecay`, so the
// next test starts with the renderer's own decay.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a tap', () => {
  // Row 4 starts at 480 + 4 * 15 = 540 minutes, 9:00. Write access is not granted here, yet the
  // route is the form itself, since a tap skips the access check that a long press makes.
  it('on an empty cell opens the form at that row, without the keypad', () => {
    show();
    touch(X, rowY(4));
    wait(100);
    release();
    expect(navigate.mock.calls).toEqual([['vevent_form', { initialCalendar: 'anna', initialStart: cellStart(DAY, 480 + 4 * 15) }]]);
  });

  // The first touch lands on row 9, 10:15, inside the 10:00 block: the form gets the start of the
  // appointment, not of the touched row. The second lands on row (840 - 480) / 15 = 24.
  it('on a box opens that appointment; on an occurrence with its occurrence time', () => {
    show();
    touch(X, rowY(ROW_10_00 + 1));
    release();
    touch(X, rowY((840 - 480) / 15));
    release();
    const tenOClock = String(Date.parse('2027-03-10T09:00:00Z') / 1000);
    const twoOClock = String(Date.parse('2027-03-10T13:00:00Z') / 1000);
    expect(navigate.mock.calls).toEqual([
      ['vevent_form', { initialCalendar: 'anna', sequence: 'v1', initialStart: tenOClock }],
      ['vevent_form', { initialCalendar: 'anna', sequence: 'r1', initialStart: twoOClock, occurence: twoOClock }],
    ]);
  });

  // The two sides of the inclusive 250 ms limit. Replays come every 20 ms, so at 251 ms the last
  // one ran at 240 ms and the next is due at 260: the touch is too old for a tap and not yet a
  // long press.
  it.each([
    ['at 250 ms is a tap', 250, 1],
    ['at 251 ms, no gesture decided, does nothing', 251, 0],
  ])('a release %s', (_name, ms, calls) => {
    show();
    touch(X, rowY(4));
    wait(ms);
    release();
    expect(navigate).toHaveBeenCalledTimes(calls);
  });

  // The single column spans 48 to 390, so its right half starts at 48 + 171 = 219 and the touch at
  // 348 falls there. The cell counts as covered because of the 10:00 block, but the stack lookup
  // yields no appointment, and access then decides.
  it.each([
    ['with write access granted', { accessGranted: true }, 1],
    ['on a read-only device', { readOnly: true }, 1],
    ['otherwise does nothing', {}, 0],
  ])('on a covered cell where no box is found opens the form %s', (_name, access, calls) => {
    // Two overlapping blocks: 10:00 in the right half is covered by the left one only.
    const vevents = Map<string, Map<string, ColumnVevents>>({
      '2027-03-10': Map<string, ColumnVevents>({
        anna: OrderedMap([
          ['a', block({ st: 600, d: 60, sq: 'a', s: '2027-03-10 10:00' })],
          ['b', block({ st: 630, d: 30, sq: 'b', s: '2027-03-10 10:30' })],
        ]),
      }),
    });
    show({ vevents, ...access });
    touch(48 + 300, rowY(ROW_10_00));
    release();
    expect(navigate.mock.calls).toEqual(calls ? [['vevent_form', { initialCalendar: 'anna', initialStart: cellStart(DAY, 600) }]] : []);
  });

  // A missing day differs from a loaded day without appointments: in the second case a tap would
  // open the form for a new one.
  it('on a column whose day is not loaded does nothing', () => {
    show({ vevents: Map() });
    touch(X, rowY(4));
    release();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a long press', () => {
  // The replay at 240 ms is too early; the one at 260 ms decides the gesture without drawing, and
  // the one at 280 ms draws the highlight. Without write access the release leads to the access
  // code route, which carries the form's parameters along.
  it('is recognised at the first replay from 250 ms, shows the highlight 20 ms later, and opens the form on release', () => {
    show();
    touch(X, rowY(ROW_10_00));
    wait(240);
    expect(swiper._interpretedGesture).toBeNull();
    wait(20);
    expect(swiper._interpretedGesture).toBe('LONG_PRESS');
    expect(screen.queryByTestId('calendar-tooltip')).toBeNull();
    wait(20);
    expect(screen.getByTestId('calendar-tooltip').textContent).toContain('10:00');
    release();
    expect(screen.queryByTestId('calendar-tooltip')).toBeNull();
    expect(navigate.mock.calls).toEqual([
      ['accessCode', { nextRoute: 'vevent_form', nextRouteParams: { initialCalendar: 'anna', initialStart: cellStart(DAY, 600), isFromAccessCodeRoute: true } }],
    ]);
  });

  // Four rows of 15.2 points lead from row 8 to row 12, and 480 + 12 * 15 = 660, 11:00. A move of
  // 60.8 points is far beyond the dead zone, but a gesture already decided as a long press does
  // not turn into a scroll.
  it('with write access opens the form directly, at the row the finger moved to', () => {
    show({ accessGranted: true });
    touch(X, rowY(ROW_10_00));
    wait(300);
    move(2, 4 * 15.2);
    release();
    expect(navigate.mock.calls).toEqual([['vevent_form', { initialCalendar: 'anna', initialStart: cellStart(DAY, 660) }]]);
  });

  // Either axis can refuse the release, and the sign of the speed does not count. The highlight
  // must go even when no form opens.
  it.each([
    ['a vertical speed of 1.2 points per ms', { vy: 1.2 }],
    ['a horizontal speed of -1.5 points per ms', { vx: -1.5 }],
  ])('released at %s creates nothing', (_name, velocity) => {
    show({ accessGranted: true });
    touch(X, rowY(ROW_10_00));
    wait(300);
    release(velocity);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-tooltip')).toBeNull();
  });

  // The edge zone starts no lower than 844 - 52 - 60 = 732, so a finger at 780 is inside it. It
  // does not move: the replay timer alone drives the three further steps of 15 points in 60 ms.
  it('held at the bottom edge of a scrolling grid scrolls one row every 20 ms', () => {
    show({ fitToScreen: false, accessGranted: true });
    touch(X, 780);
    wait(280);
    const top = gridValue();
    wait(60);
    expect(gridValue()).toBe(top - 3 * 15);
    expect(swiper._previousTop).toBe(gridValue());
    release();
    // Three rows further than the row pressed when the edge was first reached.
    const [[route, params]] = navigate.mock.calls;
    expect(route).toBe('vevent_form');
    expect(Number(params?.initialStart)).toBeGreaterThan(Number(cellStart(DAY, 0)));
  });

  // Ten points is the first distance that leaves the dead zone. A real move also stops the
  // replays, so holding on for another 400 ms cannot bring up a long press.
  it('moving 10 points before 250 ms starts a swipe instead', () => {
    show({ accessGranted: true });
    touch(X, rowY(4));
    wait(100);
    move(-10, 0);
    wait(400);
    expect(swiper._interpretedGesture).toBe('SWIPE');
    release();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a swipe', () => {
  // The first move merely decides the gesture; the second shifts the row. After the release the
  // row rests on the neighbouring slide, at -684 or 0, until the parent passes the new period.
  it.each([
    ['a short fast drag to the left moves to the next period', -100, 1],
    ['a short fast drag to the right moves to the previous period', 100, -1],
  ])('%s', (_name, dx, direction) => {
    show();
    touch(200, 300);
    wait(30);
    move(dx / 2, 0);
    expect(swiper._interpretedGesture).toBe('SWIPE');
    move(dx, 0);
    expect(rowValue()).toBe(-WIDTH + dx);
    wait(20);
    release({ vx: dx / 50 });
    wait(200);
    expect(onSwipe.mock.calls).toEqual([[direction]]);
    expect(rowValue()).toBe(direction === 1 ? -2 * WIDTH : 0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Nine moves of 11 points stop at 99, one short of the 100 that the other swipes travel. The
  // spring needs time to settle, hence the long wait and the approximate comparison.
  it('a slow drag under the swipe threshold springs back', () => {
    show();
    touch(200, 300);
    for (let step = 1; step <= 9; step += 1) {
      wait(100);
      move(-11 * step, 1);
    }
    expect(rowValue()).toBe(-WIDTH - 99);
    release();
    wait(2000);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(rowValue()).toBeCloseTo(-WIDTH, 1);
  });

  // The row is put back by the new `offset`, not by the end of the swipe. The vertical offset is
  // untouched by both, so the same hours stay in view from one period to the next.
  it('a new period puts the row back on the middle slide and keeps the vertical scroll', () => {
    const { rerender } = show({ fitToScreen: false });
    touch(200, 300);
    move(0, -10);
    move(0, -200);
    release();
    wait(1000);
    const scrolled = gridValue();
    touch(200, 300);
    move(-10, 0);
    move(-150, 0);
    release();
    wait(200);
    expect(gridValue()).toBe(scrolled);
    expect(onSwipe).toHaveBeenCalledWith(1);
    rerender({ offset: DAY.clone().add(1, 'day'), swiperKeys: List(['20270310', '20270311', '20270312']) });
    expect(rowValue()).toBe(-WIDTH);
    expect(gridValue()).toBe(scrolled);
  });

  // With twelve columns the frames draw 5, then 10; the next step would be 15, which passes 12 and
  // lifts the limit. Each wait of 17 ms lets one animation frame run.
  it("after a swipe the new period's boxes come five columns a frame; a period shown otherwise comes whole", () => {
    const twelve = List(Array.from({ length: 12 }, (_unused, i) => column({ day: DAY, isToday: true, calendarId: `c${i}` })));
    const { rerender } = show({ columns: twelve, columnsCount: 12 });
    const columnsDrawn = () => screen.getByTestId('slide').getAttribute('data-columns');
    expect(columnsDrawn()).toBe('Infinity');
    touch(200, 300);
    move(-10, 0);
    move(-150, 0);
    release();
    wait(200);
    expect(onSwipe).toHaveBeenCalledWith(1);
    const next = { columns: twelve, columnsCount: 12, offset: DAY.clone().add(1, 'day'), swiperKeys: List(['20270310', '20270311', '20270312']) };
    rerender(next);
    expect(columnsDrawn()).toBe('5');
    wait(17);
    expect(columnsDrawn()).toBe('10');
    wait(17);
    expect(columnsDrawn()).toBe('Infinity');
    // Today pressed, say: no swipe, the whole period at once.
    rerender({ ...next, offset: DAY, swiperKeys: List(['20270309', '20270310', '20270311']) });
    expect(columnsDrawn()).toBe('Infinity');
  });

  it('side slides show the periods three days away in three-day view', () => {
    show({ periodType: 'threeDays' });
    expect(screen.getAllByTestId('side').map((node) => node.textContent)).toEqual(['-3', '3']);
  });
});

/**
 * The test renderer's animations do not run a decay: this one moves the value by the
 * velocity over 20 frames of 16 ms, until the value is stopped.
 */
function fakeDecay() {
  // The whole decay runs inside `start`, so a test sees the final value as soon as the finger is
  // released.
  vi.spyOn(Animated, 'decay').mockImplementation((value, config) => {
    const animated = value as Animated.Value;
    return {
      start: (done?: Animated.EndCallback) => {
        let stopped = false;
        // The swiper's listener calls stopAnimation when the grid reaches an edge. While the loop
        // runs, that call is caught here and ends it; the real method is back before the end
        // callback runs.
        const stop = vi.spyOn(animated, 'stopAnimation').mockImplementation(() => void (stopped = true));
        const from = (animated as unknown as { __getValue(): number }).__getValue();
        for (let frame = 1; frame <= 20 && !stopped; frame += 1) animated.setValue(from + Number(config.velocity) * 16 * frame);
        stop.mockRestore();
        done?.({ finished: !stopped });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
}

describe('a vertical drag', () => {
  // Ten points on both axes is a tie, which goes to the scroll. The later move is mostly sideways,
  // yet the row stays at -WIDTH because the decision holds until the release.
  it('that starts vertical scrolls and stays a scroll (ties go to scroll)', () => {
    show({ fitToScreen: false });
    touch(200, 300);
    move(10, -10);
    expect(swiper._interpretedGesture).toBe('SCROLL');
    move(-150, -100);
    expect(gridValue()).toBe(-100);
    expect(rowValue()).toBe(-WIDTH);
    release();
    wait(200);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The limits are 700 - 1440 = -740 and 0. The release then pushes further the same way, so the
  // momentum's own limit is tested as well as the drag's.
  it.each([
    ['past the bottom stops at visibleHeight - height', -5000, 700 - 1440],
    ['past the top stops at 0', 300, 0],
  ])('scrolling %s', (_name, dy, expected) => {
    fakeDecay();
    show({ fitToScreen: false });
    touch(200, 300);
    move(0, Math.sign(dy) * 10);
    move(0, dy);
    expect(gridValue()).toBe(expected);
    release({ vy: dy > 0 ? 3 : -3 });
    wait(3000);
    expect(gridValue()).toBe(expected);
    expect(swiper._previousTop).toBe(expected);
  });

  // Both the drag and the release speed are ignored, because a grid that fits has nowhere to go.
  it('moves nothing when the grid fits', () => {
    show();
    touch(200, 300);
    move(0, -200);
    release({ vy: -2 });
    wait(1000);
    expect(gridValue()).toBe(0);
  });

  // The grid has one point per minute here. A drag of 300 and a momentum of 20 * 16 = 320 end at
  // -620, short of the -740 limit, so the clamp plays no part in the result.
  it('momentum carries the grid on and the drawn hours follow where it settles', () => {
    fakeDecay();
    show({ fitToScreen: false });
    expect(screen.getByTestId('slide').textContent).toBe('0 0-840');
    touch(200, 300);
    move(0, -10);
    move(0, -300);
    release({ vy: -1 });
    wait(3000);
    expect(gridValue()).toBe(-300 - 20 * 16);
    expect(swiper._previousTop).toBe(gridValue());
    const [, window] = screen.getByTestId('slide').textContent!.split(' ');
    expect(window).not.toBe('0-840');
  });
});

describe('statistics mode', () => {
  // Statistics have no dead zone: the small move of -3, -5 already counts as a scroll. Unlike on
  // the agenda, that is not final, and the next move, -100 against -5, turns it into a swipe.
  it('a long hold, a tap and a vertical drag do nothing; a horizontal drag of 100 points changes the period', () => {
    show({ statsData: { figures: 1 } });
    touch(200, 300);
    wait(600);
    release();
    touch(200, 300);
    release();
    touch(200, 300);
    move(0, -200);
    release();
    wait(200);
    expect(navigate).not.toHaveBeenCalled();
    expect(onSwipe).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-tooltip')).toBeNull();
    touch(200, 300);
    move(-3, -5);
    move(-100, -5);
    release();
    wait(200);
    expect(onSwipe.mock.calls).toEqual([[1]]);
    expect(screen.getAllByTestId('side').map((node) => node.textContent)).toEqual(['-1', '1']);
  });
});
