/*
 * Runs persistViewSettings alone on a test store, under a fake clock and with a memory storage
 * that logs its writes. Changes of the view are dispatched by hand, and the log shows what was
 * stored and when: one write of three keys, a second after the last change. A visibility reset
 * writes nothing, and leaving the business within that second drops the pending write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from 'redux-saga';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasSignedOut, userChangedBusiness, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { persistViewSettings } from './persistViewSettings';
import {
  calendarsVisibilityWasReset,
  userSelectedCalendar,
  userSelectedPeriodType,
  userToggledCalendar,
  userToggledCalendarSet,
  userToggledCalendars,
} from './settingsSlice';

let t: TestStore;
let task: Task;
let storage: MemoryStorage;
let writes: { key: string; value: string; at: number }[];

beforeEach(() => {
  // Starting at 0 makes each logged time the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  storage = createMemoryStorage();
  writes = [];
  const setItem = storage.setItem;
  storage.setItem = async (key, value) => {
    writes.push({ key, value, at: Date.now() });
    return setItem(key, value);
  };
  setStorageBackend(storage);
  t = createTestStore();
  // Gives the store a business and a view to change before the process starts.
  t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1', calendarId: 'c1', calendarIds: ['c1', 'c2', 'c3'] }));
  task = t.run(persistViewSettings);
});
afterEach(() => {
  task.cancel();
  setStorageBackend();
  vi.useRealTimers();
});

describe('persistViewSettings', () => {
  it('three view changes 300 ms apart give one write of the three keys, 1000 ms after the last, with the state then', async () => {
    // The changes come at 0, 300 and 600 ms and each restarts the delay, so the write falls at 600
    // + 1000 = 1600 ms.
    t.dispatch(userToggledCalendar({ calendarId: 'c2' }));
    await vi.advanceTimersByTimeAsync(300);
    t.dispatch(userToggledCalendarSet({ calendarIds: ['c3', 'c4'] }));
    await vi.advanceTimersByTimeAsync(300);
    t.dispatch(userSelectedPeriodType({ periodType: 'multiple' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // c2 is now selected and still visible, and toggling c3 with c4 adds only c4, as c3 was shown
    // already. The period type's key holds no business id, unlike the two calendar keys.
    expect(writes).toEqual([
      { key: '@tessaro:b1_calendarId', value: '"c2"', at: 1600 },
      { key: '@tessaro:b1_calendarIds', value: '["c1","c2","c3","c4"]', at: 1600 },
      { key: '@tessaro:periodType', value: '"multiple"', at: 1600 },
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(3);
  });

  it.each([
    ['"USER_TOGGLED_CALENDARS"', userToggledCalendars({ calendarIds: ['c3'] })],
    ['"USER_SELECTED_CALENDAR"', userSelectedCalendar({ calendarId: 'c3' })],
  ])('%s is stored too', async (_name, act) => {
    t.dispatch(act);
    await vi.advanceTimersByTimeAsync(1000);
    // One changed value is enough for all three keys to be written.
    expect(writes.map((w) => w.key)).toEqual(['@tessaro:b1_calendarId', '@tessaro:b1_calendarIds', '@tessaro:periodType']);
    expect(JSON.parse(storage.entries.get('@tessaro:b1_calendarId') as string)).toBe('c3');
  });

  it('the visibility reset of a load is not a change of the user and writes nothing', async () => {
    t.dispatch(calendarsVisibilityWasReset({ calendarId: 'c2', calendarIds: ['c2'] }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual([]);
  });

  it.each([
    ['a change of business', () => userChangedBusiness({ businessId: 'b2' })],
    ['a sign-out', () => userWasSignedOut()],
  ])("a view change followed by %s within the second stores nothing: the view held then is not the next business's", async (_name, makeAction) => {
    t.dispatch(userToggledCalendar({ calendarId: 'c2' }));
    // Half the delay has passed, so the write due at 1000 ms is still pending when the business
    // changes or the user signs out.
    await vi.advanceTimersByTimeAsync(500);
    t.dispatch(makeAction());
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual([]);
  });
});
