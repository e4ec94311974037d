// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type Map, OrderedMap } from 'immutable';
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { USER_DELETED_VEVENT, USER_SAVED_VEVENT_FORM } from '../slices/veventSaves';
import { VEVENT_TEMPLATE, type Vevent } from '../../agenda/veventRecords';
import type { AnyAction } from '../../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userWasAuthenticated } from '../../core/session/sessionEvents';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { initI18n } from '../../localization/i18n';
import { localeHasLoaded } from '../../localization/localizationSlice';
import { translationsFr as fr } from '../../localization/translations/fr';
import { alert, type AlertButton } from '../../platform/alert';
import { isAndroid } from '../../platform/platformName';
import { initialVeventsWereResolved, userUpdatedVeventFormRrule, userUpdatedVeventFormTitle, veventFormErrorWasFound, VEVENT_FORM_WAS_DISMISSED } from '../slices/veventForm';
import { onlinePaymentOf, VeventForm } from './VeventForm';

// Prompts are recorded instead of shown; the tests read the buttons from the recorded call and run
// their handlers. Vitest hoists vi.mock above the imports, so the form already gets the mock.
vi.mock('../../platform/alert', () => ({ alert: vi.fn() }));
// Keeps the rest of the module and replaces isAndroid alone. The default false leaves prompt
// buttons in the order the form lists them.
vi.mock('../../platform/platformName', async (original) => ({ ...(await original<object>()), isAndroid: vi.fn(() => false) }));

/**
 * The provider renders its children only once it has metrics, and jsdom measures no layout, so
 * they are given here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Parses with the same format and zone as onlinePaymentOf does, so differences in hours come out
 * exact.
 */
const at = (text: string) => moment(text, 'YYYY-MM-DD HH:mm');

beforeAll(() => initI18n());
// mockClear forgets recorded calls, so a prompt of one test cannot satisfy lastPrompt in the next.
// The platform is put back because the deletion test switches it to Android.
afterEach(() => {
  vi.mocked(alert).mockClear();
  vi.mocked(isAndroid).mockReturnValue(false);
});

/**
 * Lays the given fields over the template, so each test names only the ones it depends on.
 */
const block = (record: Record<string, unknown>): Vevent => VEVENT_TEMPLATE.mergeDeep(toImmutable(record) as Map<string, unknown>) as Vevent;
const single = { s: '2027-01-04 10:00', st: 600, d: 30, ca: 'anna', se: 'cut', sq: 'v1' };
/**
 * The rule's start, 4 January 2027, is a Monday and so agrees with byDay.
 */
const weekly = { ...single, rrule: { freq: 'WEEKLY', interval: 1, dtStart: '2027-01-04', byDay: ['MO'] } };

interface Opened {
  t: TestStore;
  navigation: { navigate: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
  unmount(): void;
}

/** A store signed in to the fixture business, in French. */
function formStore(setup: AnyAction[] = []): TestStore {
  const t = createTestStore();
  t.dispatch(localeHasLoaded({ language: 'fr' }));
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {} as never, acls: {} as never, isAdmin: false }));
  t.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: fixtureBusiness.openingHours }));
  // The extra actions run last, on top of the signed-in state.
  setup.forEach((a) => t.dispatch(a));
  return t;
}

/**
 * Mounts the connected form with mocked navigation and then supplies the answer to its opening.
 * Pass null as stored for a new appointment, or the fields of the block that becomes v1.
 */
function openForm(params: Record<string, unknown>, stored: Record<string, unknown> | null, setup: AnyAction[] = []): Opened {
  const t = formStore(setup);
  const navigation = { navigate: vi.fn(), pop: vi.fn(), goBack: vi.fn() };
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={t.store}>
        <VeventForm navigation={navigation} route={{ params }} />
      </Provider>
    </SafeAreaProvider>,
  );
  // Must follow the render: the form opens itself in its mount effect, and this action resolves
  // that opening. Until the form is resolved its body shows only an activity indicator, without
  // the rows and attendance buttons.
  act(() => t.dispatch(initialVeventsWereResolved({ vevents: stored ? OrderedMap({ v1: block(stored) }) : null, personDriven: true })));
  return { t, navigation, unmount };
}

/**
 * The start travels as a string of Unix seconds.
 */
const NEW = { initialCalendar: 'anna', initialStart: String(at('2027-01-04 10:00').unix()) };
/**
 * The sequence names the key v1 under which openForm stores the block.
 */
const EDIT = { sequence: 'v1' };
/**
 * Title, message, buttons and options of the newest prompt. Where one prompt leads to another,
 * call it again after the press to get the second.
 */
const lastPrompt = () => vi.mocked(alert).mock.calls.at(-1) as [string, string | undefined, AlertButton[] | undefined, unknown];
/**
 * Finds the button by its translated text and runs its handler inside act, so state changes are
 * flushed before the next check. Cancel has no handler, so pressing it does nothing.
 */
const press = (buttons: AlertButton[] | undefined, text: string) => act(() => buttons?.find((b) => b.text === text)?.onPress?.());
/**
 * Payloads of the save requests in dispatch order; the list stays empty while a prompt is still
 * waiting for an answer.
 */
const saves = (t: TestStore) => t.actions.filter((a) => a.type === USER_SAVED_VEVENT_FORM).map((a) => a.payload as Record<string, unknown>);

describe('VeventForm', () => {
  it('a new appointment: its title, no delete control, no attendance, a save without prompt carries the navigation', () => {
    const { t, navigation } = openForm(NEW, null);
    expect(screen.getByText(fr.veventForm.titles.new_vevent)).toBeTruthy();
    expect(screen.queryByTestId('footerSecondary')).toBeNull();
    expect(screen.queryByTestId('veventForm-came')).toBeNull();
    fireEvent.click(screen.getByTestId('veventForm-save'));
    expect(alert).not.toHaveBeenCalled();
    expect(saves(t)).toHaveLength(1);
    // toBe checks that it is the very same object, since whoever takes the request needs the real
    // navigation to close the form.
    expect(saves(t)[0].navigation).toBe(navigation);
  });

  it('came on a recurring appointment asks the scope first; this occurrence saves with the honoured mark', () => {
    const { t } = openForm(EDIT, weekly);
    fireEvent.click(screen.getByTestId('veventForm-came'));
    const [title, , buttons] = lastPrompt();
    expect(title).toBe(fr.veventForm.prompts.requestRecurringEditTypeMessage);
    expect(buttons?.map((b) => b.text)).toEqual([
      fr.veventForm.prompts.editTypeAll, fr.veventForm.prompts.editTypeInstance, fr.veventForm.prompts.editTypeFuture, fr.actions.cancel,
    ]);
    // Showing the prompt sends nothing by itself.
    expect(saves(t)).toHaveLength(0);
    press(buttons, fr.veventForm.prompts.editTypeInstance);
    // Both fields together show that the answer was added to the options of the first save call
    // rather than replacing them.
    expect(saves(t)[0]).toMatchObject({ setHonored: true, recurringEditType: 'EDIT_RECURRING_VEVENT_INSTANCE' });
  });

  it('a series saved without its rule asks what becomes single: this occurrence saves with its conversion scope', () => {
    const { t } = openForm(EDIT, weekly);
    // Clearing the rule makes isRecurring false while wasRecurring stays true, which selects the
    // conversion prompt with its two scopes.
    act(() => t.dispatch(userUpdatedVeventFormRrule({ rrule: null })));
    fireEvent.click(screen.getByTestId('veventForm-save'));
    const [, , buttons] = lastPrompt();
    expect(buttons?.map((b) => b.text)).toEqual([fr.veventForm.prompts.editTypeAll, fr.veventForm.prompts.editTypeInstance, fr.actions.cancel]);
    expect(saves(t)).toHaveLength(0);
    press(buttons, fr.veventForm.prompts.editTypeInstance);
    expect(saves(t)[0]).toMatchObject({ conversionEditType: 'CONVERT_RECURRING_VEVENT_INSTANCE' });
  });

  it('deleting a recurring appointment: confirm, then the scope in reverse order on Android; cancel deletes nothing', () => {
    vi.mocked(isAndroid).mockReturnValue(true);
    const { t } = openForm(EDIT, weekly);
    expect(screen.getByText(fr.veventForm.titles.update_vevent)).toBeTruthy();
    fireEvent.click(screen.getByTestId('headerRight'));
    const [confirmTitle, , confirm] = lastPrompt();
    expect(confirmTitle).toBe(fr.veventForm.titles.confirm_delete);
    // This prompt keeps cancel first on Android too, because it is not passed through
    // inPlatformOrder.
    expect(confirm?.map((b) => b.text)).toEqual([fr.actions.cancel, fr.actions.confirm]);
    press(confirm, fr.actions.confirm);
    const [, , scopes] = lastPrompt();
    // The form lists options 1, 2, 3 and cancel; reversed for Android that reads cancel, 3, 2, 1.
    expect(scopes?.map((b) => b.text)).toEqual([
      fr.actions.cancel, fr.veventForm.alert.delete_recuring_option3, fr.veventForm.alert.delete_recuring_option2, fr.veventForm.alert.delete_recuring_option1,
    ]);
    press(scopes, fr.actions.cancel);
    expect(t.types()).not.toContain(USER_DELETED_VEVENT);
    // The recorded buttons stay callable after cancel, so the same list serves for the second
    // answer.
    press(scopes, fr.veventForm.alert.delete_recuring_option2);
    expect(t.actions.find((a) => a.type === USER_DELETED_VEVENT)?.payload).toMatchObject({ recurringDeleteType: 'DELETE_RECURRING_VEVENT_FUTURE' });
  });

  it('back: a pristine form pops at once; a changed one asks, and leaving pops without saving', () => {
    const { t, navigation } = openForm(EDIT, single);
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    // Any edit would do; it is needed to make the form no longer pristine.
    act(() => t.dispatch(userUpdatedVeventFormTitle({ title: 'Retouche' })));
    fireEvent.click(screen.getByTestId('headerLeft'));
    const [title, , buttons] = lastPrompt();
    expect(title).toBe(fr.calendar.noSave);
    expect(buttons?.map((b) => b.text)).toEqual([fr.actions.deleteEdit, fr.actions.saveEdit, fr.actions.cancel]);
    press(buttons, fr.actions.deleteEdit);
    // The count includes the pop of the pristine form above, so leaving the changed one adds
    // exactly one.
    expect(navigation.pop).toHaveBeenCalledTimes(2);
    expect(saves(t)).toHaveLength(0);
  });

  // Uses a real stack instead of mocked navigation, because the result to check is which routes
  // remain.
  it('back from a form reached through the access-code screen returns to the agenda under it, and the form closes', async () => {
    const t = formStore();
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    const Stack = createStackNavigator();
    const Agenda = () => <Text>agenda</Text>;
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Provider store={t.store}>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="calendar" component={Agenda} />
              <Stack.Screen name="vevent_form" component={VeventForm} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>,
    );
    // The flag makes the header's back button call returnToAgenda instead of the form's own
    // goBack.
    act(() => ref.navigate('vevent_form', { ...EDIT, isFromAccessCodeRoute: true }));
    act(() => t.dispatch(initialVeventsWereResolved({ vevents: OrderedMap({ v1: block(single) }), personDriven: true })));
    fireEvent.click(await screen.findByTestId('headerLeft'));
    // Only the agenda's route may remain: the form has to be removed from the stack, not covered,
    // because its dismissal is sent on unmount.
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['calendar']));
    await waitFor(() => expect(t.actions.some((a) => a.type === VEVENT_FORM_WAS_DISMISSED)).toBe(true));
  });

  it('paid at the till: save disabled, came and not came do nothing', () => {
    // With a receipt and no online charge both attendance handlers return early, and save is
    // disabled since there is no prepayment either.
    const { t } = openForm(EDIT, { ...single, r: { id: 'receipt-1' } });
    fireEvent.click(screen.getByTestId('veventForm-came'));
    fireEvent.click(screen.getByTestId('veventForm-notCame'));
    fireEvent.click(screen.getByTestId('veventForm-save'));
    expect(saves(t)).toHaveLength(0);
  });

  it('the form error shows in the banner; the form is dismissed when the screen goes', () => {
    const { t, unmount } = openForm(NEW, null);
    // Arrives after the mount, so it reaches the banner through the comparison with the last error
    // seen.
    act(() => t.dispatch(veventFormErrorWasFound({ error: 'veventForm.saveFailed' })));
    expect(screen.getByText(fr.error.veventForm.saveFailed)).toBeTruthy();
    unmount();
    expect(t.types()).toContain(VEVENT_FORM_WAS_DISMISSED);
  });
});

describe('onlinePaymentOf', () => {
  // A fixed present: a starts 2 hours later, inside its delay of 24; b starts 26 hours later,
  // outside it; c started 22 hours earlier.
  const now = at('2027-01-04 08:00');
  const vevents = toImmutable({
    a: { s: '2027-01-04 10:00', oppm: 'card', opcid: 'ch_1', opl4: '4242', oppp: true, oplcd: 24 },
    b: { s: '2027-01-05 10:00', oppm: 'card', oplcd: 24 },
    c: { s: '2027-01-03 10:00', oppm: 'card' },
  }) as Map<string, unknown>;
  // In the case with a, missing and b, the charge id of a has to vanish: b replaces the whole
  // result instead of being merged into it.
  it.each([
    ['inside the late-cancellation delay', 'a', { onlinePaymentChargeId: 'ch_1', last4: '4242', isPrePayment: true, isCancelable: false, inPast: false }],
    ['outside it', 'b', { isCancelable: true, inPast: false }],
    ['in the past', 'c', { isCancelable: false, inPast: true }],
    ['a later block overwrites, a missing one is skipped', 'a,missing,b', { onlinePaymentChargeId: undefined, isCancelable: true }],
    ['no payment method', 'missing', {}],
  ])('%s', (_name, sequence, expected) => {
    expect(onlinePaymentOf(sequence, vevents, now)).toMatchObject(expected);
  });
});
