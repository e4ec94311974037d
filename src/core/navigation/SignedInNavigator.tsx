// The signed-in app: a drawer with four roots, each a stack whose screens draw their own
// headers. The same stack type serves the web and the phones (the JS stack draws its own
// transitions everywhere; modal routes slide up over the screen beneath).
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { Calendar } from '../../agenda/screens/Calendar';
import { ChangeAgenda } from '../../agenda/screens/ChangeAgenda';
import { ChoseCustomer } from '../../appointments/screens/ChoseCustomer';
import { ChoseService } from '../../appointments/screens/ChoseService';
import { NoteVevent } from '../../appointments/screens/NoteVevent';
import { Repeat } from '../../appointments/screens/Repeat';
import { SelectVeventCalendar } from '../../appointments/screens/SelectVeventCalendar';
import { UpdateVeventSequence } from '../../appointments/screens/UpdateVeventSequence';
import { VeventForm } from '../../appointments/screens/VeventForm';
import { AddCustomer } from '../../appointments/screens/AddCustomer';
import { CountryPicker } from '../../customers/screens/CountryPicker';
import { CustomerInfo } from '../../customers/screens/CustomerInfo';
import { StatsDashboard } from '../../till/stats/StatsDashboard';
import { AccessCodeForm } from '../../account/accessCodes/AccessCodeScreen';
import { BusinessChoiceScreen } from '../../account/business/BusinessChoiceScreen';
import { PicturesUpload } from '../../account/pictures/PicturesUpload';
import { LanguageSelectorScreen } from '../../localization/LanguageScreen';
import { CustomDrawer } from './CustomDrawer';
import { DRAWER_ROUTES, LANGUAGE_SELECTOR_ROUTE, MULTISALON_ROUTE } from './routes';

const headerless: StackNavigationOptions = { headerShown: false };
const modal: StackNavigationOptions = { presentation: 'modal' };

const CalendarStack = createStackNavigator();
export function CalendarNavigator() {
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
export function StatsNavigator() {
  return (
    <StatsStack.Navigator screenOptions={headerless}>
      <StatsStack.Screen name="stats" component={StatsDashboard} />
      <StatsStack.Screen name="change_calendar_stats" component={ChangeAgenda} />
    </StatsStack.Navigator>
  );
}

const PicturesUploadStack = createStackNavigator();
export function PicturesUploadNavigator() {
  return (
    <PicturesUploadStack.Navigator screenOptions={headerless}>
      <PicturesUploadStack.Screen name="pictures_upload" component={PicturesUpload} />
    </PicturesUploadStack.Navigator>
  );
}

const LanguageSelectorStack = createStackNavigator();
export function LanguageSelectorNavigator() {
  return (
    <LanguageSelectorStack.Navigator screenOptions={headerless}>
      <LanguageSelectorStack.Screen name={LANGUAGE_SELECTOR_ROUTE} component={LanguageSelectorScreen} options={modal} />
    </LanguageSelectorStack.Navigator>
  );
}

const Drawer = createDrawerNavigator();
const drawerContent = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

export function SignedInNavigator() {
  const { t } = useTranslation();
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
