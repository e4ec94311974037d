// Follows the connection state (the browser's online and offline events) and the window's
// focus, and turns both into actions.
import { eventChannel, buffers, type EventChannel } from 'redux-saga';
import { call, fork, put, take } from 'redux-saga/effects';
import { presenceStatusChanged, windowWasFocused } from './presence';

export interface PresenceSource {
  /** The connection state now. */
  isOnline(): boolean;
  /** Calls back with the new state at each change; returns the unsubscribe. */
  watchConnection(listener: (online: boolean) => void): () => void;
  /** Calls back at each focus of the app's window; returns the unsubscribe. */
  watchFocus(listener: () => void): () => void;
}

function listen(type: string, listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  window.addEventListener(type, listener);
  return () => window.removeEventListener(type, listener);
}

export const browserPresenceSource: PresenceSource = {
  // Without a navigator there is nothing to say we are offline.
  isOnline: () => (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine),
  watchConnection(listener) {
    const stopOnline = listen('online', () => listener(true));
    const stopOffline = listen('offline', () => listener(false));
    return () => {
      stopOnline();
      stopOffline();
    };
  },
  watchFocus: (listener) => listen('focus', listener),
};

let source: PresenceSource = browserPresenceSource;

/** Replaces where the connection state and focus come from (tests); no argument goes back to the browser. */
export function setPresenceSource(next: PresenceSource = browserPresenceSource): void {
  source = next;
}

function connectionChannel(from: PresenceSource): EventChannel<{ online: boolean }> {
  return eventChannel((emit) => from.watchConnection((online) => emit({ online })), buffers.expanding(3));
}

function focusChannel(from: PresenceSource): EventChannel<true> {
  return eventChannel((emit) => from.watchFocus(() => emit(true)), buffers.expanding(3));
}

function* followConnection(): Generator {
  let channel: EventChannel<{ online: boolean }> | undefined;
  try {
    const from = source;
    // Watch first, then read: a change in between is reported after the first state.
    channel = (yield call(connectionChannel, from)) as EventChannel<{ online: boolean }>;
    yield put(presenceStatusChanged({ isPresent: from.isOnline() }));
    for (;;) {
      const { online } = (yield take(channel)) as { online: boolean };
      yield put(presenceStatusChanged({ isPresent: online }));
    }
  } catch (error) {
    console.error('presenceSideEffects:', error);
  } finally {
    channel?.close();
  }
}

function* followWindowFocus(): Generator {
  let channel: EventChannel<true> | undefined;
  try {
    channel = (yield call(focusChannel, source)) as EventChannel<true>;
    for (;;) {
      yield take(channel);
      yield put(windowWasFocused());
    }
  } catch (error) {
    console.error('presenceSideEffects (focus):', error);
  } finally {
    channel?.close();
  }
}

export function* presenceSideEffects(): Generator {
  yield fork(followConnection);
  yield fork(followWindowFocus);
}
