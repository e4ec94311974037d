/*
 * Runs the clock process in a real store under fake timers and reads its ticks back from the
 * recorded actions. Time starts at 11:15:30.5 in Paris, so the first whole minute is 29.5 seconds
 * away. The cases cover the start, the minute rhythm, ticks on focus and recovery after a failure;
 * a table at the end checks the delay calculation alone.
 */
import moment from 'moment-timezone';
import { CURRENT_TIME_HAS_CHANGED } from './currentTime';
import { createTestStore, type TestStore } from '../store/testStore';
import { windowWasFocused } from '../presence/presence';
import { currentTimeSideEffects, msUntilNextMinute } from './currentTimeSideEffects';

// Enough for one drawn frame (the frame wait falls back to a timer where nothing draws).
const FRAME_MS = 16;

const ticks = (test: TestStore): moment.Moment[] =>
  test.actions.filter((a) => a.type === CURRENT_TIME_HAS_CHANGED).map((a) => a.payload?.time as moment.Moment);

describe('currentTimeSideEffects', () => {
  let test: TestStore;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-01-04T10:15:30.500Z') });
    moment.tz.setDefault('Europe/Paris');
    // Created after the clock and the zone are set, because the store computes its first time and
    // day at once.
    test = createTestStore();
  });

  afterEach(() => {
    moment.tz.setDefault();
    vi.useRealTimers();
  });

  it('ticks once a frame is drawn, with the time taken before the frame', async () => {
    test.run(currentTimeSideEffects);
    expect(ticks(test)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // The stamp is still 30.500, although the action is put after the frame wait.
    expect(ticks(test).map((t) => t.toISOString())).toEqual(['2027-01-04T10:15:30.500Z']);
  });

  it('ticks just after each whole minute', async () => {
    test.run(currentTimeSideEffects);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    const times = ticks(test).map((t) => t.format('HH:mm:ss'));
    expect(times).toEqual(['11:15:30', '11:16:00', '11:17:00', '11:18:00']);
    // The lateness does not add up: each delay is computed from the tick's own time, so a tick
    // that is 16 ms late is followed by a wait 16 ms shorter than a minute.
    for (const tick of ticks(test).slice(1)) expect(tick.milliseconds()).toBeLessThan(2 * FRAME_MS);
  });

  it('keeps the slice object between the whole minutes', async () => {
    test.run(currentTimeSideEffects);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    const first = test.getState().currentTime;
    test.dispatch(windowWasFocused());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ticks(test)).toHaveLength(2);
    // The focus tick was recorded but fell in the same minute, so the reducer returned the same
    // object.
    expect(test.getState().currentTime).toBe(first);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(test.getState().currentTime).not.toBe(first);
  });

  it('adds one tick on focus without changing the minute rhythm', async () => {
    test.run(currentTimeSideEffects);
    await vi.advanceTimersByTimeAsync(40_000);
    test.dispatch(windowWasFocused());
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(ticks(test).map((t) => t.format('HH:mm:ss'))).toEqual(['11:15:30', '11:16:00', '11:16:10']);
    await vi.advanceTimersByTimeAsync(60_000);
    // The focus tick at 11:16:10 runs apart from the loop, whose pending delay still ends at
    // 11:17:00.
    expect(ticks(test).map((t) => t.format('HH:mm:ss'))).toEqual(['11:15:30', '11:16:00', '11:16:10', '11:17:00']);
  });

  it('replaces the time on focus after the default zone changed, within the same minute', async () => {
    test.run(currentTimeSideEffects);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    const before = test.getState().currentTime;
    moment.tz.setDefault('America/New_York');
    test.dispatch(windowWasFocused());
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(test.getState().currentTime).not.toBe(before);
    // New York is five hours behind UTC in January. The instant is still in the same minute, so
    // the changed offset alone causes the replacement.
    expect(test.getState().currentTime.get('time')?.utcOffset()).toBe(-300);
  });

  it('keeps ticking after a failed tick', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let failures = 1;
    test.store.subscribe(() => {
      // The recorder notes an action before passing it on, so the first tick already counts when
      // the subscriber throws, and it stays in the list expected below. The error travels back
      // through the put into the loop, which catches it.
      if (failures > 0 && ticks(test).length === 1) {
        failures -= 1;
        throw new Error('a subscriber failed');
      }
    });
    test.run(currentTimeSideEffects);
    // 91 seconds lead to 11:17:01.5, just past the second whole minute.
    await vi.advanceTimersByTimeAsync(91_000);
    expect(error).toHaveBeenCalled();
    expect(ticks(test).map((t) => t.format('HH:mm:ss'))).toEqual(['11:15:30', '11:16:00', '11:17:00']);
    error.mockRestore();
  });
});

// At exactly a whole minute the answer is 60,000 and not 0, which keeps the loop from ticking
// again at once.
it.each([
  ['2027-01-04T10:15:30.500Z', 29_500],
  ['2027-01-04T10:15:00.000Z', 60_000],
  ['2027-01-04T10:15:59.999Z', 1],
])('msUntilNextMinute from %s is %i', (iso, ms) => {
  expect(msUntilNextMinute(moment(iso))).toBe(ms);
});
