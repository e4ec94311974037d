// Slice `settings`: the working context of the signed-in user — the current business and
// whether it has loaded, the business choice in progress, the agenda's view (period type,
// shown day, selected and visible calendars, hour range), the header drop-downs and the
// customer-search key.
import { is, isImmutable, List, Map, OrderedSet } from 'immutable';
import { recordMapOf, toImmutable, type RecordMap } from '../../core/records';
import moment, { type Moment, type MomentInput } from 'moment-timezone';
import { action, type AnyAction } from '../../core/action';
import { parseOpeningHoursOrDefault } from '../../core/time/openingHours';
import { DAY_PERIOD_TYPE, THREE_DAYS_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE } from '../../core/periodTypes';
import { provideScreenHeaderSettings } from '../../ui/header/screenHeaderSettings';
import { currentPeriodType, homeCalendarIsOpen } from './settingsAccessors';
import { visibleCalendars } from './settingsSelectors';
import { USER_WAS_SIGNED_OUT, BUSINESSES_HAVE_LOADED, USER_CHANGED_BUSINESS, DEFAULT_SETTINGS_HAVE_LOADED } from '../../core/session/sessionEvents';

/** Weekday code -> its [start, end] minute ranges, in text order. */
export type ParsedOpeningHours = Map<string, List<List<number>>>;

/**
 * Fields of the slice's record. `calendarId` is the selected calendar and `calendarIds` the
 * visible ones; the reducer sets them separately, so the selected id is not guaranteed to be among
 * the visible ids.
 */
export type SettingsFields = {
  loaded: boolean;
  businessId: string | null;
  calendarId: string | null | undefined;
  calendarIds: OrderedSet<string>;
  intervals: number;
  /**
   * Minutes from midnight. Undefined when no day of the week has a range and no displayed start
   * hour overrides it, so readers must handle a missing start.
   */
  startTime: number | undefined;
  /**
   * Minutes from midnight; 0 when the week has no ranges and no displayed end hour is given.
   */
  endTime: number;
  /**
   * Null until the first hours are stored, then the whole parsed week, not just the range derived
   * from it.
   */
  openingHours: ParsedOpeningHours | null;
  periodType: PeriodType;
  customerSearchApiKey: string | null | undefined;
  homeCalendarOpened: boolean;
  periodSelectorOpened: boolean;
  visibleAccountingPeriodSelectorOpened: boolean;
  waitingForBusiness: boolean;
  availableBusinesses: Map<string, unknown> | null;
  stopRenders: boolean;
  // Only actions add these, so they are absent again after sign-out.
  day?: Moment;
  useColoredCalendar?: boolean;
  /**
   * Set by the first business choice and kept through later business changes; sign-out removes it.
   */
  alreadyChoseBusiness?: boolean;
  connected?: boolean;
  statsDay?: Moment;
};
export type SettingsState = RecordMap<SettingsFields>;

/**
 * The state before anything has loaded and again after sign-out. The hour range covers the whole
 * day: 1439 is 23 * 60 + 59, the last minute. A null `availableBusinesses` means no list has
 * arrived, which differs from the empty map stored for an empty list.
 */
export const initialSettingsState: SettingsState = recordMapOf({
  loaded: false,
  businessId: null,
  calendarId: null,
  calendarIds: OrderedSet<string>(),
  intervals: 15,
  startTime: 0,
  endTime: 1439,
  openingHours: null,
  periodType: DAY_PERIOD_TYPE,
  customerSearchApiKey: null,
  homeCalendarOpened: false,
  periodSelectorOpened: false,
  visibleAccountingPeriodSelectorOpened: false,
  waitingForBusiness: false,
  availableBusinesses: null,
  stopRenders: false,
});

export const USER_NAVIGATED_IN_DAYS = 'USER_NAVIGATED_IN_DAYS';
export const USER_SELECTED_PERIOD_TYPE = 'USER_SELECTED_PERIOD_TYPE';
export const USER_TOGGLED_CALENDAR = 'USER_TOGGLED_CALENDAR';
export const USER_TOGGLED_CALENDARS = 'USER_TOGGLED_CALENDARS';
export const USER_TOGGLED_CALENDAR_SET = 'USER_TOGGLED_CALENDAR_SET';
export const CALENDARS_VISIBILITY_WAS_RESET = 'CALENDARS_VISIBILITY_WAS_RESET';
export const USER_SELECTED_CALENDAR = 'USER_SELECTED_CALENDAR';
export const USER_SELECTED_INTERVALS = 'USER_SELECTED_INTERVALS';
export const USER_TOGGLED_MENU_STATUS = 'USER_TOGGLED_MENU_STATUS';
export const USER_CHANGED_CALENDAR_VIEW = 'USER_CHANGED_CALENDAR_VIEW';
export const CUSTOMER_SEARCH_API_KEY_HAS_LOADED = 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED';
export const OPEN_HOME_CALENDAR = 'OPEN_HOME_CALENDAR';
export const OPEN_PERIOD_SELECTOR = 'OPEN_PERIOD_SELECTOR';
export const OPEN_VISIBLE_ACCOUNTING_PERIOD_SELECTOR = 'OPEN_VISIBLE_ACCOUNTING_PERIOD_SELECTOR';
export const MONITOR_INTERNET_CONNECTED = 'MONITOR_INTERNET_CONNECTED';
export const IS_INTERNET_CONNECTED = 'IS_INTERNET_CONNECTED';
export const BUSINESS_CHOICE_IS_NEEDED = 'BUSINESS_CHOICE_IS_NEEDED';
export const BUSINESS_CHOICE_IS_AVAILABLE = 'BUSINESS_CHOICE_IS_AVAILABLE';
export const USER_CHOSE_BUSINESS = 'USER_CHOSE_BUSINESS';

/**
 * Null and undefined are accepted wherever ids come in; the helpers below treat both as an empty
 * list.
 */
type Ids = Iterable<string> | null | undefined;

export const userNavigatedInDays = action<{ direction: number; toToday: boolean; toDate: MomentInput }>(USER_NAVIGATED_IN_DAYS, [
  'direction',
  'toToday',
  'toDate',
]);
export const userSelectedPeriodType = action<{ periodType: PeriodType }>(USER_SELECTED_PERIOD_TYPE, ['periodType']);
export const userToggledCalendar = action<{ calendarId: string }>(USER_TOGGLED_CALENDAR, ['calendarId']);
export const userToggledCalendars = action<{ calendarIds: Ids }>(USER_TOGGLED_CALENDARS, ['calendarIds']);
/** calendarIds: the ids of one calendar set, in its order. */
export const userToggledCalendarSet = action<{ calendarIds: Ids }>(USER_TOGGLED_CALENDAR_SET, ['calendarIds']);
export const calendarsVisibilityWasReset = action<{ calendarId: string | null | undefined; calendarIds: Ids }>(CALENDARS_VISIBILITY_WAS_RESET, [
  'calendarId',
  'calendarIds',
]);
export const userSelectedCalendar = action<{ calendarId: string }>(USER_SELECTED_CALENDAR, ['calendarId']);
export const userSelectedIntervals = action<{ intervals: number }>(USER_SELECTED_INTERVALS, ['intervals']);
/**
 * The reducer below has no case for this action or the next one, so dispatching them leaves this
 * slice as it is.
 */
export const userToggledMenuStatus = action(USER_TOGGLED_MENU_STATUS);
export const userChangedCalendarView = action(USER_CHANGED_CALENDAR_VIEW);
export const customerSearchApiKeyHasLoaded = action<{ apiKey: string | undefined }>(CUSTOMER_SEARCH_API_KEY_HAS_LOADED, ['apiKey']);
export const openHomeCalendar = action<{ open: boolean }>(OPEN_HOME_CALENDAR, ['open']);
export const openPeriodSelector = action<{ open: boolean }>(OPEN_PERIOD_SELECTOR, ['open']);
export const openVisibleAccountingPeriodSelector = action<{ open: boolean }>(OPEN_VISIBLE_ACCOUNTING_PERIOD_SELECTOR, ['open']);
export const monitorInternetConnected = action(MONITOR_INTERNET_CONNECTED);
export const isInternetConnected = action<{ connected: boolean }>(IS_INTERNET_CONNECTED, ['connected']);
export const businessChoiceIsNeeded = action<{ prevScene: unknown }>(BUSINESS_CHOICE_IS_NEEDED, ['prevScene']);
/** availableBusinesses: business id -> its record as read (null for an absent node). */
export const businessChoiceIsAvailable = action<{ availableBusinesses: Record<string, unknown> | Map<string, unknown> }>(
  BUSINESS_CHOICE_IS_AVAILABLE,
  ['availableBusinesses'],
);
export const userChoseBusiness = action<{ businessId: string }>(USER_CHOSE_BUSINESS, ['businessId']);

/**
 * Reads one key from either an immutable map or a plain object, since business records may arrive
 * in both shapes. A missing record gives undefined instead of throwing, so nested reads such as
 * `settings` then `appOpeningHours` can be chained without checks.
 */
function read(record: unknown, key: string): unknown {
  if (record === null || record === undefined) return undefined;
  // This test must come before the plain object one: an immutable map is an object too, but its
  // entries are reached through `get`, not as properties.
  if (isImmutable(record)) return (record as { get(k: string): unknown }).get(key);
  if (typeof record === 'object') return (record as Record<string, unknown>)[key];
  return undefined;
}

/**
 * The grid's hour range and the parsed week. Displayed hours override the range derived
 * from the opening hours; an unreadable text counts as the default week, since a bad
 * record must not make the reducer throw.
 */
export function timeBounds(
  openingHours: string | null | undefined,
  appOpeningHours: unknown,
): { startTime: number | undefined; endTime: number; openingHours: ParsedOpeningHours } {
  const parsed = parseOpeningHoursOrDefault(openingHours);
  let earliest: number | undefined;
  let latest: number | undefined;
  // Widens the range over the days. With one day at [540, 720], [840, 1140] and another at [600,
  // 1020], `earliest` ends at 540 and `latest` at 1140.
  for (const ranges of Object.values(parsed)) {
    // A day without ranges is closed and must not take part, as it has no first or last range to
    // read.
    if (!ranges || ranges.length === 0) continue;
    // Only the first start and the last end are looked at, so the result relies on a day's ranges
    // being in ascending order.
    const start = ranges[0][0];
    const end = ranges[ranges.length - 1][1];
    if (earliest === undefined || start < earliest) earliest = start;
    if (latest === undefined || end > latest) latest = end;
  }
  const from = read(appOpeningHours, 'from') as number | undefined;
  const to = read(appOpeningHours, 'to') as number | undefined;
  // Each end is overridden on its own: with 540 to 1140 derived, a `from` of 480 and no `to` give
  // 480 to 1140. The stored week stays as parsed, whatever the displayed hours are.
  return {
    startTime: from ? from : earliest,
    endTime: to ? to : (latest ?? 0),
    openingHours: toImmutable(parsed) as ParsedOpeningHours,
  };
}

/**
 * Shared by the two load actions, so that the hour range and the parsed week are always replaced
 * together and cannot drift apart.
 */
function withTimeBounds(state: SettingsState, openingHours: unknown, appOpeningHours: unknown): SettingsState {
  const bounds = timeBounds(openingHours as string | undefined, appOpeningHours);
  // The same hours again (a record put once more) keep the held ones, and the state with them.
  const held = state.get('openingHours');
  // `is` compares by content, so an equal week parsed anew counts as the same. Setting a value
  // that is already held returns the same map, which spares readers that compare by reference.
  return state
    .set('startTime', bounds.startTime)
    .set('endTime', bounds.endTime)
    .set('openingHours', is(held, bounds.openingHours) ? held : bounds.openingHours);
}

/**
 * Duplicates fall away and the first position counts: b, a, b becomes b, a. Missing ids give an
 * empty set.
 */
const idSet = (ids: Ids): OrderedSet<string> => OrderedSet<string>(ids ?? []);

/**
 * Finds the day to show, in order of precedence: an explicit date, then today, then a step from
 * the shown day. Without a shown day there is nothing to step from, so today is used as well.
 */
function navigate(state: SettingsState, payload: Record<string, unknown>): Moment {
  const { direction, toToday, toDate } = payload;
  const day = state.get('day');
  if (toDate) return moment(toDate as MomentInput);
  if (toToday || !day) return moment();
  // A step covers what is on screen: direction -1 moves back 3 days in the three-day view and 1
  // day in the other views. A direction that is not a number counts as 0 and keeps the day.
  const step = (Number(direction) || 0) * (state.get('periodType') === THREE_DAYS_PERIOD_TYPE ? 3 : 1);
  // Moment's `add` changes its object in place, so the clone keeps the day held in the previous
  // state intact.
  return day.clone().add(step, 'days');
}

function toggleCalendar(state: SettingsState, calendarId: string): SettingsState {
  const visible = state.get('calendarIds');
  // With one calendar shown, the toggled one replaces it.
  if (visible.size === 1) return state.set('calendarId', calendarId).set('calendarIds', OrderedSet([calendarId]));
  // With none or several shown, the id joins the visible ones; one that is already there keeps its
  // place and only becomes the selected calendar.
  return state.set('calendarId', calendarId).set('calendarIds', visible.add(calendarId));
}

/**
 * Shows the whole set if some of it is hidden, otherwise hides it. With a and b visible, the set
 * a, c first gives a, b, c; the same set again leaves b. The selected `calendarId` is not touched.
 */
function toggleCalendarSet(state: SettingsState, ids: Ids): SettingsState {
  const setIds = List<string>(ids ?? []);
  const visible = state.get('calendarIds');
  if (setIds.some((id) => !visible.has(id))) return state.set('calendarIds', visible.union(setIds));
  const remaining = visible.subtract(setIds);
  // The last visible calendars are never hidden.
  if (remaining.isEmpty()) return state;
  return state.set('calendarIds', remaining);
}

/**
 * Before a business is known there is no key to look up, and the undefined result passes through
 * the later reads unharmed.
 */
function businessRecordOf(businesses: unknown, businessId: string | null): unknown {
  if (businessId === null || businessId === undefined) return undefined;
  return read(businesses, businessId);
}

export function settingsReducer(state: SettingsState = initialSettingsState, act: AnyAction): SettingsState {
  // Actions such as sign-out may carry no payload; the empty object lets the cases read fields
  // without a check.
  const payload = act.payload ?? {};
  switch (act.type) {
    case DEFAULT_SETTINGS_HAVE_LOADED:
      // The hours are applied first and the other fields are then set in one batch on that result.
      // The agenda starts on the current day, and `loaded` turns true together with the data it
      // announces.
      return withTimeBounds(state, payload.openingHours, payload.appOpeningHours).withMutations((next) =>
        next
          .set('businessId', payload.businessId)
          .set('calendarId', payload.calendarId)
          .set('calendarIds', idSet(payload.calendarIds))
          .set('day', moment())
          .set('loaded', true)
          .set('useColoredCalendar', Boolean(payload.useColoredCalendar)),
      );
    case BUSINESSES_HAVE_LOADED: {
      // Only the current business's record matters here; the others in the payload are ignored.
      const record = businessRecordOf(payload.businesses, state.get('businessId'));
      const openingHours = read(record, 'openingHours');
      // Without an opening-hours text the state is returned untouched, so the coloured-calendar
      // flag also keeps its former value.
      if (typeof openingHours !== 'string' || openingHours === '') return state;
      const settings = read(record, 'settings');
      return withTimeBounds(state, openingHours, read(settings, 'appOpeningHours')).set(
        'useColoredCalendar',
        Boolean(read(settings, 'useColoredCalendar')),
      );
    }
    case USER_NAVIGATED_IN_DAYS:
      return state.set('day', navigate(state, payload));
    case USER_SELECTED_PERIOD_TYPE:
      // Choosing a type also closes the drop-down it was chosen from.
      return state.set('periodType', payload.periodType).set('periodSelectorOpened', false);
    case USER_TOGGLED_CALENDAR:
      return toggleCalendar(state, payload.calendarId);
    case USER_TOGGLED_CALENDARS: {
      const ids = idSet(payload.calendarIds);
      const next = state.set('calendarIds', ids);
      // A single visible calendar also becomes the selected one. With none or several, the
      // previous selection stays.
      return ids.size === 1 ? next.set('calendarId', ids.first() as string) : next;
    }
    case USER_TOGGLED_CALENDAR_SET:
      return toggleCalendarSet(state, payload.calendarIds);
    case CALENDARS_VISIBILITY_WAS_RESET:
      return state.set('calendarId', payload.calendarId).set('calendarIds', idSet(payload.calendarIds));
    case USER_SELECTED_CALENDAR:
      return state.set('calendarId', payload.calendarId);
    case USER_SELECTED_INTERVALS:
      return state.set('intervals', payload.intervals);
    case CUSTOMER_SEARCH_API_KEY_HAS_LOADED:
      return state.set('customerSearchApiKey', payload.apiKey);
    case OPEN_HOME_CALENDAR:
      // The other two drop-downs close even when `open` is false, so this action leaves at most
      // the home calendar open.
      return state
        .set('homeCalendarOpened', payload.open)
        .set('periodSelectorOpened', false)
        .set('visibleAccountingPeriodSelectorOpened', false);
    case OPEN_PERIOD_SELECTOR:
      return state.set('periodSelectorOpened', payload.open).set('homeCalendarOpened', false);
    case OPEN_VISIBLE_ACCOUNTING_PERIOD_SELECTOR:
      return state.set('visibleAccountingPeriodSelectorOpened', payload.open).set('homeCalendarOpened', false);
    case USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE:
      // A date moves the statistics day and closes the home calendar too; without one, only the
      // selector closes and `statsDay` stays as it was. The day is separate from the agenda's
      // `day`.
      if (payload.toDate) {
        return state
          .set('statsDay', moment(payload.toDate as MomentInput))
          .set('homeCalendarOpened', false)
          .set('visibleAccountingPeriodSelectorOpened', false);
      }
      return state.set('visibleAccountingPeriodSelectorOpened', false);
    case IS_INTERNET_CONNECTED:
      return state.set('connected', payload.connected);
    case BUSINESS_CHOICE_IS_NEEDED:
      return state.set('waitingForBusiness', true);
    case BUSINESS_CHOICE_IS_AVAILABLE:
      // A missing list is stored as an empty map, so null keeps meaning that no answer has come
      // yet.
      return state.set('availableBusinesses', toImmutable(payload.availableBusinesses ?? {}) as Map<string, unknown>);
    case USER_CHOSE_BUSINESS:
      // Ends the waiting but does not store the chosen id; `businessId` is set by the
      // business-change and default-settings cases.
      return state.set('waitingForBusiness', false).set('alreadyChoseBusiness', true);
    case USER_CHANGED_BUSINESS:
      // Until the default settings of the new business arrive, `loaded` is false while the
      // calendars and hours still held are those of the former one. Readers should check `loaded`
      // before using them.
      return state.set('loaded', false).set('waitingForBusiness', false).set('businessId', payload.businessId);
    case USER_WAS_SIGNED_OUT:
      // Drops everything at once, including the optional fields, so nothing of one user's context
      // reaches the next.
      return initialSettingsState;
    default:
      // Returning the same reference tells the store's readers that nothing changed here.
      return state;
  }
}

// The screen header reads the agenda's view settings from this slice; the kit builds on
// no feature, so the slice hands it the reader (every store holding the slice has it).
provideScreenHeaderSettings((state) => ({
  homeCalendarOpened: homeCalendarIsOpen(state),
  visibleCalendars: visibleCalendars(state),
  periodType: currentPeriodType(state),
}));
