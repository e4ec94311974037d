// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { createTestStore } from '../store/testStore';
import { PRESENCE_STATUS_CHANGED, WINDOW_WAS_FOCUSED } from './presence';
import { presenceSideEffects } from './presenceSideEffects';

// Puts the real `onLine` getter back, since the spy sits on the shared `navigator` object.
afterEach(() => vi.restoreAllMocks());

it('follows the browser: navigator.onLine at start, then the online, offline and focus events', () => {
  // Replaced before the process starts, because the first report is read at start. jsdom's own
  // value is true, so a false first report shows that the getter was really asked.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  const t = createTestStore();
  const task = t.run(presenceSideEffects);
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('focus'));
  window.dispatchEvent(new Event('offline'));
  task.cancel();
  // Sent after the cancel: listeners still attached would add two more entries to the list
  // expected below.
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('focus'));
  expect(t.actions.filter((a) => a.type === PRESENCE_STATUS_CHANGED || a.type === WINDOW_WAS_FOCUSED)).toEqual([
    { type: PRESENCE_STATUS_CHANGED, payload: { isPresent: false } },
    { type: PRESENCE_STATUS_CHANGED, payload: { isPresent: true } },
    { type: WINDOW_WAS_FOCUSED, payload: {} },
    { type: PRESENCE_STATUS_CHANGED, payload: { isPresent: false } },
  ]);
});
