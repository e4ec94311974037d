// The benchmark page: the production build of the agenda's period grid over a store filled
// with one period of 20 calendars of 40 blocks each ("multiple" view, today). The page
// offers two timings, each measured from the call to the frame that shows the result.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import moment from 'moment-timezone';
import { View } from 'react-native';
import { rootReducer } from '../../src/core/store/rootReducer';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userWasAuthenticated } from '../../src/core/session/sessionEvents';
import { currentTimeHasChanged } from '../../src/core/time/currentTime';
import { userSelectedPeriodType } from '../../src/account/settings/settingsSlice';
import { i18n, initI18n } from '../../src/localization/i18n';
import { recurringVeventsHaveLoaded } from '../../src/agenda/slices/recurringVevents';
import { veventsHaveLoaded } from '../../src/agenda/slices/vevents';
import { Period } from '../../src/agenda/components/Period';
import { timedFrame } from '../frameTiming';

const CALENDARS = 20;
const BLOCKS = 40;
const BUSINESS = 'bench-salon';
const PALETTE = ['#F6AD55', '#48BB78', '#4299E1', '#ED64A6', '#9F7AEA'];

initI18n();
const store = createStore(rootReducer);
const calendarIds = Array.from({ length: CALENDARS }, (_unused, i) => `cal-${i}`);
const today = moment().format('YYYY-MM-DD');
store.dispatch(currentTimeHasChanged({ time: moment() }));
store.dispatch(userWasAuthenticated({ uid: 'bench-pro', profile: {}, acls: {} }));
store.dispatch(
  businessesHaveLoaded({
    businesses: {
      [BUSINESS]: {
        name: 'Bench',
        timeZone: 'Europe/Paris',
        openingHours: 'Mo-Su 09:00-19:00',
        settings: { useColoredCalendar: true },
        calendars: {
          staff: {
            name: 'Staff',
            system: 'people',
            sort: 1,
            children: Object.fromEntries(calendarIds.map((id, i) => [id, { name: `Agenda ${i + 1}`, color: PALETTE[i % PALETTE.length], sort: i }])),
          },
        },
        services: {
          hair: {
            name: 'Hair',
            sort: 1,
            children: Object.fromEntries(PALETTE.map((color, i) => [`svc-${i}`, { name: `Service ${i}`, shortName: `S${i}`, color, duration: 30, sort: i }])),
          },
        },
      },
    },
  }),
);
store.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarId: calendarIds[0], calendarIds, intervals: 15 }));
store.dispatch({ type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: calendarIds[0], calendarIds } });
store.dispatch(userSelectedPeriodType({ periodType: 'multiple' }));

// 40 blocks from 08:00 every 15 minutes, 30 minutes long: pairs overlap, so every column has stacks of two.
const blocksOf = (calendarId: string, changed = -1): Record<string, unknown> =>
  Object.fromEntries(
    Array.from({ length: BLOCKS }, (_unused, i) => {
      const start = 480 + i * 15;
      const time = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
      return [
        `${calendarId}-b${i}`,
        {
          sq: `${calendarId}-b${i}`, s: `${today} ${time}`, st: start, d: 30, ca: calendarId, se: `svc-${i % PALETTE.length}`, p: 3000,
          cu: { name: `Client ${i}` }, ...(i === changed ? { h: true } : {}),
        },
      ];
    }),
  );
for (const calendarId of calendarIds) {
  store.dispatch(recurringVeventsHaveLoaded({ calendarId, vevents: null }));
  store.dispatch(veventsHaveLoaded({ day: today, calendarId, vevents: blocksOf(calendarId) }));
}

const host = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
let toggle = 0;

const grid = (
  <I18nextProvider i18n={i18n}>
    <Provider store={store}>
      <View style={{ width: 390, height: 844 }}>
        <Period offset={0} />
      </View>
    </Provider>
  </I18nextProvider>
);

const changed = new Set<string>();
const w = window as unknown as Record<string, unknown>;
w.firstDraw = async (): Promise<number> => {
  root?.unmount();
  root = createRoot(host);
  return timedFrame(() => flushSync(() => root?.render(grid)));
};
w.redrawOne = async (): Promise<number> => {
  toggle += 1;
  const calendarId = calendarIds[toggle % CALENDARS];
  // One block of one calendar changes each time (its honoured mark set, then taken back).
  const mark = !changed.has(calendarId);
  if (mark) changed.add(calendarId);
  else changed.delete(calendarId);
  return timedFrame(() => flushSync(() => void store.dispatch(veventsHaveLoaded({ day: today, calendarId, vevents: blocksOf(calendarId, mark ? 7 : -1) }))));
};
w.boxCount = (): number => document.querySelectorAll('[data-testid="calendar-vevent"]').length;
w.benchReady = true;
