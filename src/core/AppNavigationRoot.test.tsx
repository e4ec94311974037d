// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { Map } from 'immutable';
import { AppNavigationRoot } from './AppNavigationRoot';

function setup(localization: unknown) {
  const dispatched: string[] = [];
  const recorder: Middleware = () => (next) => (a) => {
    dispatched.push((a as { type: string }).type);
    return next(a);
  };
  const reducer = (state: Record<string, unknown> = { localization, auth: Map(), settings: Map() }, a: { type: string; localization?: unknown }) =>
    a.type === 'TEST_SET_LOCALIZATION' ? { ...state, localization: a.localization } : state;
  const store = createStore(reducer, applyMiddleware(recorder));
  const view = render(
    <Provider store={store}>
      <AppNavigationRoot />
    </Provider>,
  );
  return { store, dispatched, view };
}

describe('AppNavigationRoot', () => {
  it.each([
    ['not initialised', Map({ isInitialized: false })],
    ['a slice not built yet', null],
  ])('renders nothing with the language %s, and dispatches no route change', (_name, localization) => {
    const { view, dispatched } = setup(localization);
    expect(view.container.innerHTML).toBe('');
    expect(dispatched.filter((type) => type === 'ROUTE_HAS_CHANGED')).toEqual([]);
  });

  it('mounts the navigators once the language is initialised', () => {
    const { store } = setup(Map({ isInitialized: false }));
    expect(screen.queryByTestId('app-navigation-root')).toBeNull();
    act(() => {
      store.dispatch({ type: 'TEST_SET_LOCALIZATION', localization: Map({ language: 'fr', isInitialized: true }) });
    });
    expect(screen.getByTestId('app-navigation-root')).toBeTruthy();
    expect(screen.getByTestId('SignedInNavigator')).toBeTruthy();
  });
});
