// The store of the agenda benchmark pages: one salon of N calendars, each with 40 blocks a
// day on the days asked for, in the "multiple" view on today; and the frame timing they share.
import { createStore } from 'redux';
import moment from 'moment-timezone';
import { rootReducer } from '../../src/core/store/rootReducer';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userWasAuthenticated } from '../../src/core/session/sessionEvents';
import { currentTimeHasChanged } from '../../src/core/time/currentTime';
import { userSelectedPeriodType } from '../../src/account/settings/settingsSlice';
import { recurringVeventsHaveLoaded } from '../../src/agenda/slices/recurringVevents';
import { veventsHaveLoaded } from '../../src/agenda/slices/vevents';

export const BLOCKS = 40;
const BUSINESS = 'bench-salon';
const PALETTE = ['#F6AD55', '#48BB78', '#4299E1', '#ED64A6', '#9F7AEA'];

// 40 blocks from 08:00 every 15 minutes, 30 minutes long: pairs overlap, so every column has stacks of two.
export const blocksOf = (calendarId: string, day: string, changed = -1): Record<string, unknown> =>
  Object.fromEntries(
    Array.from({ length: BLOCKS }, (_unused, i) => {
      const start = 480 + i * 15;
      const time = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
      return [
        `${calendarId}-${day}-b${i}`,
        {
          sq: `${calendarId}-${day}-b${i}`, s: `${day} ${time}`, st: start, d: 30, ca: calendarId, se: `svc-${i % PALETTE.length}`, p: 3000,
          cu: { name: `Client ${i}` }, ...(i === changed ? { h: true } : {}),
        },
      ];
    }),
  );

/** A store with `calendars` calendars shown side by side and their blocks loaded from today on for `days` days. */
export function makeBenchStore(calendars: number, days: number) {
  const store = createStore(rootReducer);
  const calendarIds = Array.from({ length: calendars }, (_unused, i) => `cal-${i}`);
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
  for (const calendarId of calendarIds) {
    store.dispatch(recurringVeventsHaveLoaded({ calendarId, vevents: null }));
    for (let shift = 0; shift < days; shift += 1) {
      const day = moment().add(shift, 'days').format('YYYY-MM-DD');
      store.dispatch(veventsHaveLoaded({ day, calendarId, vevents: blocksOf(calendarId, day) }));
    }
  }
  return { store, calendarIds, today };
}

/**
 * Runs the work at the start of a frame and resolves with the time from there to the end of
 * that frame's drawing: a message posted from the frame callback is delivered after the
 * style, layout and paint that the work caused.
 */
export const timedFrame = (work: () => void) =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      work();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
