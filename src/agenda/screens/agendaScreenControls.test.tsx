// @vitest-environment jsdom
// The agenda screen's controls through a real store: the header, the view-type selector,
// the dismiss layer, the tab bar, the month picker, the day list and its swiper, and the
// cannot-load warning.
import { act, fireEvent, screen } from '@testing-library/react';
import { Dimensions } from 'react-native';
import moment from 'moment-timezone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DrawerActions } from '@react-navigation/native';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { presenceStatusChanged } from '../../core/presence/presence';
import { userWasAuthenticated, businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { userSelectedPeriodType } from '../../account/settings/settingsSlice';
import { currentPeriodRef, currentPeriodType, homeCalendarIsOpen, periodSelectorIsOpen } from '../../account/settings/settingsAccessors';
import { businessAccessCodesHaveChanged } from '../../account/accessCodes/accessCodesSlice';
import { agendaWatchWasRefused, veventsHaveLoaded } from '../slices/vevents';
import { recurringVeventsHaveLoaded } from '../slices/recurringVevents';
import { renderWithStore, startTranslations, useLanguage } from '../../account/signin/screenTesting';
import { setDateLocale } from '../../localization/dateLocale';
import { agendaBackPress, Calendar, type CalendarNavigation } from './Calendar';

const UID = 'pro-1';
const D = '2027-03-10';
// Wednesday 10 March 2027, 10:03:20 in Paris.
const NOW = new Date('2027-03-10T09:03:20Z');
/**
 * Turns a Paris wall clock into the string of unix seconds that the routes carry: '2027-03-10
 * 11:00' is 10:00 UTC, so '1804672800'.
 */
const at = (wallClock: string) => String(moment.tz(wallClock, 'YYYY-MM-DD HH:mm', 'Europe/Paris').unix());

/**
 * `start` and `st` say the same thing twice, as a wall clock and as minutes since midnight (14:00
 * is 840), and the caller must keep them in step. Each block is its own one-step sequence, since
 * `sq` repeats the id.
 */
const block = (id: string, start: string, st: number, name: string) => ({ s: `${D} ${start}`, st, d: 30, ca: 'anna', sq: id, se: 'cut', cu: { name } });
// Loaded out of start order.
const annaDay = { v14: block('v14', '14:00', 840, 'Léa'), v0930: block('v0930', '09:30', 570, 'Ana'), v11: block('v11', '11:00', 660, 'Zoé') };

let t: TestStore;
/**
 * Typed from `CalendarNavigation`, so a changed signature there shows up here at compile time.
 * Both mocks are made anew before each test, which keeps the call counts separate.
 */
let navigation: { navigate: Mock<CalendarNavigation['navigate']>; dispatch: Mock<CalendarNavigation['dispatch']> };

beforeAll(startTranslations);

// The order matters: the fake clock, the system time and the default zone must be in place before
// `moment()` is read for the store, otherwise the agenda would open on the real day or in the
// machine's zone.
beforeEach(async () => {
  // A fixed phone-sized window keeps layout and touch positions independent of what jsdom reports.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  moment.tz.setDefault('Europe/Paris');
  setStorageBackend(createMemoryStorage());
  t = createTestStore();
  t.dispatch(currentTimeHasChanged({ time: moment() }));
  t.dispatch(userWasAuthenticated({ uid: UID, profile: {}, acls: {} }));
  t.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }));
  // The settings and the visibility reset below name the same single calendar, which is why the
  // tests expect 'anna' as `initialCalendar`.
  t.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: 'anna', calendarIds: ['anna'], intervals: 15 }));
  t.dispatch({ type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: 'anna', calendarIds: ['anna'] } });
  navigation = { navigate: vi.fn<CalendarNavigation['navigate']>(), dispatch: vi.fn<CalendarNavigation['dispatch']>() };
  // The expected texts are French, both the translations and the day names such as "Mercredi", so
  // the language and the date locale are both set.
  await useLanguage(t, 'fr');
  setDateLocale('fr');
});
// The zone, the timers and the storage backend are global to the process; leaving them changed
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  moment.tz.setDefault();
  setStorageBackend();
});

/**
 * What a test dispatches before calling this is part of the first draw; what it dispatches
 * afterwards on the mounted screen goes through `act`. The fake clock stands one second later once
 * this returns.
 */
function show() {
  renderWithStore(t, <Calendar navigation={navigation} />);
  // The month picker shows one second after its names are set.
  act(() => void vi.advanceTimersByTime(1000));
}

/**
 * `getByTestId` throws when the element is absent, so each press also checks that the control is
 * on screen.
 */
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const state = () => t.store.getState();
/**
 * Delivers both parts of anna's day: an answer without repeating blocks, then the day's own
 * blocks. `null` means "loaded, and nothing there", which differs from never having been loaded.
 */
const loadAnna = (vevents: Record<string, unknown> | null = annaDay) => {
  t.dispatch(recurringVeventsHaveLoaded({ vevents: null, calendarId: 'anna' }));
  t.dispatch(veventsHaveLoaded({ vevents, calendarId: 'anna', day: D }));
};

describe('header and drop-downs', () => {
  it('the title toggles the month picker; the view button opens the selector and closes the picker; a row chooses the type', () => {
    show();
    expect(screen.getByTestId('headerMiddle').textContent).toContain('Mercredi 10.03');
    press('headerMiddle');
    expect(homeCalendarIsOpen(state())).toBe(true);
    press('headerRight');
    // The picker was open just before this press, so the pair shows that one press both closed it
    // and opened the selector.
    expect([homeCalendarIsOpen(state()), periodSelectorIsOpen(state())]).toEqual([false, true]);
    press('agendaPeriodType-list');
    expect([currentPeriodType(state()), periodSelectorIsOpen(state())]).toEqual(['list', false]);
    // The grid gives way to the day list.
    expect(screen.queryByTestId('agenda-grid')).toBeNull();
    expect(screen.getByTestId('listSwiper')).toBeTruthy();
  });

  it('a tap outside an open drop-down closes it and does nothing else', () => {
    show();
    press('headerRight');
    press('calendar-dismiss');
    expect(periodSelectorIsOpen(state())).toBe(false);
    press('headerMiddle');
    press('calendar-dismiss');
    expect(homeCalendarIsOpen(state())).toBe(false);
    // The dismiss layer exists only while a drop-down is open; if it stayed, it would swallow the
    // taps meant for the agenda below.
    expect(screen.queryByTestId('calendar-dismiss')).toBeNull();
    // The tap must not reach the agenda under the layer, where it could open a form.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the burger opens the drawer and closes the month picker', () => {
    show();
    press('headerMiddle');
    press('drawer-open');
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
    expect(homeCalendarIsOpen(state())).toBe(false);
  });

  it('a day pressed in the month picker becomes the shown day at the clock time of the press, and the picker closes', async () => {
    show();
    // The month calendar comes with the picker's first showing.
    await act(async () => void (await import('../components/PickerMonths')));
    press('headerMiddle');
    // The clock moves on between opening the picker and pressing the day. 14:42:10 UTC is 15:42:10
    // in Paris, so the expected time can only come from the press and not from the 10:03 at which
    // the screen was drawn.
    vi.setSystemTime(new Date('2027-03-10T14:42:10Z'));
    press('calendarPicker-months.item_2027-03.day_2027-03-24');
    expect(currentPeriodRef(state())?.format('YYYY-MM-DD HH:mm:ss')).toBe('2027-03-24 15:42:10');
    expect(homeCalendarIsOpen(state())).toBe(false);
  });
});

describe('tab bar', () => {
  // The seconds are kept and the minute goes strictly forward: 10:03:20 gives 10:05:20, and
  // 10:05:00, already on a multiple of five, gives 10:10:00. The second column is the same instant
  // in UTC.
  it.each([
    ['10:03:20', '2027-03-10T09:05:20Z'],
    ['10:05:00', '2027-03-10T09:10:00Z'],
  ])('the plus button at %s opens the form at the next 5 minutes, without the keypad', (_time, start) => {
    // The write code is set on purpose: the list test below shows it putting the keypad before an
    // existing appointment, while the plus button goes straight to the form.
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: '4821' }, businessId: FIXTURE_BUSINESS_ID }));
    t.dispatch({ type: 'USER_NAVIGATED_IN_DAYS', payload: { toDate: moment.tz(`${D} ${_time}`, 'Europe/Paris') } });
    show();
    press('tabBar-plus');
    expect(navigation.navigate.mock.calls).toEqual([['vevent_form', { initialCalendar: 'anna', initialStart: String(Date.parse(start) / 1000) }]]);
  });

  it('the calendars button opens the calendar choice; today comes back to the current day and time', () => {
    show();
    press('tabBar-calendars');
    expect(navigation.navigate).toHaveBeenCalledWith('change_calendar', { isStats: false });
    // Moves a week away first, so that the today button has something to undo.
    t.dispatch({ type: 'USER_NAVIGATED_IN_DAYS', payload: { direction: 7 } });
    press('tabBar-today');
    // Compared with `moment()` and not with NOW, because `show` has moved the fake clock on by a
    // second.
    expect(currentPeriodRef(state())?.format('YYYY-MM-DD HH:mm:ss')).toBe(moment().format('YYYY-MM-DD HH:mm:ss'));
    expect(moment().format('YYYY-MM-DD')).toBe(D);
  });
});

describe('day list and its swiper', () => {
  const listShown = () => screen.getByTestId('veventsList');
  const boxTexts = () => [...listShown().querySelectorAll('[data-testid="calendar-vevent"]')].map((box) => box.textContent ?? '');
  // Press and release at the same point with no time between them, which makes it neither a hold
  // nor a swipe. `pageY` counts from the top of the page, so callers add the 52 points of the
  // header.
  const tapAt = (pageY: number) => {
    const surface = screen.getByTestId('listSwiper');
    fireEvent.mouseDown(surface, { button: 0, buttons: 1, clientX: 100, clientY: pageY, pageX: 100, pageY });
    fireEvent.mouseUp(surface, { button: 0, clientX: 100, clientY: pageY, pageX: 100, pageY });
  };

  // Runs after the outer `beforeEach`, so the store already exists; the list type is therefore in
  // place at the first draw.
  beforeEach(() => {
    t.dispatch(presenceStatusChanged({ isPresent: true }));
    t.dispatch(userSelectedPeriodType({ periodType: 'list' }));
  });

  it('rows in start order; a tap opens the row under the finger behind the keypad, below the last row nothing', () => {
    t.dispatch(businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: '4821' }, businessId: FIXTURE_BUSINESS_ID }));
    loadAnna();
    show();
    // The first five characters of a box are its start time, enough to check the order against the
    // unsorted `annaDay`.
    expect(boxTexts().map((text) => text.slice(0, 5))).toEqual(['09:30', '11:00', '14:00']);
    // 60 points below the list's top (the header is 52 high): the second row.
    tapAt(52 + 60);
    const form = { initialCalendar: 'anna', sequence: 'v11', initialStart: at(`${D} 11:00`) };
    expect(navigation.navigate.mock.calls).toEqual([['accessCode', { nextRoute: 'vevent_form', nextRouteParams: { ...form, isFromAccessCodeRoute: true } }]]);
    // Three rows of 56 points end at 168, so this lands 10 points below the last one. The call
    // count staying at 1 shows that the tap opened nothing.
    tapAt(52 + 3 * 56 + 10);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a finger held still for two seconds opens the row under it; with write access, the form itself', () => {
    loadAnna();
    show();
    const surface = screen.getByTestId('listSwiper');
    fireEvent.mouseDown(surface, { button: 0, buttons: 1, clientX: 100, clientY: 52 + 30, pageX: 100, pageY: 52 + 30 });
    // The two seconds pass while the button is still down. The single expected call also shows
    // that the release afterwards is not taken for a second, ordinary tap.
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.mouseUp(surface, { button: 0, clientX: 100, clientY: 52 + 30, pageX: 100, pageY: 52 + 30 });
    expect(navigation.navigate.mock.calls).toEqual([['vevent_form', { initialCalendar: 'anna', sequence: 'v0930', initialStart: at(`${D} 09:30`) }]]);
  });

  it('a swipe to the left shows the next day', () => {
    loadAnna();
    show();
    const surface = screen.getByTestId('listSwiper');
    // Fills client and page coordinates alike, so the gesture reads the same position from either
    // pair.
    const point = (pageX: number, pageY: number) => ({ clientX: pageX, clientY: pageY, pageX, pageY });
    fireEvent.mouseDown(surface, { button: 0, buttons: 1, ...point(300, 200) });
    // The finger travels 150 points to the left and only 5 down, in steps 16 ms apart, so the
    // movement reads as horizontal and spread over time.
    for (const x of [280, 220, 150]) {
      act(() => void vi.advanceTimersByTime(16));
      fireEvent.mouseMove(surface, { buttons: 1, ...point(x, 205) });
    }
    fireEvent.mouseUp(surface, { button: 0, ...point(150, 205) });
    act(() => void vi.advanceTimersByTime(200));
    expect(currentPeriodRef(state())?.format('YYYY-MM-DD')).toBe('2027-03-11');
  });

  // The clock stands on D, so only the first row may say "aujourd'hui". Both loads are needed: the
  // notice speaks of a loaded day that is empty, not of one still awaited.
  it.each([
    [D, 'Aucun rendez-vous aujourd\'hui'],
    ['2027-03-11', 'Aucun rendez-vous ce jour'],
  ])('a day without appointment (%s) shows "%s"', (day, notice) => {
    t.dispatch(recurringVeventsHaveLoaded({ vevents: null, calendarId: 'anna' }));
    t.dispatch(veventsHaveLoaded({ vevents: null, calendarId: 'anna', day }));
    t.dispatch({ type: 'USER_NAVIGATED_IN_DAYS', payload: { toDate: moment.tz(`${day} 10:00`, 'Europe/Paris') } });
    show();
    expect(listShown().textContent).toBe(notice);
  });
});

describe('cannot-load warning', () => {
  // Returns whichever of the three layers are on screen, so comparing with a one-item list also
  // proves that the other two are absent.
  const layers = () => ['calendarCannotLoad-offline', 'calendarCannotLoad-loading', 'calendarCannotLoad-refused'].filter((id) => screen.queryByTestId(id) !== null);

  // No presence is dispatched before the first check, so the initial state itself has to count as
  // offline. The steps build on each other: once the day is loaded, losing the connection no
  // longer matters until a day without data is shown.
  it('offline (or not yet reported) before loading: the notice; online: the spinner; loaded: nothing, even offline again', () => {
    show();
    expect(layers()).toEqual(['calendarCannotLoad-offline']);
    expect(screen.getByTestId('calendarCannotLoad-offline').textContent).toBe("Pas de connexion Internet : l'agenda ne peut pas être chargé");
    act(() => void t.dispatch(presenceStatusChanged({ isPresent: true })));
    expect(layers()).toEqual(['calendarCannotLoad-loading']);
    act(() => loadAnna());
    expect(layers()).toEqual([]);
    act(() => void t.dispatch(presenceStatusChanged({ isPresent: false })));
    expect(layers()).toEqual([]);
    // Offline, a move to a day not loaded before.
    act(() => void t.dispatch({ type: 'USER_NAVIGATED_IN_DAYS', payload: { direction: 1 } }));
    expect(layers()).toEqual(['calendarCannotLoad-offline']);
  });
});

describe('cannot-load warning of a refused watch', () => {
  const layers = () => ['calendarCannotLoad-offline', 'calendarCannotLoad-loading', 'calendarCannotLoad-refused'].filter((id) => screen.queryByTestId(id) !== null);

  // A refusal with `day: null` concerns the calendar's repeating blocks. Either refusal is enough
  // to end the spinner, since the shown day needs both loads.
  it.each<[string, { calendarId: string; day: string | null }]>([
    ['the shown day', { calendarId: 'anna', day: D }],
    ['the repeating blocks', { calendarId: 'anna', day: null }],
  ])('a refused watch of %s ends the spinner with the refusal notice (not the connection one); a later load takes it away', (_name, refusal) => {
    t.dispatch(presenceStatusChanged({ isPresent: true }));
    show();
    expect(layers()).toEqual(['calendarCannotLoad-loading']);
    act(() => void t.dispatch(agendaWatchWasRefused(refusal)));
    expect(layers()).toEqual(['calendarCannotLoad-refused']);
    expect(screen.getByTestId('calendarCannotLoad-refused').textContent).toBe('Accès refusé : cet agenda ne peut pas être chargé avec ce compte');
    act(() => loadAnna());
    expect(layers()).toEqual([]);
  });

  it('a refused watch of another day leaves the shown day alone', () => {
    t.dispatch(presenceStatusChanged({ isPresent: true }));
    show();
    // The refusal is for the 11th while the 10th is shown, so the spinner for the 10th keeps
    // waiting.
    act(() => void t.dispatch(agendaWatchWasRefused({ calendarId: 'anna', day: '2027-03-11' })));
    expect(layers()).toEqual(['calendarCannotLoad-loading']);
  });
});

describe('hardware back button', () => {
  // The returned boolean tells whether the press was consumed: true together with one call of
  // `exitApp` when focused, false and no call otherwise.
  it.each([
    ['the agenda on top: the app closes', true, true, 1],
    ['another screen above it: the press is left to that screen', false, false, 0],
  ])('%s', (_name, focused, handled, exits) => {
    const exitApp = vi.fn();
    expect(agendaBackPress({ isFocused: () => focused }, exitApp)).toBe(handled);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});
