// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';

/**
 * Mock factories are lifted above the imports, and App creates its store as its module loads, so
 * the fake has to exist before either runs.
 */
const fake = vi.hoisted(() => {
  const dispatched: unknown[] = [];
  const store = {
    dispatch: (a: unknown) => {
      dispatched.push(a);
      return a;
    },
    getState: () => ({}),
    subscribe: () => () => {},
    replaceReducer: () => {},
    [Symbol.observable]: () => ({}),
  };
  // Rejects on purpose: if App left the rejection unhandled, the test run would report it.
  return { dispatched, store, notifyAppReady: vi.fn(() => Promise.reject(new Error('service down'))) };
});

vi.mock('./store/appStore', () => ({ createAppStore: () => fake.store }));
vi.mock('../platform/otaUpdates', () => ({ notifyAppReady: fake.notifyAppReady }));
vi.mock('./AppNavigationRoot', async () => {
  const { Text } = await import('react-native');
  return { AppNavigationRoot: () => <Text>navigation root</Text> };
});

import { App, appStore } from './App';

describe('App', () => {
  it('draws the navigation root inside the store, then reports the mount and readiness, ignoring the answer', async () => {
    expect(appStore).toBe(fake.store);
    render(<App />);
    expect(screen.getByText('navigation root')).toBeTruthy();
    expect(screen.getByTestId('app-root')).toBeTruthy();
    // App's effect has no dependency list and runs after each render, so a single action here also
    // means a single render.
    expect(fake.dispatched).toEqual([{ type: 'APP_WAS_MOUNTED' }]);
    expect(fake.notifyAppReady).toHaveBeenCalledTimes(1);
    // A refused readiness report is ignored: nothing is left unhandled.
    await Promise.resolve();
  });
});
