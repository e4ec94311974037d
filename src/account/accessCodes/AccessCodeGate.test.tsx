// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import moment from 'moment-timezone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../localization/i18n';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { businessAccessCodesHaveChanged } from './accessCodesSlice';
import { AccessCodeGate } from './AccessCodeGate';
import { MASTER, PROTECTED, staffCodesNode } from './staffCodesFixture';

/**
 * Tests the staff-code gate from outside: it is rendered over a test store, digits are clicked on
 * its keypad, and the outcome is read from what is on screen. A test signs in first, then usually
 * hands over the business's codes, then shows the gate, because what the gate draws depends on
 * both. The store and the storage are made anew for each test, while the navigation mocks are
 * shared by the whole file.
 */
const BUSINESS = 'b1';
const WRONG_CODE = "Le code d'accès est invalide";
const NOT_THIS_SECTION = 'Vous ne pouvez pas accéder à cette section';

let t: TestStore;
const navigation = { navigate: vi.fn(), dispatch: vi.fn() };

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
beforeEach(() => {
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
});
afterEach(() => setStorageBackend());

/**
 * The second action names the business. It is the same id that nodeValue sends with the codes, and
 * codes that arrive under another id leave the gate waiting.
 */
function signIn(isAdmin = false) {
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {}, acls: {}, isAdmin }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
}
const nodeValue = (node: unknown) => t.dispatch(businessAccessCodesHaveChanged({ accessCodes: node, businessId: BUSINESS }));

function show(period: moment.Moment, periodType = 'byDay') {
  render(
    <Provider store={t.store}>
      <AccessCodeGate routes={PROTECTED} currentPeriod={period} currentPeriodType={periodType} navigation={navigation}>
        {({ isBlocked, Gate }) => (isBlocked ? Gate : <Text>figures</Text>)}
      </AccessCodeGate>
    </Provider>,
  );
}
/**
 * One click per character, so '1111' reaches the gate as '1', '11', '111' and '1111'. The gate
 * looks a code up only at the fourth.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`codeKey-${digit}`));
};
/**
 * The child draws this text only when it is told that it is not blocked, so finding it means the
 * gate is open.
 */
const opened = () => screen.queryByText('figures') !== null;
/**
 * Both periods are functions, so a row's moment is made while its test runs and not when the table
 * is built.
 */
const today = () => moment();
const yesterday = () => moment().subtract(1, 'day');

describe('a staff code in the gate', () => {
  it.each([
    { name: 'with temporal access, another day', code: '1111', period: yesterday, type: 'byDay', opens: true, banner: null },
    { name: 'with temporal access, a month', code: '1111', period: today, type: 'byMonth', opens: true, banner: null },
    { name: 'without temporal access, today by day', code: '2222', period: today, type: 'byDay', opens: true, banner: null },
    { name: 'without temporal access, another day', code: '2222', period: yesterday, type: 'byDay', opens: false, banner: NOT_THIS_SECTION },
    { name: 'without temporal access, today by week', code: '2222', period: today, type: 'byWeek', opens: false, banner: NOT_THIS_SECTION },
    { name: 'that does not open these routes', code: '3333', period: today, type: 'byDay', opens: false, banner: null },
    { name: 'that the business does not have', code: '5555', period: today, type: 'byDay', opens: false, banner: WRONG_CODE },
    { name: 'the master code, another day', code: MASTER, period: yesterday, type: 'byDay', opens: true, banner: null },
  ])('$name: opens $opens', (row) => {
    signIn();
    nodeValue(staffCodesNode());
    show(row.period(), row.type);
    // Checked before typing, so that a row expected to open proves the code did it and not the
    // period alone.
    expect(opened()).toBe(false);
    type(row.code);
    expect(opened()).toBe(row.opens);
    // Both texts are checked in each row, present or absent. Code 3333 expects neither: the
    // business has it and the period is today, so no error is set, yet the routes stay closed.
    for (const text of [WRONG_CODE, NOT_THIS_SECTION]) expect(screen.queryByText(text) !== null).toBe(text === row.banner);
  });

  it('a digit after a refused code starts a new one, which can open the screen', () => {
    signIn();
    nodeValue(staffCodesNode());
    show(today());
    type('5555');
    expect(screen.getByText(WRONG_CODE)).toBeTruthy();
    // The first 1 finds an error and four full places, so the keypad starts again from empty and
    // sends '1', which also clears the gate's error. Without that restart the places would stay at
    // 5555.
    type('1111');
    expect(opened()).toBe(true);
  });

  it('shows no support text, no read-only choice, and never navigates', () => {
    signIn();
    nodeValue(staffCodesNode());
    show(today());
    // The gate passes the keypad no route, and these two elements need a next route.
    expect(screen.queryByTestId('accessCodeSupport')).toBeNull();
    expect(screen.queryByTestId('accessCodeReadOnly')).toBeNull();
    type('1111');
    // The screen opens because the gate draws its child again, not through a change of route.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('before and without codes', () => {
  it('waits behind a spinner until the business codes arrive, then asks for a code', () => {
    signIn();
    show(today());
    expect(screen.getByTestId('accessCodeGateWaiting')).toBeTruthy();
    expect(opened()).toBe(false);
    // The dispatch comes from outside an event helper, so act is needed for the redraw to be
    // finished before the next check.
    act(() => nodeValue(staffCodesNode()));
    expect(screen.queryByTestId('accessCodeGateWaiting')).toBeNull();
    expect(screen.getByTestId('accessCodeForm')).toBeTruthy();
  });

  it('codes of another business do not count as this one’s', () => {
    signIn();
    show(today());
    act(() => t.dispatch(businessAccessCodesHaveChanged({ accessCodes: null, businessId: 'previous-business' })));
    expect(screen.getByTestId('accessCodeGateWaiting')).toBeTruthy();
  });

  it.each([
    ['a business without a master code', { posAdmin: null }, false],
    ['an administrator', {}, true],
  ])('%s opens at once', (_name, overrides, isAdmin) => {
    signIn(isAdmin);
    // An administrator gets no codes at all here, which shows that the gate does not wait for them
    // in that case. The other row does send a node, but with its master code set to null.
    if (!isAdmin) nodeValue(staffCodesNode(overrides));
    show(yesterday());
    expect(opened()).toBe(true);
  });
});
