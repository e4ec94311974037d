// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import moment from 'moment-timezone';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DrawerActions } from '@react-navigation/native';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { userWasAuthenticated, businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { userSelectedPeriodType } from '../../account/settings/settingsSlice';
import { businessAccessCodesHaveChanged, userAccessCodeReadOnly, userAccessCodesHaveChanged } from '../../account/accessCodes/accessCodesSlice';
import { Calendar, type CalendarNavigation } from './Calendar';

const UID = 'pro-1';
const CODE = '4821';
// 10 March 2027, 10:37:20 UTC: the 15-minute row starts at 10:30:00.
const NOW = new Date('2027-03-10T10:37:20Z');
const ROW_START = String(Date.parse('2027-03-10T10:30:00Z') / 1000);

let t: TestStore;
let navigation: { navigate: Mock<CalendarNavigation['navigate']>; dispatch: Mock<CalendarNavigation['dispatch']> };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
  t.dispatch(currentTimeHasChanged({ time: moment() }));
  t.dispatch(userWasAuthenticated({ uid: UID, profile: {}, acls: {} }));
  t.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }));
  // Shown in the order anna, bea; the business orders bea first.
  t.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: 'anna', calendarIds: ['anna', 'bea'], intervals: 15 }));
  t.dispatch({ type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: 'anna', calendarIds: ['anna', 'bea'] } });
  t.dispatch(userSelectedPeriodType({ periodType: 'multiple' }));
  navigation = { navigate: vi.fn<CalendarNavigation['navigate']>(), dispatch: vi.fn<CalendarNavigation['dispatch']>() };
});
afterEach(() => {
  vi.useRealTimers();
  setStorageBackend();
});

function show() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={t.store}>
        <Calendar navigation={navigation} />
      </Provider>
    </SafeAreaProvider>,
  );
}

function longPressGrid() {
  const grid = screen.getByTestId('agenda-grid');
  fireEvent.mouseDown(grid, { button: 0, buttons: 1 });
  act(() => void vi.advanceTimersByTime(800));
  fireEvent.mouseUp(grid, { button: 0 });
}

const FORM = { initialCalendar: 'bea', initialStart: ROW_START };

describe('agenda screen', () => {
  it('the menu button opens the drawer', () => {
    show();
    fireEvent.click(screen.getByTestId('drawer-open'));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    expect(screen.getByTestId('Calendar')).toBeTruthy();
  });

  it.each([
    ['the business has no write code', 'vevent_form', [], FORM],
    [
      'a write code not given on this device',
      'accessCode',
      [businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID })],
      { nextRoute: 'vevent_form', nextRouteParams: { ...FORM, isFromAccessCodeRoute: true } },
    ],
    [
      'a write code this user typed',
      'vevent_form',
      [
        businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID }),
        userAccessCodesHaveChanged({ userCodes: CODE, businessId: FIXTURE_BUSINESS_ID, userUID: UID }),
      ],
      FORM,
    ],
    [
      'a write code and the device chose read-only',
      'vevent_form',
      [
        businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: FIXTURE_BUSINESS_ID }),
        userAccessCodeReadOnly({ businessId: FIXTURE_BUSINESS_ID, userUID: UID }),
      ],
      FORM,
    ],
  ])('%s: a long press on the grid opens %s', (_name, route, actions, params) => {
    for (const a of actions) t.dispatch(a);
    show();
    longPressGrid();
    expect(navigation.navigate.mock.calls).toEqual([[route, params]]);
  });

  it('a short press on the grid opens nothing', () => {
    show();
    const grid = screen.getByTestId('agenda-grid');
    fireEvent.mouseDown(grid, { button: 0, buttons: 1 });
    fireEvent.mouseUp(grid, { button: 0 });
    fireEvent.click(grid);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
