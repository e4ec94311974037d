// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import type { AnyAction } from './action';
import { createTestStore } from './store/testStore';
import { Main } from './Main';
import { userWasAuthenticated, userWasSignedOut } from './session/sessionEvents';
import { businessChoiceIsNeeded, userChoseBusiness } from '../account/settings/settingsSlice';

// Each navigator by the first screen it shows.
const SignedOutNavigator = 'connect-screen';
/**
 * Reached when a signed-in user still has a business to choose.
 */
const SignedInButNotTotallyNavigator = 'business-choice';
const SignedInNavigator = 'Calendar';
const NAVIGATORS = [SignedOutNavigator, SignedInButNotTotallyNavigator, SignedInNavigator];
const signedIn = userWasAuthenticated({ uid: 'u1', profile: { firstName: 'Ann' } });

/**
 * Also checks that the other navigators are absent, so drawing two at once fails.
 */
function expectShown(shown: string) {
  for (const navigator of NAVIGATORS) {
    if (navigator === shown) expect(screen.getByTestId(navigator)).toBeTruthy();
    else expect(screen.queryByTestId(navigator)).toBeNull();
  }
}

describe('Main', () => {
  // The actions are dispatched before rendering, so each row tests the first view drawn from a
  // given state. Order matters in the rows: a choice that is awaited holds back the signed-in
  // navigator until a business is chosen, while signing out wins even over an awaited choice.
  it.each<[string, AnyAction[], string]>([
    ['before the first authentication event', [], SignedInNavigator],
    ['signed out', [userWasSignedOut()], SignedOutNavigator],
    ['signed in with one business', [signedIn], SignedInNavigator],
    ['signed in, a business choice awaited', [signedIn, businessChoiceIsNeeded()], SignedInButNotTotallyNavigator],
    ['signed in, the business chosen', [signedIn, businessChoiceIsNeeded(), userChoseBusiness({ businessId: 'b1' })], SignedInNavigator],
    ['signed out while a choice was awaited', [signedIn, businessChoiceIsNeeded(), userWasSignedOut()], SignedOutNavigator],
  ])('%s shows %s', (_name, actions, shown) => {
    const t = createTestStore();
    for (const a of actions) t.dispatch(a);
    render(
      <Provider store={t.store}>
        <NavigationContainer>
          <Main />
        </NavigationContainer>
      </Provider>,
    );
    expectShown(shown);
  });

  // Here the tree stays mounted while the status changes, which the table above does not cover.
  it('switches navigator when the status changes', () => {
    const t = createTestStore();
    render(
      <Provider store={t.store}>
        <NavigationContainer>
          <Main />
        </NavigationContainer>
      </Provider>,
    );
    // No authentication event has arrived yet, and the signed-in navigator is already the starting
    // view.
    expectShown(SignedInNavigator);
    // act lets React finish redrawing before the next check; without it, the old navigator could
    // still be found.
    act(() => t.dispatch(userWasSignedOut()));
    expectShown(SignedOutNavigator);
    act(() => t.dispatch(signedIn));
    expectShown(SignedInNavigator);
  });
});
