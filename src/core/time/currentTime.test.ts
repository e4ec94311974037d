/*
 * Drives the clock reducer with ticks at chosen instants and checks when it keeps its state
 * object, when it replaces the time, and when the day moves too. Most cases build a state through
 * the reducer itself and then send one more tick. Identity matters as much as value here, because
 * an unchanged object is what prevents redraws.
 */
import moment from 'moment-timezone';
import { createTestStore } from '../store/testStore';
import { currentDay, currentTime, currentTimeHasChanged, currentTimeReducer, type CurrentTimeState } from './currentTime';

const paris = (text: string) => moment.tz(text, 'YYYY-MM-DD HH:mm:ss', 'Europe/Paris');

/**
 * Two passes are needed: the first creates the start state from the real clock, the second moves
 * it to the wanted time.
 */
function stateAt(time: moment.Moment): CurrentTimeState {
  const initial = currentTimeReducer(undefined, { type: '@@INIT' });
  return currentTimeReducer(initial, currentTimeHasChanged({ time }));
}

describe('currentTimeReducer', () => {
  it('starts at the time the store is created, with the start of that day', () => {
    vi.useFakeTimers({ now: new Date('2027-01-04T10:15:30Z') });
    try {
      const { getState } = createTestStore();
      expect(currentTime(getState()).toISOString()).toBe('2027-01-04T10:15:30.000Z');
      // The expected midnight is computed in the default zone, as the reducer does, so the test
      // holds wherever it runs.
      expect(currentDay(getState()).valueOf()).toBe(moment('2027-01-04T10:15:30Z').startOf('day').valueOf());
    } finally {
      // Restores the real clock even when an expectation throws, so later tests are not left on
      // the fake one.
      vi.useRealTimers();
    }
  });

  it('keeps the same object for a tick within the same minute and offset', () => {
    const before = stateAt(paris('2027-01-04 10:15:05'));
    expect(currentTimeReducer(before, currentTimeHasChanged({ time: paris('2027-01-04 10:15:59') }))).toBe(before);
  });

  it('moves the time but keeps the day within the same day', () => {
    const before = stateAt(paris('2027-01-04 10:15:05'));
    const tick = paris('2027-01-04 10:16:00');
    const after = currentTimeReducer(before, currentTimeHasChanged({ time: tick }));
    expect(after.get('time')?.valueOf()).toBe(tick.valueOf());
    // Moments are mutable; storing a clone keeps the state unaffected if the sender later alters
    // its own object.
    expect(after.get('time')).not.toBe(tick);
    expect(after.get('day')).toBe(before.get('day'));
  });

  it('moves the day across midnight', () => {
    const before = stateAt(paris('2027-01-04 23:59:30'));
    const after = currentTimeReducer(before, currentTimeHasChanged({ time: paris('2027-01-05 00:00:00') }));
    expect(after.get('day')?.format('YYYY-MM-DD HH:mm Z')).toBe('2027-01-05 00:00 +01:00');
  });

  it('replaces the time within the same minute when the zone offset changes', () => {
    const parisTick = paris('2027-01-04 10:15:05');
    const before = stateAt(parisTick);
    // 10:15:15 in Paris is 09:15:15 in London, the same minute as an instant. Just the offset
    // differs, 60 against 0 minutes.
    const sameInstantInLondon = parisTick.clone().tz('Europe/London').add(10, 'seconds');
    const after = currentTimeReducer(before, currentTimeHasChanged({ time: sameInstantInLondon }));
    expect(after).not.toBe(before);
    expect(after.get('time')?.utcOffset()).toBe(0);
    // Paris's midnight falls on the evening before in London: the day follows the new zone.
    expect(after.get('day')?.format('YYYY-MM-DD HH:mm Z')).toBe('2027-01-04 00:00 +00:00');
  });

  it('ignores a tick without a valid time', () => {
    const before = stateAt(paris('2027-01-04 10:15:05'));
    expect(currentTimeReducer(before, currentTimeHasChanged({}))).toBe(before);
    // An invalid moment passes isMoment, so it needs the separate validity check.
    expect(currentTimeReducer(before, currentTimeHasChanged({ time: moment.invalid() }))).toBe(before);
  });
});
