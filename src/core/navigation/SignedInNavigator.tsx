// The signed-in app: a drawer with four roots, each a stack whose screens draw their own
// headers. The same stack type serves the web and the phones (the JS stack draws its own
// transitions everywhere; modal routes slide up over the screen beneath).
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Calendar } from '../../agenda/screens/Calendar';
import { BusinessChoiceScreen } from '../../account/business/BusinessChoiceScreen';
import { preloadDeferredModules } from '../store/deferredSaga';
import { CustomDrawer } from './CustomDrawer';
import { lazyScreen } from '../../ui/components/lazyScreen';
import { DRAWER_ROUTES, LANGUAGE_SELECTOR_ROUTE, MULTISALON_ROUTE } from './routes';

// Off the way to the agenda: loaded when first opened.
const ChangeAgenda = lazyScreen(() => import('../../agenda/screens/ChangeAgenda').then((m) => m.ChangeAgenda));
/**
 * The modules export their screens by name, so each loader picks the component out of the module
 * before handing it to lazyScreen.
 */
const ChoseCustomer = lazyScreen(() => import('../../appointments/screens/ChoseCustomer').then((m) => m.ChoseCustomer));
const ChoseService = lazyScreen(() => import('../../appointments/screens/ChoseService').then((m) => m.ChoseService));
const NoteVevent = lazyScreen(() => import('../../appointments/screens/NoteVevent').then((m) => m.NoteVevent));
const Repeat = lazyScreen(() => import('../../appointments/screens/Repeat').then((m) => m.Repeat));
const SelectVeventCalendar = lazyScreen(() => import('../../appointments/screens/SelectVeventCalendar').then((m) => m.SelectVeventCalendar));
const UpdateVeventSequence = lazyScreen(() => import('../../appointments/screens/UpdateVeventSequence').then((m) => m.UpdateVeventSequence));
const VeventForm = lazyScreen(() => import('../../appointments/screens/VeventForm').then((m) => m.VeventForm));
const AddCustomer = lazyScreen(() => import('../../appointments/screens/AddCustomer').then((m) => m.AddCustomer));
const CountryPicker = lazyScreen(() => import('../../customers/screens/CountryPicker').then((m) => m.CountryPicker));
const CustomerInfo = lazyScreen(() => import('../../customers/screens/CustomerInfo').then((m) => m.CustomerInfo));
const StatsDashboard = lazyScreen(() => import('../../till/stats/StatsDashboard').then((m) => m.StatsDashboard));
const AccessCodeForm = lazyScreen(() => import('../../account/accessCodes/AccessCodeScreen').then((m) => m.AccessCodeForm));
const PicturesUpload = lazyScreen(() => import('../../account/pictures/PicturesUpload').then((m) => m.PicturesUpload));
const LanguageSelectorScreen = lazyScreen(() => import('../../localization/LanguageScreen').then((m) => m.LanguageSelectorScreen));

/**
 * Holds every lazy screen declared above. A new one should be added here too; left out, it would
 * load only when first opened, with the wait falling on that press.
 */
const DEFERRED_SCREENS = [
  VeventForm, ChoseCustomer, ChoseService, NoteVevent, Repeat, SelectVeventCalendar, UpdateVeventSequence, ChangeAgenda,
  AddCustomer, CountryPicker, CustomerInfo, StatsDashboard, AccessCodeForm, PicturesUpload, LanguageSelectorScreen,
];
/** After the agenda's first data, when the line is free again. */
const PRELOAD_AFTER_MS = 1500;

const headerless: StackNavigationOptions = { headerShown: false };
/**
 * Screen options are merged over the navigator's screenOptions, so a modal screen stays headerless
 * without repeating it.
 */
const modal: StackNavigationOptions = { presentation: 'modal' };

/**
 * Created once at module level, like the other navigators here. Created inside the component, it
 * would be a new type at each render, and React would remount the stack and lose its open screens.
 */
const CalendarStack = createStackNavigator();
/**
 * The agenda's stack, and also the place where the deferred code is fetched, since this root is
 * the one shown first after sign-in.
 */
export function CalendarNavigator() {
  // The empty dependency list starts the timer once per mount, not at each render.
  useEffect(() => {
    const timer = setTimeout(() => {
      // All the loads start together and none is awaited, so a slow screen does not hold back the
      // others or the deferred modules.
      DEFERRED_SCREENS.forEach((screen) => void screen.preload());
      void preloadDeferredModules();
    }, PRELOAD_AFTER_MS);
    // If the navigator goes away within the 1500 ms, as on a quick sign-out, nothing is preloaded.
    return () => clearTimeout(timer);
  }, []);
  // "calendar" is the bottom of the stack, where the drawer's agenda entry returns by popping to
  // the top. The other names are what navigate calls use, so renaming one means changing its
  // callers too.
  return (
    <CalendarStack.Navigator initialRouteName="calendar" screenOptions={headerless}>
      <CalendarStack.Screen name="calendar" component={Calendar} />
      <CalendarStack.Screen name="vevent_form" component={VeventForm} />
      <CalendarStack.Screen name={MULTISALON_ROUTE} component={BusinessChoiceScreen} options={modal} />
      <CalendarStack.Screen name="accessCode" component={AccessCodeForm} />
      <CalendarStack.Screen name="change_calendar" component={ChangeAgenda} />
      <CalendarStack.Screen name="chose_customer" component={ChoseCustomer} />
      <CalendarStack.Screen name="add_customer" component={AddCustomer} />
      <CalendarStack.Screen name="repeat" component={Repeat} />
      <CalendarStack.Screen name="note_vevent" component={NoteVevent} />
      <CalendarStack.Screen name="chose_service" component={ChoseService} />
      <CalendarStack.Screen name="select_vevent_calendar" component={SelectVeventCalendar} />
      <CalendarStack.Screen name="customer_info" component={CustomerInfo} />
      <CalendarStack.Screen name="update_vevent_sequence" component={UpdateVeventSequence} />
      <CalendarStack.Screen name="countryPicker" component={CountryPicker} />
    </CalendarStack.Navigator>
  );
}

const StatsStack = createStackNavigator();
/**
 * No initialRouteName is set, so the first screen listed is the one that opens; the order matters.
 * ChangeAgenda also serves the calendar stack, but has its own route name here, so opening it by
 * that name stays within the statistics.
 */
export function StatsNavigator() {
  return (
    <StatsStack.Navigator screenOptions={headerless}>
      <StatsStack.Screen name="stats" component={StatsDashboard} />
      <StatsStack.Screen name="change_calendar_stats" component={ChangeAgenda} />
    </StatsStack.Navigator>
  );
}

const PicturesUploadStack = createStackNavigator();
/**
 * The drawer draws no entry for this root, so it is reached only by navigating to its route name.
 */
export function PicturesUploadNavigator() {
  return (
    <PicturesUploadStack.Navigator screenOptions={headerless}>
      <PicturesUploadStack.Screen name="pictures_upload" component={PicturesUpload} />
    </PicturesUploadStack.Navigator>
  );
}

const LanguageSelectorStack = createStackNavigator();
/**
 * Reached from the language line in the drawer's footer rather than from an entry, so no entry is
 * highlighted while it is shown.
 */
export function LanguageSelectorNavigator() {
  return (
    <LanguageSelectorStack.Navigator screenOptions={headerless}>
      <LanguageSelectorStack.Screen name={LANGUAGE_SELECTOR_ROUTE} component={LanguageSelectorScreen} options={modal} />
    </LanguageSelectorStack.Navigator>
  );
}

const Drawer = createDrawerNavigator();
/**
 * The navigator calls this as a plain function while rendering, so it returns an element and lets
 * CustomDrawer run its hooks as a component of its own.
 */
const drawerContent = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

/**
 * useTranslation renders this again when the language changes, which keeps the label of the
 * overlay in the current language.
 */
export function SignedInNavigator() {
  const { t } = useTranslation();
  // The route names must be the DRAWER_ROUTES values, because the drawer's entries navigate to
  // them and compare them with the focused route for the highlight. Drawer screens mount on their
  // first visit by default, so at the start only the calendar root is mounted and its preload
  // timer runs.
  return (
    <Drawer.Navigator
      initialRouteName={DRAWER_ROUTES.calendar}
      drawerContent={drawerContent}
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: t('a11y.closeDrawer') }}
    >
      <Drawer.Screen name={DRAWER_ROUTES.calendar} component={CalendarNavigator} />
      <Drawer.Screen name={DRAWER_ROUTES.stats} component={StatsNavigator} />
      <Drawer.Screen name={DRAWER_ROUTES.picturesUpload} component={PicturesUploadNavigator} />
      <Drawer.Screen name={DRAWER_ROUTES.languageSelector} component={LanguageSelectorNavigator} />
    </Drawer.Navigator>
  );
}
