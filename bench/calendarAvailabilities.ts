// Timings of the calendar availabilities of one step: `npx tsx bench/calendarAvailabilities.ts`.
// 50 calendars with 40 blocks each over the step's whole day (30 one-off blocks of 10 to 20
// minutes and 10 weekly series of 30), a 45-minute step (at this density nearly every slot is
// busy): the time of one call that computes (the start moves by five
// minutes each run, so the memo never answers), and of a call with the same inputs.
export {};

Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { default: moment } = await import('moment-timezone');
const { List, Map, OrderedMap, Set } = await import('immutable');
const { veventsHaveLoaded } = await import('../src/agenda/slices/vevents');
const { recurringVeventsHaveLoaded } = await import('../src/agenda/slices/recurringVevents');
const { availabilityRootReducer: rootReducer } = await import('./availabilityStore');
const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../src/core/session/sessionEvents');
const { calendarsWithAvailabilitiesSelector } = await import('../src/appointments/slices/calendarAvailabilities');
const { report } = await import('./stats');
const { asMap } = await import('../src/core/records');

moment.tz.setDefault('Europe/Paris');


const BUSINESS_ID = 'bench-business';
const DAY = '2027-03-10';
const CALENDARS = Array.from({ length: 50 }, (_, i) => `cal-${String(i + 1).padStart(2, '0')}`);
const ONE_OFF = 30;
const SERIES = 10;
const RUNS = 200;

const children = Object.fromEntries(CALENDARS.map((id, i) => [id, { name: `Calendar ${i + 1}`, sort: i + 1 }]));
const business = { name: 'Bench salon', timeZone: 'Europe/Paris', openingHours: 'Mo-Sa 08:00-20:00', calendars: { staff: { name: 'Staff', system: 'people', sort: 1, children } }, services: {}, settings: {} };

const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

let state = rootReducer(undefined, { type: '@@INIT' });
state = rootReducer(state, businessesHaveLoaded({ businesses: { [BUSINESS_ID]: business } }));
state = rootReducer(state, defaultSettingsHaveLoaded({ businessId: BUSINESS_ID, calendarId: CALENDARS[0], calendarIds: CALENDARS, openingHours: business.openingHours }));
CALENDARS.forEach((calendarId, c) => {
  const blocks: Record<string, unknown> = {};
  for (let n = 0; n < ONE_OFF; n += 1) {
    const st = (n * 47 + c * 7) % 1410;
    blocks[`${calendarId}-v${n}`] = { s: `${DAY} ${hhmm(st)}`, st, d: 10 + (n % 3) * 5, ca: calendarId, sq: `${calendarId}-v${n}`, se: 'svc', cat: 1 };
  }
  state = rootReducer(state, veventsHaveLoaded({ vevents: blocks, day: DAY, calendarId }));
  const series: Record<string, unknown> = {};
  for (let n = 0; n < SERIES; n += 1) {
    const st = (n * 139 + c * 11) % 1410;
    series[`${calendarId}-r${n}`] = {
      sequence: `${calendarId}-r${n}`, duration: 30, calendars: calendarId, service: 'svc',
      rrule: { freq: 'WEEKLY', interval: 1, byDay: 'WE', dtStart: `2026-01-07 ${hhmm(st)}` },
    };
  }
  state = rootReducer(state, recurringVeventsHaveLoaded({ vevents: series, calendarId }));
});

// Handed on as the map it is (relating the ordered map's type to a map's costs the checker dearly).
const calendars = asMap(OrderedMap(CALENDARS.map((id) => [id, Map<string, unknown>({ name: id, type: 'people' })] as const)));
const select = calendarsWithAvailabilitiesSelector();
const startOf = (run: number) => moment.tz(`${DAY} 00:00`, 'Europe/Paris').add((run * 5) % 1380, 'minutes');

// Warm-up: the rule engines of the series and their day caches.
for (let run = 0; run < 20; run += 1) select(state, { calendars, start: startOf(run), duration: 45 });

console.log(`Availabilities of one step: ${CALENDARS.length} calendars, ${ONE_OFF + SERIES} blocks each (${ONE_OFF} one-off, ${SERIES} weekly series)`);
const computed: number[] = [];
const memo: number[] = [];
let busy = 0;
for (let run = 0; run < RUNS; run += 1) {
  const props = { calendars, start: startOf(run + 1), duration: 45 };
  let t = performance.now();
  const result = select(state, props);
  computed.push(performance.now() - t);
  t = performance.now();
  if (select(state, props) !== result) throw new Error('the same inputs computed again');
  memo.push(performance.now() - t);
  result?.forEach((calendar) => {
    if (calendar.getIn(['availability', 'available']) === false) busy += 1;
  });
}
report('a new appointment: one call that computes', computed);
report('the same inputs again (memo)', memo);
console.log(`  (${((busy / (RUNS * CALENDARS.length)) * 100).toFixed(0)} % of the calendar-slots busy)`);

// The form on an appointment of cal-01: its own blocks are taken out of the busy test and
// its calendar is tested once more for `selected`.
const edited = { ...state, veventForm: state.veventForm
  .set('initialParams', Map<string, unknown>({ sequence: List(['cal-01-v0']) }))
  .set('initialState', Map<string, unknown>({ date: Map<string, unknown>({ start: moment.tz(`${DAY} 08:00`, 'Europe/Paris') }), steps: List([Map<string, unknown>({ id: 'cal-01-v0', calendars: Set(['cal-01']) })]) })) };
const editedSelect = calendarsWithAvailabilitiesSelector();
const editedSamples: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const t = performance.now();
  editedSelect(edited, { calendars, start: startOf(run + 1), duration: 45 });
  editedSamples.push(performance.now() - t);
}
report('an edited appointment: one call that computes', editedSamples);
