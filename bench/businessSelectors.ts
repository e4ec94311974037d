// Timings of the business and agenda selectors on a large business, through the real root
// reducer: `npx tsx bench/businessSelectors.ts`.
//  1. Rebuild of the business selectors after one change of the business record
//     (600 calendars in 20 sets, 1,000 services in 20 sets, a tenth of them composite).
//  2. The cost of one dispatch (an unrelated action, then a day step) followed by the agenda's
//     reads, with 10 and with 50 visible calendars side by side.
export {};

// The build-time globals some modules read.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { recordOf } = await import('../src/core/records');
const { combineReducers } = await import('redux');
const { authReducer } = await import('../src/account/auth/authSlice');
const { businessesReducer } = await import('../src/account/business/businessesSlice');
const { settingsReducer } = await import('../src/account/settings/settingsSlice');
const { currentTimeReducer } = await import('../src/core/time/currentTime');
const { calendarRecurringVeventsReducer } = await import('../src/agenda/slices/calendarRecurringVevents');
const { dayCalendarVeventsReducer } = await import('../src/agenda/slices/dayCalendarVevents');
const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../src/core/session/sessionEvents');
const business = await import('../src/account/business/businessSelectors');
const settings = await import('../src/account/settings/settingsSelectors');
const { report } = await import('./stats');
const { userNavigatedInDays, userSelectedPeriodType, openHomeCalendar } = await import('../src/account/settings/settingsSlice');
type RootState = import('../src/core/store/rootReducer').RootState;

// The slices these selectors read, with their real reducers; the whole root reducer would
// pull in the screens' modules, which plain Node cannot load.
const combined = combineReducers({
  auth: authReducer,
  businesses: businessesReducer,
  settings: settingsReducer,
  currentTime: currentTimeReducer,
  calendarRecurringVevents: calendarRecurringVeventsReducer,
  dayCalendarVevents: dayCalendarVeventsReducer,
});
const rootReducer = (state: RootState | undefined, act: { type: string; payload?: Record<string, unknown> }): RootState =>
  combined(state as never, act) as unknown as RootState;

const BUSINESS_ID = 'bench-business';
const SETS = 20;
const CALENDARS_PER_SET = 30;
const SERVICE_SETS = 20;
const SERVICES_PER_SET = 50;
const RUNS = 40;

function largeBusiness(): Record<string, unknown> {
  const calendars: Record<string, unknown> = {};
  const calendarIds: string[] = [];
  for (let s = 0; s < SETS; s += 1) {
    const children: Record<string, unknown> = {};
    for (let c = 0; c < CALENDARS_PER_SET; c += 1) {
      const id = `cal-${s}-${c}`;
      calendarIds.push(id);
      children[id] = { name: `Calendar ${s}.${c}`, color: '#3182CE', sort: c + 1, ...(c % 13 === 0 ? { appHidden: true } : {}), ...(c % 17 === 0 ? { deletedAt: 1 } : {}) };
    }
    calendars[`set-${s}`] = { name: `Set ${s}`, system: s % 4 === 0 ? 'resources' : 'people', sort: s + 1, children };
  }
  const services: Record<string, unknown> = {};
  for (let s = 0; s < SERVICE_SETS; s += 1) {
    const children: Record<string, unknown> = {};
    for (let v = 0; v < SERVICES_PER_SET; v += 1) {
      const id = `svc-${s}-${v}`;
      const from = Array.from({ length: 5 }, (_, k) => calendarIds[(s * 31 + v * 7 + k) % calendarIds.length]);
      const composite = v % 10 === 9;
      children[id] = {
        name: `Service ${s}.${v}`,
        duration: 30,
        sort: v + 1,
        formula: { and: [{ xor: { qty: 1, from } }, calendarIds[(v * 11) % calendarIds.length]] },
        ...(composite
          ? {
              synchronous: v % 20 === 19,
              sequence: [
                { serviceId: `svc-${s}-${v - 1}`, offset: 0, duration: 30, price: 1000 },
                { serviceId: 'PAUSE', offset: 15, duration: 15, calendars: from.slice(0, 2).join(',') },
                { serviceId: `svc-${s}-${v - 2}`, offset: 30, duration: 30 },
              ],
            }
          : {}),
      };
    }
    services[`svcset-${s}`] = { name: `Services ${s}`, sort: s + 1, children };
  }
  return { name: 'Bench salon', timeZone: 'Europe/Paris', openingHours: 'Mo-Sa 08:00-20:00', calendars, services, settings: {} };
}


const BUSINESS_READS = [
  business.businessOrderedCalendars,
  business.businessOrderedCalendarsTree,
  business.businessOrderedAllCalendarsTreeIncludingEmpty,
  business.businessAllCalendars,
  business.businessCalendarTypes,
  business.businessAllServices,
  business.businessOrderedServicesTree,
  business.businessOrderedAllServicesTreeIncludingEmpty,
  business.skillsByService,
  (state: RootState) => business.businessServicesTreeForSkills(state, { peopleContext: false }),
];
const AGENDA_READS = [
  settings.visibleCalendars,
  settings.calendarColumns,
  settings.getSwiperKeys,
  settings.appIsReady,
  settings.calendarTopMargin,
  settings.currentCalendar,
];

let state = rootReducer(undefined, { type: '@@INIT' });
state = rootReducer(state, businessesHaveLoaded({ businesses: { [BUSINESS_ID]: largeBusiness() } }));
state = rootReducer(state, defaultSettingsHaveLoaded({ businessId: BUSINESS_ID, calendarIds: [], openingHours: 'Mo-Sa 08:00-20:00' }));
for (const read of BUSINESS_READS) read(state);

console.log(`Business selectors, ${SETS * CALENDARS_PER_SET} calendars and ${SERVICE_SETS * SERVICES_PER_SET} services, ${RUNS} runs`);
/** Times `RUNS` changes made by `change`, each followed by every business selector read. */
function timeChanges(change: (record: import('immutable').Map<string, unknown>, run: number) => import('immutable').Map<string, unknown>): number[] {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const record = change(state.businesses.get(BUSINESS_ID)!, run);
    const start = performance.now();
    state = rootReducer(state, businessesHaveLoaded({ businesses: recordOf({ [BUSINESS_ID]: record }) }));
    for (const read of BUSINESS_READS) read(state);
    samples.push(performance.now() - start);
  }
  return samples;
}
// Selectors are memoised on the subtree they read: a calendar change leaves the service
// results alone, and a service change the calendar ones.
report('a calendar renamed, then every business selector read', timeChanges((r, run) => r.setIn(['calendars', 'set-3', 'children', 'cal-3-4', 'name'], `Renamed ${run}`)));
report('a service renamed, then every business selector read', timeChanges((r, run) => r.setIn(['services', 'svcset-3', 'children', 'svc-3-4', 'name'], `Renamed ${run}`)));
report('both changed, then every business selector read', timeChanges((r, run) =>
  r.setIn(['calendars', 'set-3', 'children', 'cal-3-4', 'name'], `Again ${run}`).setIn(['services', 'svcset-3', 'children', 'svc-3-4', 'name'], `Again ${run}`)));
const unchanged: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  state = rootReducer(state, openHomeCalendar({ open: run % 2 === 0 }));
  for (const read of BUSINESS_READS) read(state);
  unchanged.push(performance.now() - start);
}
report('an unrelated dispatch, then the same reads (memoised)', unchanged);

for (const visible of [10, 50]) {
  const ids = business.businessOrderedCalendars(state).keySeq().take(visible).toArray();
  let agenda = rootReducer(state, { type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: ids[0], calendarIds: ids } });
  agenda = rootReducer(agenda, userSelectedPeriodType({ periodType: 'multiple' }));
  for (const read of AGENDA_READS) read(agenda);
  const unrelated: number[] = [];
  const dayStep: number[] = [];
  for (let run = 0; run < RUNS * 5; run += 1) {
    let start = performance.now();
    agenda = rootReducer(agenda, openHomeCalendar({ open: run % 2 === 0 }));
    for (const read of AGENDA_READS) read(agenda);
    unrelated.push(performance.now() - start);
    start = performance.now();
    agenda = rootReducer(agenda, userNavigatedInDays({ direction: run % 2 === 0 ? 1 : -1 }));
    for (const read of AGENDA_READS) read(agenda);
    dayStep.push(performance.now() - start);
  }
  console.log(`Agenda with ${visible} visible calendars ("multiple"), ${RUNS * 5} dispatches`);
  report('an unrelated dispatch, then the agenda reads', unrelated);
  report('a day step, then the agenda reads', dayStep);
}
