// One address per route for the web build, and page titles made of the screen's
// translated title. The three navigators share one table: the main switch mounts one of
// them, and an address of another phase falls back to the mounted navigator's first screen.
import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type PathConfigMap,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { BUSINESS_CHOICE_ROUTE, DRAWER_ROUTES, LANGUAGE_SELECTOR_ROUTE, MULTISALON_ROUTE, SIGNED_OUT_ROUTES } from './routes';
import { linkingEnabled } from './linkingEnabled';

/** A route's address, or for a drawer root the addresses of its stack's routes. */
export type LinkingScreens = Readonly<Record<string, string | { initialRouteName?: string; screens: Readonly<Record<string, string>> }>>;

export const LINKING_SCREENS: LinkingScreens = {
  [SIGNED_OUT_ROUTES.connect]: 'sign-in',
  [SIGNED_OUT_ROUTES.firstConnect]: 'first-connection',
  [SIGNED_OUT_ROUTES.forgotPassword]: 'forgotten-password',
  [BUSINESS_CHOICE_ROUTE]: 'salon',
  [DRAWER_ROUTES.calendar]: {
    // An address of a screen over the agenda opens with the agenda beneath it.
    initialRouteName: 'calendar',
    screens: {
      calendar: 'agenda',
      vevent_form: 'agenda/appointment',
      [MULTISALON_ROUTE]: 'agenda/salon',
      accessCode: 'agenda/access-code',
      change_calendar: 'agenda/calendars',
      chose_customer: 'agenda/appointment/customer',
      add_customer: 'agenda/customer/new',
      repeat: 'agenda/appointment/repeat',
      note_vevent: 'agenda/appointment/note',
      chose_service: 'agenda/appointment/service',
      select_vevent_calendar: 'agenda/appointment/calendar',
      customer_info: 'agenda/customer/comment',
      update_vevent_sequence: 'agenda/appointment/sequence',
      countryPicker: 'agenda/customer/country',
    },
  },
  [DRAWER_ROUTES.stats]: { screens: { stats: 'stats', change_calendar_stats: 'stats/calendars' } },
  [DRAWER_ROUTES.picturesUpload]: { screens: { pictures_upload: 'pictures' } },
  [DRAWER_ROUTES.languageSelector]: { screens: { [LANGUAGE_SELECTOR_ROUTE]: 'language' } },
};

type AnyState = NavigationState | PartialState<NavigationState>;

// Route parameters that are records or functions (the keypad's next route and its
// parameters, callbacks) say nothing in an address: only texts, numbers and flags go in.
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params == null
          ? undefined
          : Object.fromEntries(Object.entries(route.params).filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value)));
      return {
        ...route,
        params: params != null && Object.keys(params).length > 0 ? params : undefined,
        state: route.state == null ? undefined : withPlainParams(route.state),
      };
    }),
  } as AnyState;
}

export const linking: LinkingOptions<ParamListBase> = {
  enabled: linkingEnabled,
  prefixes: [],
  // The navigators' parameter lists are not typed route by route.
  config: { screens: LINKING_SCREENS as PathConfigMap<ParamListBase> },
  getPathFromState: (state, options) => defaultGetPathFromState(withPlainParams(state) as Parameters<typeof defaultGetPathFromState>[0], options),
};

/** The translation key of each screen's title; screens not named here show the app's name alone. */
export const ROUTE_TITLE_KEYS: Readonly<Record<string, string>> = {
  [SIGNED_OUT_ROUTES.connect]: 'auth.connect',
  [SIGNED_OUT_ROUTES.firstConnect]: 'auth.firstConnect',
  [SIGNED_OUT_ROUTES.forgotPassword]: 'auth.forgottenPassword',
  [BUSINESS_CHOICE_ROUTE]: 'multi_salon.select',
  [MULTISALON_ROUTE]: 'multi_salon.select',
  // A drawer root names the first screen of its stack until that stack has drawn.
  [DRAWER_ROUTES.calendar]: 'drawer.agenda',
  [DRAWER_ROUTES.stats]: 'drawer.stats',
  [DRAWER_ROUTES.picturesUpload]: 'pictures_upload.title',
  [DRAWER_ROUTES.languageSelector]: 'lngSelector.chooseCountry',
  calendar: 'drawer.agenda',
  accessCode: 'accessCodeForm.labels.title.isMobileAccessCode',
  stats: 'drawer.stats',
  pictures_upload: 'pictures_upload.title',
  [LANGUAGE_SELECTOR_ROUTE]: 'lngSelector.chooseCountry',
};

export const APP_TITLE = 'Tessaro Pro';

/** The page title for a route: its translated title and the app's name. */
export function pageTitle(routeName: string | undefined, t: (key: string) => string): string {
  const key = routeName == null ? undefined : ROUTE_TITLE_KEYS[routeName];
  return key == null ? APP_TITLE : `${t(key).trim()} – ${APP_TITLE}`;
}
