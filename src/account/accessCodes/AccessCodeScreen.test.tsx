// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DrawerActions } from '@react-navigation/native';
import { initI18n } from '../../localization/i18n';
import { AlertHost, clearAlerts } from '../../platform/alert';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { businessAccessCodesHaveChanged } from './accessCodesSlice';
import { AccessCodeScreen, type AccessCodeNavigation, type AccessCodeRouteParams } from './AccessCodeScreen';

/**
 * Tests the keypad as a route of its own, with a real store and a mocked navigation object. Keys
 * are clicked, then three things are compared: the codes sent to the store, the action types
 * recorded after opening, and the navigation calls. The route parameters decide the case: those
 * with a previous route stand for a parked change, those without one for a press in the agenda.
 * The setup dispatches exactly three actions, and the helper that lists later actions counts on
 * that number.
 */
const BUSINESS = 'b1';
const UID = 'pro-1';
const CODE = '4821';
const WRONG = "Le code d'accès est invalide";

let t: TestStore;
/**
 * There is no replace here, so going on falls back to navigate. The one test about replace adds it
 * itself.
 */
let navigation: {
  navigate: Mock<AccessCodeNavigation['navigate']>;
  dispatch: Mock<AccessCodeNavigation['dispatch']>;
  goBack: Mock<() => void>;
  canGoBack: Mock<() => boolean>;
};

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
beforeEach(() => {
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
  t.dispatch(userWasAuthenticated({ uid: UID, profile: {}, acls: {} }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
  // The write code has four digits, so the fourth key either grants writes or brings an error.
  t.dispatch(businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: BUSINESS }));
  navigation = {
    navigate: vi.fn<AccessCodeNavigation['navigate']>(),
    dispatch: vi.fn<AccessCodeNavigation['dispatch']>(),
    goBack: vi.fn<() => void>(),
    canGoBack: vi.fn<() => boolean>(() => true),
  };
});
afterEach(() => {
  act(() => clearAlerts());
  setStorageBackend();
});

/**
 * Without params the route itself is undefined, as in the staff-code gate. The alert host is drawn
 * beside the screen so that the read-only dialog can be found and clicked.
 */
function show(params?: AccessCodeRouteParams) {
  render(
    <Provider store={t.store}>
      <AccessCodeScreen navigation={navigation} route={params ? { params } : undefined} />
      <AlertHost />
    </Provider>,
  );
}

/**
 * The key -1 is the backspace, so its test id is "codeKey--1".
 */
const press = (...keys: number[]) => {
  for (const key of keys) fireEvent.click(screen.getByTestId(`codeKey-${key}`));
};
/**
 * Holds one entry per key press, also for a press that leaves the places unchanged.
 */
const sentCodes = () => t.actions.filter((a) => a.type === 'USER_ACCESS_CODES_HAVE_CHANGED').map((a) => a.payload?.userCodes);
/**
 * A filled place shows '*' and an empty one adds nothing, so '**' means two digits typed.
 */
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`codeBox-${i}`).textContent).join('');
/**
 * Leaves out the three actions of beforeEach. If that setup gains or loses a dispatch, this number
 * has to change with it.
 */
const typesAfterOpening = (): string[] => t.types().slice(3);

/**
 * Each parameter steers one step: previousRoute makes going on a return within the stack,
 * isFromAccessCodeRoute makes the back control drop the change, and currentAction selects what is
 * replayed.
 */
const PARKED_SAVE: AccessCodeRouteParams = {
  nextRoute: 'calendar',
  previousRoute: 'vevent_form',
  previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'saveVevent' },
};
const PARKED_DELETION: AccessCodeRouteParams = {
  ...PARKED_SAVE,
  previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'deleteVevent' },
};
const FORM_PARAMS = { initialCalendar: 'cal-anna', initialStart: '1798700400', isFromAccessCodeRoute: true };
/**
 * It has no previousRoute and no currentAction. The isFromAccessCodeRoute inside FORM_PARAMS
 * belongs to the next route, so the keypad's back control does not read it.
 */
const LONG_PRESS: AccessCodeRouteParams = { nextRoute: 'vevent_form', nextRouteParams: FORM_PARAMS };

describe('typing', () => {
  // The two rows after a wrong code differ by the key. After 1111 a 5 starts from empty places and
  // sends '5', while a backspace keeps the places and sends '111'.
  it.each([
    { name: 'digits fill the places in order', keys: [4, 8], sent: ['4', '48'], shown: '**' },
    { name: 'a backspace on an empty code changes nothing and sends it', keys: [-1], sent: [''], shown: '' },
    { name: 'a backspace removes the last digit', keys: [4, 8, -1], sent: ['4', '48', '4'], shown: '*' },
    { name: 'a backspace after a wrong code removes its last digit', keys: [1, 1, 1, 1, -1], sent: ['1', '11', '111', '1111', '111'], shown: '***' },
    { name: 'a digit after a wrong code starts a new code', keys: [1, 1, 1, 1, 5], sent: ['1', '11', '111', '1111', '5'], shown: '*' },
    { name: 'zero is a digit', keys: [0, 0], sent: ['0', '00'], shown: '**' },
  ])('$name', ({ keys, sent, shown }) => {
    show(LONG_PRESS);
    press(...keys);
    expect(sentCodes()).toEqual(sent);
    expect(boxes()).toBe(shown);
    // The business and the user travel with the code, even when the code is empty.
    expect(t.actions.at(-1)?.payload).toEqual(expect.objectContaining({ businessId: BUSINESS, userUID: UID }));
  });

  it('a fifth digit is ignored and the same code sent again (no error: a write code of six digits)', () => {
    // With six digits expected, 1235 is too short to be judged wrong. No error means no fresh
    // start, so the fifth key finds no empty place and '1235' goes out again. With a four-digit
    // write code the 6 would have begun a new code.
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: '482100' }, businessId: BUSINESS }));
    show(LONG_PRESS);
    press(1, 2, 3, 5, 6);
    expect(sentCodes()).toEqual(['1', '12', '123', '1235', '1235']);
    expect(boxes()).toBe('****');
  });

  it('shows the banner for a wrong code of the write code length, and not for a shorter one', () => {
    show(LONG_PRESS);
    press(1, 1, 1);
    // Three digits are shorter than the write code, so no error is set yet. The fourth makes the
    // lengths equal and the banner appears.
    expect(screen.queryByText(WRONG)).toBeNull();
    press(1);
    expect(screen.getByText(WRONG)).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('opened by a parked change', () => {
  it.each([
    ['save', PARKED_SAVE, 'USER_SAVED_VEVENT_FORM_HISTORY'],
    ['deletion', PARKED_DELETION, 'USER_DELETE_VEVENT_HISTORY'],
  ])('the right code replays the parked %s and shows "calendar"', (_name, params, replay) => {
    show(params);
    press(4, 8, 2, 1);
    // Only membership is checked, because the four typed codes are recorded in the same list.
    expect(typesAfterOpening()).toContain(replay);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // The parked parameters hold no nextRouteParams, hence undefined. The pop option returns to
    // the calendar already in the stack instead of opening a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('calendar', undefined, { pop: true });
  });

  it('the back control drops the parked save and returns to the form', () => {
    show(PARKED_SAVE);
    fireEvent.click(screen.getByTestId('headerLeft'));
    // The exact list matters: a replay before or after the reset would fail here.
    expect(typesAfterOpening()).toEqual(['USER_RESET_VEVENT_HISTORY']);
    expect(navigation.navigate).toHaveBeenCalledWith('vevent_form', { isFromAccessCodeRoute: true, currentAction: 'saveVevent' }, { pop: true });
  });

  it('the read-only choice drops the parked save and shows "calendar"', () => {
    show(PARKED_SAVE);
    fireEvent.click(screen.getByTestId('accessCodeReadOnly'));
    expect(screen.getByTestId('alertDialog').textContent).toContain('OK');
    // Buttons are numbered in the order they are given to the alert: 0 is OK and 1 is cancel.
    fireEvent.click(screen.getByTestId('alertButton-0'));
    // The choice is recorded first and the parked change dropped second. The next check, which
    // takes the last action but one, relies on that order.
    expect(typesAfterOpening()).toEqual(['USER_ACCESS_CODE_READ_ONLY', 'USER_RESET_VEVENT_HISTORY']);
    expect(t.actions.at(-2)?.payload).toEqual({ businessId: BUSINESS, userUID: UID });
    expect(navigation.navigate).toHaveBeenCalledWith('calendar', undefined, { pop: true });
  });

  it('a cancelled read-only alert records nothing and the screen stays', () => {
    show(PARKED_SAVE);
    fireEvent.click(screen.getByTestId('accessCodeReadOnly'));
    fireEvent.click(screen.getByTestId('alertButton-1'));
    expect(typesAfterOpening()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('accessCodeForm')).toBeTruthy();
  });
});

describe('opened from the agenda', () => {
  it('the right code opens the form with the press parameters, and nothing is replayed', () => {
    show(LONG_PRESS);
    press(4, 8, 2, 1);
    expect(navigation.navigate).toHaveBeenCalledWith('vevent_form', FORM_PARAMS, { pop: true });
    // These parameters carry no currentAction, so the grant leads straight to the next route.
    expect(typesAfterOpening().filter((type) => type.includes('HISTORY'))).toEqual([]);
  });

  it('with a stack that can replace, the form takes the keypad\'s place: leaving the form leads to the agenda, not to a filled keypad', () => {
    const replace = vi.fn();
    // The mock's declared type has no replace, hence the cast. It is added before rendering and is
    // used only because LONG_PRESS names no previous route.
    (navigation as AccessCodeNavigation).replace = replace;
    show(LONG_PRESS);
    press(4, 8, 2, 1);
    expect(replace).toHaveBeenCalledWith('vevent_form', FORM_PARAMS);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the read-only choice opens the form; there is nothing parked to drop', () => {
    show(LONG_PRESS);
    fireEvent.click(screen.getByTestId('accessCodeReadOnly'));
    fireEvent.click(screen.getByTestId('alertButton-0'));
    // No reset follows the choice, since that step runs only when a currentAction is present.
    expect(typesAfterOpening()).toEqual(['USER_ACCESS_CODE_READ_ONLY']);
    expect(navigation.navigate).toHaveBeenCalledWith('vevent_form', FORM_PARAMS, { pop: true });
  });

  it('the back control returns to the agenda beneath, not to the drawer (the keypad was a dead end)', () => {
    show(LONG_PRESS);
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The drawer is the last resort, reached only when the keypad has no route or nothing to go
    // back to.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(typesAfterOpening()).toEqual([]);
  });

  it('with nothing beneath it, the back control opens the drawer', () => {
    // Replaces the default of true from beforeEach, so the back control falls through to the
    // drawer even though goBack exists.
    navigation.canGoBack.mockReturnValue(false);
    show(LONG_PRESS);
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('offers the support line and the read-only choice only with a next route', () => {
    show();
    expect(screen.queryByTestId('accessCodeSupport')).toBeNull();
    expect(screen.queryByTestId('accessCodeReadOnly')).toBeNull();
  });
});

it('a form opened while writes are already granted never continues by itself', () => {
  // This comes before rendering, so the keypad mounts with access already granted. It acts only on
  // a change from not granted to granted, which then never happens: neither mounting nor the two
  // keys replay the parked save or navigate.
  t.dispatch(businessAccessCodesHaveChanged({ accessCodes: null, businessId: BUSINESS }));
  show(PARKED_SAVE);
  press(1, 2);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(typesAfterOpening().filter((type) => type.includes('HISTORY'))).toEqual([]);
});
