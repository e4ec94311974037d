// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../core/store/testStore';
import { initI18n } from '../../localization/i18n';
import { localeHasLoaded } from '../../localization/localizationSlice';
import { translationsFr as fr } from '../../localization/translations/fr';
import { translationsDe as de } from '../../localization/translations/de';
import { alert } from '../../platform/alert';
import { initialVeventsWereResolved, userOpenedVeventForm, veventFormCustomer } from '../../appointments/slices/veventForm';
import { AddCustomer, AddCustomerView, type AddCustomerProps } from '../../appointments/screens/AddCustomer';
import { CountryPicker } from './CountryPicker';
import { CustomerInfo } from './CustomerInfo';

// No dialog appears in these tests. They read the title, buttons and options from the mock's calls
// and press a button by calling its `onPress` themselves.
vi.mock('../../platform/alert', () => ({ alert: vi.fn() }));
/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory reads has to be
 * hoisted as well. It is an object rather than a plain boolean so that a test can flip `ios` after
 * the mock is set up.
 */
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../../platform/platformName', () => ({
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
  platformName: () => (platform.ios ? 'ios' : 'android'),
}));
// The Android back button: the listeners the screens make, the latest first.
const backListeners: (() => boolean)[] = [];
// Stands in for the device's back button: each handler goes to the front of the list, and the
// returned function takes that same handler out again, as a subscription's clean-up would.
vi.mock('../../platform/hardwareBack', () => ({
  onHardwareBackPress: (handler: () => boolean) => {
    backListeners.unshift(handler);
    return () => backListeners.splice(backListeners.indexOf(handler), 1);
  },
  exitApp: vi.fn(),
}));
/** A press: the first listener that takes it; none, and the navigation goes back. */
function pressBack(): boolean {
  // `some` stops at the first handler that returns true, so those behind it are not called. The
  // result stays false when every handler declines or none is registered; `act` lets the state
  // changes a handler causes reach the screen before the test goes on.
  let taken = false;
  act(() => {
    taken = backListeners.some((listener) => listener());
  });
  return taken;
}

/**
 * jsdom measures no layout, and SafeAreaProvider holds its children back until it knows the
 * insets. Fixed metrics let the screens draw on the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The screens and the assertions both depend on translated texts, so i18n is set up once before
// the first render.
beforeAll(() => {
  initI18n();
});
// Tests read `mock.calls[0]`, which would be an earlier test's alert if the calls were kept. The
// platform goes back to Android because one test switches it to iOS.
beforeEach(() => {
  vi.mocked(alert).mockClear();
  platform.ios = false;
});

/**
 * Sets the store's locale to French before drawing, since most tests find elements by their French
 * text. A caller may pass its own store to draw a second screen on the state the first one left
 * behind.
 */
function inApp(node: React.ReactNode, t = createTestStore()) {
  t.dispatch(localeHasLoaded({ language: 'fr' }));
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={t.store}>{node}</Provider>
    </SafeAreaProvider>,
  );
}

/**
 * `isFocused` answers true by default, as for a screen with nothing above it; the back button test
 * turns it to false to act out a covered screen.
 */
function navigationMock() {
  return { navigate: vi.fn(), goBack: vi.fn(), popTo: vi.fn(), isFocused: vi.fn(() => true) };
}

/**
 * Draws the view with its props given directly, so what it hands back lands in a mock and not in
 * the store. `over` is spread last and replaces whole props: a test that passes `route` replaces
 * the default params too, and one that passes `customer` replaces the empty map.
 */
function renderAddCustomer(over: Partial<AddCustomerProps> = {}) {
  const navigation = navigationMock();
  const handedBack = vi.fn();
  const props: AddCustomerProps = {
    navigation,
    route: { params: {} },
    customer: Map(),
    blacklistedNumbers: Map(),
    shouldChooseGender: false,
    businessSettings: Map(),
    shouldDisplayMarketingSMS: false,
    language: 'fr',
    userUpdatedVeventFormCustomer: handedBack as unknown as AddCustomerProps['userUpdatedVeventFormCustomer'],
    ...over,
  };
  inApp(<AddCustomerView {...props} />);
  return { navigation, handedBack };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Puts the whole text into the field in a single change event rather than key by key, so the value
 * given must be everything the field would contain at that moment.
 */
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * Reads the customer from the latest hand-over. If there was none, it throws and the test fails
 * there.
 */
const handed = (mock: ReturnType<typeof vi.fn>) => (mock.mock.calls.at(-1)?.[0] as { customer: Map<string, unknown> }).customer;

describe('AddCustomer', () => {
  it('typing 1, 2, 0, 5 in the birthday shows 1, 12, 12/0, 12/05; a sixth digit, "32" and "13" are refused', () => {
    renderAddCustomer({ customer: recordOf({ name: 'Zoé' }) });
    const shown: string[] = [];
    // Each entry is the field's full text after one more key: the field shows '12', the key 0
    // makes it '120', and it is then redrawn as '12/0'. The last entry is refused, so the value
    // stays '12/05'.
    for (const text of ['1', '12', '120', '12/05', '12/051']) {
      type('addCustomer-birthday', text);
      shown.push(field('addCustomer-birthday').value);
    }
    expect(shown).toEqual(['1', '12', '12/0', '12/05', '12/05']);
    type('addCustomer-birthday', '32');
    expect(field('addCustomer-birthday').value).toBe('12/05');
    // Day 12 is acceptable here, so only the month 13 can cause the refusal, just as '32' above
    // tests the day alone.
    type('addCustomer-birthday', '12/13');
    expect(field('addCustomer-birthday').value).toBe('12/05');
  });

  it('hands back the typed birthday as texts and the other fields as typed', () => {
    const { navigation, handedBack } = renderAddCustomer({ customer: recordOf({ locale: 'fr', createdAt: 1 }), route: { params: { newCustomerName: 'Zoé' } } });
    type('addCustomer-email', 'zoe@example.com');
    type('addCustomer-birthday', '12/05');
    fireEvent.click(screen.getByText(fr.actions.save));
    // `locale` and `createdAt` pass through untouched, the name comes from the route because the
    // customer has none, and `isBlacklisted` is added as false. The month keeps its leading zero
    // because the typed parts stay texts.
    expect(handed(handedBack).toJS()).toEqual({
      locale: 'fr', createdAt: 1, name: 'Zoé', email: 'zoe@example.com', isBlacklisted: false, birthday: { day: '12', month: '05' },
    });
    expect(navigation.popTo).toHaveBeenCalledWith('vevent_form');
  });

  it('opening and leaving by back without touching anything pops the screen without an alert', () => {
    // The customer starts with a name and a phone, so the test also shows that filling the fields
    // from it does not count as a change.
    const { navigation } = renderAddCustomer({ customer: recordOf({ id: 'cus1', name: 'Zoé', phone: '+41446681800' }) });
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("the device's back button leaves as the arrow does, while no screen is above", () => {
    const { navigation } = renderAddCustomer({ customer: recordOf({ name: 'Zoé' }) });
    // A length of one also requires that the listeners of screens drawn by earlier tests are gone
    // from the shared list.
    expect(backListeners).toHaveLength(1);
    expect(pressBack()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    type('addCustomer-email', 'zoe@example.com');
    // After an edit the press is still taken, but it opens the alert instead of leaving, so the
    // `goBack` count below stays at one from the first press.
    expect(pressBack()).toBe(true);
    expect(vi.mocked(alert).mock.calls[0]?.[0]).toBe(fr.actions.notSave);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The note screen on top: the press is left to the navigation, which closes it.
    navigation.isFocused.mockReturnValue(false);
    // False means the screen declined the press although it holds an unsaved e-mail, and the alert
    // count stays at one.
    expect(pressBack()).toBe(false);
    expect(vi.mocked(alert)).toHaveBeenCalledTimes(1);
  });

  it('the iOS birthday picker speaks the language it is given, and sets the picked day and month', () => {
    platform.ios = true;
    // The store's locale is French while the prop says German, so the German texts found below can
    // come only from the prop.
    const { handedBack } = renderAddCustomer({ customer: recordOf({ name: 'Zoé' }), language: 'de' });
    fireEvent.click(screen.getByTestId('addCustomer-birthday-press'));
    const picker = within(screen.getByTestId('addCustomer-birthdayPicker'));
    picker.getByText(de.customer.customer.pickDay);
    expect(picker.getByTestId('noYearPickerMonth').textContent).toBe('Januar');
    picker.getByText(de.actions.confirm);
    fireEvent.click(picker.getByTestId('addCustomer-birthdayConfirm'));
    fireEvent.click(screen.getByTestId('addCustomer-save'));
    // Confirmed without turning the wheels, the picker yields its starting day and month as the
    // numbers 1 and 1, whereas the typed birthday yields texts such as '05'.
    expect(handed(handedBack).get('birthday')).toEqual(recordOf({ day: 1, month: 1 }));
  });

  it('leaving after a change asks first; saving from the alert with a wrong e-mail stays with its error', () => {
    const { navigation, handedBack } = renderAddCustomer({ customer: recordOf({ name: 'Zoé' }) });
    type('addCustomer-email', 'zoe@');
    fireEvent.click(screen.getByTestId('headerLeft'));
    const [title, , buttons] = vi.mocked(alert).mock.calls[0] ?? [];
    expect(title).toBe(fr.actions.notSave);
    // Android lists the buttons in reverse.
    expect(buttons?.map((b) => b.text)).toEqual([fr.actions.cancel, fr.actions.saveEdit, fr.actions.deleteEdit]);
    // Index 1 is the save button in the order checked above. The test calls `onPress` outside any
    // React event, so `act` is needed for the error to be drawn before the text is looked up.
    act(() => buttons?.[1]?.onPress?.());
    // Neither the hand-over nor the navigation may happen: 'zoe@' fails the check, and the user
    // has to stay on the screen to correct it.
    expect(handedBack).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
    screen.getByText(fr.error.customer.invalidEmail);
  });

  it('a gender asked for by the business but hidden no longer blocks the save', () => {
    const { handedBack } = renderAddCustomer({
      customer: recordOf({ name: 'Zoé' }),
      shouldChooseGender: true,
      businessSettings: recordOf({ isGenderHidden: true }),
    });
    expect(screen.queryByText(fr.customer.customer.gender)).toBeNull();
    fireEvent.click(screen.getByText(fr.actions.save));
    expect(screen.queryByText(fr.error.customer.genderError)).toBeNull();
    expect(handedBack).toHaveBeenCalledTimes(1);
  });

  it('a gender shown and asked for must be ticked; unticking keeps it', () => {
    const { handedBack } = renderAddCustomer({ customer: recordOf({ name: 'Zoé' }), shouldChooseGender: true });
    // The first save has no gender and shows the error. The two ticks that follow hit the same
    // box, and the second must not clear it, so the next save carries 'male'.
    fireEvent.click(screen.getByText(fr.actions.save));
    screen.getByText(fr.error.customer.genderError);
    fireEvent.click(screen.getByTestId('addCustomer-gender-male'));
    fireEvent.click(screen.getByTestId('addCustomer-gender-male'));
    fireEvent.click(screen.getByText(fr.actions.save));
    expect(handed(handedBack).get('gender')).toBe('male');
  });

  // Columns: case name, the customer's phone, whether marketing SMS is offered, rows expected. The
  // plus sign counts towards the length: '+491701234' has 10 characters and brings the rows,
  // '+49170123' has 9 and brings none. The marketing row needs both a long enough phone and the
  // flag.
  it.each<[string, string | undefined, boolean, string[]]>([
    ['no phone', undefined, true, []],
    ['a number of 10 characters outside Germany', '+491701234', false, ['smsReminders', 'blacklist']],
    ['a number of 10 characters in Germany', '+491701234', true, ['smsReminders', 'smsMarketing', 'blacklist']],
    ['a number of 9 characters', '+49170123', true, []],
  ])('SMS and blacklist rows with %s', (_name, phone, german, rows) => {
    // The field cannot show these short numbers; the rows follow the customer's phone.
    renderAddCustomer({ customer: recordOf({ name: 'Zoé', ...(phone ? { phone } : {}) }), shouldDisplayMarketingSMS: german });
    // Filters a fixed list by presence, so this checks which rows are drawn, not their order on
    // the screen.
    const shown = ['smsReminders', 'smsMarketing', 'blacklist'].filter((row) => screen.queryByTestId(`addCustomer-${row}`) != null);
    expect(shown).toEqual(rows);
  });

  it('a blacklisted phone opens with the switch on, without counting as an edit', () => {
    const phone = '+33612345678';
    // The map is keyed by the phone in the same international form the customer carries. The
    // switch's starting state comes from this lookup, so leaving at once must raise no alert.
    const { navigation } = renderAddCustomer({ customer: recordOf({ name: 'Zoé', phone }), blacklistedNumbers: Map<string, true>({ [phone]: true }) });
    screen.getByText(fr.customer.customer.isBlacklisted);
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('the note row opens the note screen, whose text comes back as the comment', () => {
    const { navigation, handedBack } = renderAddCustomer({ customer: recordOf({ name: 'Zoé' }) });
    fireEvent.click(screen.getByTestId('addCustomer-comment'));
    const [route, params] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('customer_info');
    // `navigate` is a mock and no note screen opens. Calling the `setComment` passed in the params
    // does what that screen does on saving, and the row must then show the text.
    act(() => (params as { setComment: (text: string) => void }).setComment('Allergique'));
    screen.getByText('Allergique');
    fireEvent.click(screen.getByText(fr.actions.save));
    expect(handed(handedBack).get('comment')).toBe('Allergique');
  });

  it('remove asks, then hands back an empty customer', () => {
    const { handedBack, navigation } = renderAddCustomer({ customer: recordOf({ id: 'cus1', name: 'Zoé' }) });
    fireEvent.click(screen.getByTestId('headerRight'));
    const [title, , buttons, options] = vi.mocked(alert).mock.calls[0] ?? [];
    expect(title).toBe(fr.customer.removeCustomer);
    expect(options).toEqual({ cancelable: true });
    // Runs the alert's first button. Removal goes through the same hand-over as a save, with an
    // empty map as the customer, and returns to the form in the same way.
    act(() => buttons?.[0]?.onPress?.());
    expect(handed(handedBack).size).toBe(0);
    expect(navigation.popTo).toHaveBeenCalledWith('vevent_form');
  });
});

describe('AddCustomer in the store', () => {
  it('a saved customer lands in the open appointment form and shows again at the next opening', () => {
    const t = createTestStore();
    // The form has to be opened and its appointments resolved before a customer is saved, so that
    // the hand-over has an open form to land in.
    t.dispatch(userOpenedVeventForm({ initialCalendar: null, initialStart: null, sequence: null, occurence: null }));
    t.dispatch(initialVeventsWereResolved({ vevents: null, personDriven: true }));
    const navigation = navigationMock();
    const route = { params: { newCustomerName: 'Zoé' } };
    const first = inApp(<AddCustomer navigation={navigation} route={route} />, t);
    type('addCustomer-phone', '0446681800');
    type('addCustomer-birthday', '12/05');
    fireEvent.click(screen.getByTestId('addCustomer-comment'));
    act(() => (navigation.navigate.mock.calls.at(-1)?.[1] as { setComment: (text: string) => void }).setComment('Allergique'));
    fireEvent.click(screen.getByText(fr.actions.save));
    // `toMatchObject` ignores keys it is not given, so the typed phone and the added fields may be
    // present without being checked here.
    expect(veventFormCustomer(t.store.getState()).toJS()).toMatchObject({ name: 'Zoé', birthday: { day: '12', month: '05' }, comment: 'Allergique' });
    // Without this the second screen would stand beside the first, and lookups by test id would
    // fail on finding two matches.
    first.unmount();

    // The same store but an empty route: the name can no longer come from `newCustomerName`, so
    // 'Zoé' must be read from the form's saved customer.
    inApp(<AddCustomer navigation={navigationMock()} route={{}} />, t);
    expect(field('addCustomer-name').value).toBe('Zoé');
    expect(field('addCustomer-birthday').value).toBe('12/05');
    screen.getByText('Allergique');
  });
});

describe('CustomerInfo', () => {
  it.each<[string, string | undefined, string | null, string | undefined]>([
    // name, comment at opening, typed text (null: none), text handed back
    ['a new note', undefined, 'Allergique', 'Allergique'],
    ['an unchanged note is not handed back', 'Allergique', null, undefined],
    ['an emptied note is handed back empty', 'Allergique', '', ''],
  ])('%s', (_name, comment, typed, expected) => {
    const navigation = navigationMock();
    const setComment = vi.fn();
    inApp(<CustomerInfo navigation={navigation} route={{ params: { comment, setComment } }} />);
    // Null skips typing, while an empty string is a real edit: against the opening text
    // 'Allergique' it differs and must be handed back as ''.
    if (typed != null) type('customerInfo-comment', typed);
    fireEvent.click(screen.getByText(fr.actions.save));
    // Comparing the whole list of calls catches a second hand-over as well as an unwanted one;
    // [['']] for an emptied note is not the same as no call.
    expect(setComment.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    expect(navigation.popTo).toHaveBeenCalledWith('add_customer');
  });

  it('back drops the text', () => {
    const navigation = navigationMock();
    const setComment = vi.fn();
    // The typed text differs from the empty opening text, so saving would have handed it over;
    // only the way out makes the difference.
    inApp(<CustomerInfo navigation={navigation} route={{ params: { setComment } }} />);
    type('customerInfo-comment', 'Allergique');
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(setComment).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('CountryPicker', () => {
  it('marks the current country on top and hands the tapped one back', () => {
    const navigation = navigationMock();
    const onChange = vi.fn();
    inApp(<CountryPicker navigation={navigation} route={{ params: { country: 'CH', onChange, preferredCountries: ['DE'] } }} />);
    // The pattern ends after two capitals, which keeps the nested 'country-CH-check' out of the
    // rows.
    const rows = screen.getAllByTestId(/^country-[A-Z]{2}$/).map((row) => row.getAttribute('data-testid'));
    // DE is moved to the top first and CH is then put above it; AF is the head of the untouched
    // rest of the table.
    expect(rows.slice(0, 3)).toEqual(['country-CH', 'country-DE', 'country-AF']);
    screen.getByTestId('country-CH-check');
    expect(screen.getAllByTestId(/-check$/)).toHaveLength(1);
    expect(screen.getByTestId('country-DE').textContent).toContain(fr.countries.DE.name);
    fireEvent.click(screen.getByTestId('country-DE'));
    expect(onChange).toHaveBeenCalledWith('DE');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a country the table lacks marks no row', () => {
    // The unknown code moves nothing and equals no row's id. `queryAllByTestId` is used because
    // the `getAll` form throws when it finds nothing.
    inApp(<CountryPicker navigation={navigationMock()} route={{ params: { country: 'BQ' } }} />);
    expect(screen.queryAllByTestId(/-check$/)).toHaveLength(0);
  });
});
