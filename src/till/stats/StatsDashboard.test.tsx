// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../localization/i18n';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { businessAccessCodesHaveChanged } from '../../account/accessCodes/accessCodesSlice';
import { staffCodesNode } from '../../account/accessCodes/staffCodesFixture';
import { StatsDashboard } from './StatsDashboard';
import { statsHaveFailed, USER_LOAD_STATS } from './statsSlice';

const BUSINESS = 'b1';
const NOT_THIS_SECTION = 'Vous ne pouvez pas accéder à cette section';
const navigation = { navigate: vi.fn(), dispatch: vi.fn() };

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
beforeEach(() => setStorageBackend(createMemoryStorage()));
afterEach(() => {
  vi.useRealTimers();
  setStorageBackend();
});

function signedIn(): TestStore {
  const t = createTestStore();
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {}, acls: {} }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
  return t;
}
const show = (t: TestStore) =>
  render(
    <Provider store={t.store}>
      <StatsDashboard navigation={navigation} />
    </Provider>,
  );
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`codeKey-${digit}`));
};
const figuresShown = () => screen.queryByTestId('StatsDashboard') !== null;

describe('the statistics behind the staff-code gate', () => {
  it('wait for the business codes, then ask for a code that opens the dashboard routes', () => {
    const t = signedIn();
    show(t);
    expect(screen.getByTestId('accessCodeGateWaiting')).toBeTruthy();
    act(() => t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS })));
    expect(figuresShown()).toBe(false);
    // A code that opens other routes only: no banner, the places stay full until erased.
    type('3333');
    expect(figuresShown()).toBe(false);
    for (let i = 0; i < 4; i += 1) fireEvent.click(screen.getByTestId('codeKey--1'));
    type('1111');
    expect(figuresShown()).toBe(true);
  });

  it.each([
    ['today by day', 0, true],
    ['a day that is over', 1, false],
  ])('show the period of the statistics slice: a code without temporal access opens %s: %s', (_name, daysAgo, opens) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 4 - daysAgo, 10, 0));
    // The slice's period is the day the store was made on.
    const t = signedIn();
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    show(t);
    type('2222');
    expect(figuresShown()).toBe(opens);
    expect(screen.queryByText(NOT_THIS_SECTION) !== null).toBe(!opens);
  });
});

describe('the dashboard after a failed load', () => {
  it('a failure shows the banner and no zeros; the retry asks again', () => {
    const t = signedIn();
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: staffCodesNode(), businessId: BUSINESS }));
    show(t);
    type('1111');
    expect(t.types().filter((x) => x === USER_LOAD_STATS)).toHaveLength(1);
    act(() => t.dispatch(statsHaveFailed({ periodId: 'x', periodType: 'byDay', error: 'network' })));
    expect(screen.getByTestId('statsLoadFailed')).toBeTruthy();
    expect(screen.queryByText('0.00 €')).toBeNull();
    fireEvent.click(screen.getByTestId('statsRetry'));
    expect(t.types().filter((x) => x === USER_LOAD_STATS)).toHaveLength(2);
    expect(screen.queryByTestId('statsLoadFailed')).toBeNull();
  });
});
