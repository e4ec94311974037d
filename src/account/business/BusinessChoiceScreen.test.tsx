// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import { userWasAuthenticated, USER_CHANGED_BUSINESS } from '../../core/session/sessionEvents';
import { USER_REQUESTED_SIGN_OUT } from '../auth/authActions';
import { fakeNavigation, renderWithStore, startTranslations, storeWith } from '../signin/screenTesting';
import { businessChoiceIsAvailable, businessChoiceIsNeeded, userChoseBusiness, USER_CHOSE_BUSINESS } from '../settings/settingsSlice';
import { BusinessChoiceScreen } from './BusinessChoiceScreen';

beforeAll(startTranslations);

/**
 * One business for each case a card has to handle: pictures present, no pictures at all, and an id
 * without a record.
 */
const OFFER = {
  'b-lilas': { name: 'Salon Lilas', address: { street: '12 rue des Lilas' }, pictures: [{ id: 'pic-1', thumbs: {} }, { id: 'pic-2' }] },
  'b-marche': { name: 'Salon Marché', address: { street: '3 place du Marché' } },
  'b-gone': null,
};

/**
 * Brings the store to the wanted state before rendering, with the user signed in first.
 * `canGoBack` decides whether the screen acts as a modal with something beneath it.
 */
function setUp(actions: AnyAction[], canGoBack = false) {
  const t = storeWith();
  t.dispatch(userWasAuthenticated({ uid: 'u1', profile: { firstName: 'Ann' } }));
  for (const a of actions) t.dispatch(a);
  const navigation = fakeNavigation();
  navigation.canGoBack.mockReturnValue(canGoBack);
  renderWithStore(t, <BusinessChoiceScreen navigation={navigation} />);
  // Empties the recorded list in place, so the assertions see only what the user's taps dispatch
  // and `t.actions[0]` is the first of those.
  t.actions.length = 0;
  return { t, navigation };
}

describe('BusinessChoiceScreen', () => {
  it('shows one card per offered business with a record, its first picture or the brand icon', () => {
    setUp([businessChoiceIsNeeded(), businessChoiceIsAvailable({ availableBusinesses: OFFER })]);
    expect(screen.getByText('Choisissez un salon')).toBeTruthy();
    expect(screen.getByText('Salon Lilas')).toBeTruthy();
    expect(screen.getByText('12 rue des Lilas')).toBeTruthy();
    expect(screen.getByText('3 place du Marché')).toBeTruthy();
    // 'b-gone' is offered with a null record, so it takes no card, not even an empty one.
    expect(screen.queryByTestId('business-b-gone')).toBeNull();
    const picture = screen.getByTestId('business-b-lilas-picture');
    // The record has two pictures; the first one, 'pic-1', is the one shown.
    expect(picture.innerHTML).toContain('pic-1');
    expect(screen.queryByTestId('business-b-lilas-brand')).toBeNull();
    expect(screen.getByTestId('business-b-marche-brand')).toBeTruthy();
  });

  it('an administrator sees the title and no card; the footer signs out at once', () => {
    const { t } = setUp([businessChoiceIsNeeded()]);
    expect(screen.getByText('Choisissez un salon')).toBeTruthy();
    // The pattern matches the cards' ids, such as 'business-b-lilas', but not the screen's own
    // 'business-choice' or its footer's 'business-choice-signOut'.
    expect(screen.queryAllByTestId(/^business-b/)).toHaveLength(0);
    fireEvent.click(screen.getByText('Se déconnecter'));
    expect(t.types()).toEqual([USER_REQUESTED_SIGN_OUT]);
  });

  it('the first choice is dispatched as a choice, with nothing to close', () => {
    const { t, navigation } = setUp([businessChoiceIsNeeded(), businessChoiceIsAvailable({ availableBusinesses: OFFER })]);
    fireEvent.click(screen.getByTestId('business-b-marche'));
    // `canGoBack` returns false here, so the screen must not try to close itself.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(t.actions[0]).toEqual(userChoseBusiness({ businessId: 'b-marche' }));
  });

  it('after a first choice, a tap in the modal closes it before the change of business is dispatched', () => {
    const { t, navigation } = setUp(
      [businessChoiceIsNeeded(), businessChoiceIsAvailable({ availableBusinesses: OFFER }), userChoseBusiness({ businessId: 'b-lilas' })],
      true,
    );
    // Both the navigation mock and the store subscription write into this one list, which makes
    // their relative order visible. Two separate checks would pass in either order.
    const order: string[] = [];
    navigation.goBack.mockImplementation(() => order.push('closed'));
    t.store.subscribe(() => order.push(String(t.actions.at(-1)?.type)));
    // The business in use too is loaded again.
    fireEvent.click(screen.getByTestId('business-b-lilas'));
    expect(order).toEqual(['closed', USER_CHANGED_BUSINESS]);
    expect(t.actions[0].payload).toEqual({ businessId: 'b-lilas' });
    // With a choice already made, the tap must count as a change of business and not as a second
    // first choice.
    expect(t.types()).not.toContain(USER_CHOSE_BUSINESS);
  });
});
