// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppStateSource } from './appState';

let visibility: DocumentVisibilityState = 'visible';
// A getter, so each read sees the variable's present value.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The state changes before the event goes out, because the listener reads the visibility when
 * called.
 */
const show = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  visibility = 'visible';
});

describe('the web app state', () => {
  it('reports the page hidden as "background" and shown again as "active", until unsubscribed', () => {
    const listener = vi.fn();
    const stop = webAppStateSource.addChangeListener(listener);
    expect(webAppStateSource.currentState()).toBe('active');
    show('hidden');
    expect(webAppStateSource.currentState()).toBe('background');
    show('visible');
    stop();
    show('hidden');
    // Three changes were made but two are reported: the last 'hidden' came after unsubscribing.
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
  });
});
