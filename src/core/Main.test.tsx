// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { Map } from 'immutable';
import { Main } from './Main';

function renderWith(auth: unknown, settings: unknown) {
  const store = createStore(() => ({ auth, settings }));
  render(
    <Provider store={store}>
      <Main />
    </Provider>,
  );
}

const NAVIGATORS = ['SignedOutNavigator', 'SignedInButNotTotallyNavigator', 'SignedInNavigator'];

describe('Main', () => {
  it.each([
    ['signed out', Map({ status: 'SIGNED_OUT' }), Map({ waitingForBusiness: false }), 'SignedOutNavigator'],
    ['signed out while a choice was awaited', Map({ status: 'SIGNED_OUT' }), Map({ waitingForBusiness: true }), 'SignedOutNavigator'],
    ['signed in, business not chosen', Map({ status: 'SIGNED_IN' }), Map({ waitingForBusiness: true }), 'SignedInButNotTotallyNavigator'],
    ['signed in with a business', Map({ status: 'SIGNED_IN' }), Map({ waitingForBusiness: false }), 'SignedInNavigator'],
    ['before the first authentication event', Map(), Map({ waitingForBusiness: false }), 'SignedInNavigator'],
    ['with slices not built yet', null, null, 'SignedInNavigator'],
  ])('%s shows %s', (_name, auth, settings, shown) => {
    renderWith(auth, settings);
    for (const navigator of NAVIGATORS) {
      if (navigator === shown) expect(screen.getByTestId(navigator)).toBeTruthy();
      else expect(screen.queryByTestId(navigator)).toBeNull();
    }
  });
});
