/*
 * Drives the presence process with a hand-operated source in place of the browser's events. Each
 * case installs the source first, then runs the process on a fresh store, because the process asks
 * for the connection state as soon as it starts. The cases then fire changes or focus events and
 * read the recorded actions at once, with no waiting, so each report must be put synchronously.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestStore } from '../store/testStore';
import { PRESENCE_STATUS_CHANGED, WINDOW_WAS_FOCUSED, hasInternet, isPresent } from './presence';
import { presenceSideEffects, setPresenceSource, type PresenceSource } from './presenceSideEffects';

/** A connection and focus source driven by the test. */
function fakeSource(initiallyOnline: boolean) {
  let online = initiallyOnline;
  // The listeners are kept in sets that the cases can inspect: a size of 1 means a running watch,
  // 0 a released one.
  const connection = new Set<(online: boolean) => void>();
  const focus = new Set<() => void>();
  const source: PresenceSource = {
    isOnline: () => online,
    watchConnection(listener) {
      connection.add(listener);
      return () => connection.delete(listener);
    },
    watchFocus(listener) {
      focus.add(listener);
      return () => focus.delete(listener);
    },
  };
  return {
    source,
    connection,
    focus,
    change(next: boolean) {
      // Updated before the listeners run, so one that asks `isOnline` during the call gets the new
      // state.
      online = next;
      connection.forEach((l) => l(next));
    },
    focusWindow: () => focus.forEach((l) => l()),
  };
}

/**
 * The reported values in the order they were put, repeats included, which the final state alone
 * could not show.
 */
const reports = (t: ReturnType<typeof createTestStore>) =>
  t.actions.filter((a) => a.type === PRESENCE_STATUS_CHANGED).map((a) => a.payload?.isPresent);

// The source is set for the module, not per store, so a fake left in place would reach the next
// case.
afterEach(() => setPresenceSource());

it.each([[true], [false]])('reports the initial state (online %j) before any change', (online) => {
  const fake = fakeSource(online);
  setPresenceSource(fake.source);
  const t = createTestStore();
  t.run(presenceSideEffects);
  expect(reports(t)).toEqual([online]);
  expect(isPresent(t.getState())).toBe(online);
});

it('reports each loss and each return of the connection', () => {
  const fake = fakeSource(true);
  setPresenceSource(fake.source);
  const t = createTestStore();
  t.run(presenceSideEffects);
  fake.change(false);
  expect(hasInternet(t.getState())).toBe(false);
  fake.change(true);
  fake.change(false);
  expect(reports(t)).toEqual([true, false, true, false]);
});

it('a change that arrives while the initial state is read is reported after it', () => {
  const fake = fakeSource(true);
  // The connection drops just as the process asks for the current state.
  fake.source.isOnline = () => {
    // The drop reaches only listeners already registered, so the process must start watching
    // before it asks for the state. Asking first would lose this change for good.
    fake.change(false);
    // The answer is already out of date when it is returned. It must still be put first: in the
    // order false, true the store would end up online after the connection was lost.
    return true;
  };
  setPresenceSource(fake.source);
  const t = createTestStore();
  t.run(presenceSideEffects);
  expect(reports(t)).toEqual([true, false]);
  expect(isPresent(t.getState())).toBe(false);
});

it('puts WINDOW_WAS_FOCUSED at each focus of the window', () => {
  const fake = fakeSource(true);
  setPresenceSource(fake.source);
  const t = createTestStore();
  t.run(presenceSideEffects);
  fake.focusWindow();
  fake.focusWindow();
  // Two focuses in a row must give two actions; they are not merged into one.
  expect(t.types().filter((type) => type === WINDOW_WAS_FOCUSED)).toHaveLength(2);
});

it('stops both watches when cancelled and reports nothing after', () => {
  const fake = fakeSource(true);
  setPresenceSource(fake.source);
  const t = createTestStore();
  const task = t.run(presenceSideEffects);
  // Checked before the cancel as well, since a size of 0 afterwards would prove nothing if no
  // watch had ever started.
  expect(fake.connection.size).toBe(1);
  expect(fake.focus.size).toBe(1);
  task.cancel();
  expect(fake.connection.size).toBe(0);
  expect(fake.focus.size).toBe(0);
  // Counted after the cancel, so that anything put by the cancelling itself is not mistaken for a
  // late report.
  const before = t.actions.length;
  fake.change(false);
  fake.focusWindow();
  expect(t.actions.length).toBe(before);
});
