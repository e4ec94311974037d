// Timings of the appointment slices and their selectors: `npx tsx bench/agendaSlices.ts`.
//  1. 10,000 blocks over 20 calendars and 15 days loaded into the slices, one day value per
//     (day, calendar) as the day watches deliver them.
//  2. One block changes: the time to recompute its column's selector, the whole period
//     selector of the 20 columns of that day, and an untouched column's selector.
//  3. A day of 200 weekly series (one calendar): series started five years ago against
//     series started this week, first drawing of a day and the next days.
export {};

// The build-time globals some modules read.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { default: moment } = await import('moment-timezone');
const { combineReducers } = await import('redux');
const { authReducer } = await import('../src/account/auth/authSlice');
const { businessesReducer } = await import('../src/account/business/businessesSlice');
const { settingsReducer, userSelectedPeriodType } = await import('../src/account/settings/settingsSlice');
const { currentTimeReducer, currentTimeHasChanged } = await import('../src/core/time/currentTime');
const { veventsReducer, veventsHaveLoaded } = await import('../src/agenda/slices/vevents');
const { recurringVeventsReducer, recurringVeventsHaveLoaded } = await import('../src/agenda/slices/recurringVevents');
const { dayCalendarVeventsReducer } = await import('../src/agenda/slices/dayCalendarVevents');
const { calendarRecurringVeventsReducer } = await import('../src/agenda/slices/calendarRecurringVevents');
const { lastCreatedVeventsReducer } = await import('../src/agenda/slices/lastCreatedVevents');
const { calendarMouseReducer } = await import('../src/agenda/slices/calendarMouse');
const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../src/core/session/sessionEvents');
const { makeColumnVeventsSelector, periodVeventsSelector } = await import('../src/agenda/slices/veventsSelectors');
const { dayCalendarRecurringVevents, formatRrule } = await import('../src/agenda/recurrence');
const { report } = await import('./stats');
type RootState = import('../src/core/store/rootReducer').RootState;
type AnyAction = import('../src/core/action').AnyAction;

moment.tz.setDefault('Europe/Paris');

// The slices these selectors read, with their real reducers; the whole root reducer would
// pull in the screens' modules, which plain Node cannot load.
const combined = combineReducers({
  auth: authReducer,
  businesses: businessesReducer,
  settings: settingsReducer,
  currentTime: currentTimeReducer,
  vevents: veventsReducer,
  recurringVevents: recurringVeventsReducer,
  dayCalendarVevents: dayCalendarVeventsReducer,
  calendarRecurringVevents: calendarRecurringVeventsReducer,
  lastCreatedVevents: lastCreatedVeventsReducer,
  calendarMouse: calendarMouseReducer,
});
const rootReducer = (state: RootState | undefined, act: AnyAction): RootState => combined(state as never, act as never) as unknown as RootState;

const BUSINESS_ID = 'bench-business';
const CALENDARS = Array.from({ length: 20 }, (_, i) => `cal-${String(i + 1).padStart(2, '0')}`);
const FIRST_DAY = moment.tz('2027-03-01', 'Europe/Paris');
const DAYS = Array.from({ length: 15 }, (_, i) => FIRST_DAY.clone().add(i, 'days').format('YYYY-MM-DD'));
const BLOCKS = 10_000;
const RUNS = 50;

const children = Object.fromEntries(CALENDARS.map((id, i) => [id, { name: `Calendar ${i + 1}`, sort: i + 1 }]));
const business = { name: 'Bench salon', timeZone: 'Europe/Paris', openingHours: 'Mo-Sa 08:00-20:00', calendars: { staff: { name: 'Staff', system: 'people', sort: 1, children } }, services: {}, settings: {} };

/** A stored block as the day query gives it; every fifth one a sub-step of a composite service. */
function block(n: number, day: string, calendarId: string, duration = 30): Record<string, unknown> {
  const startTime = 480 + ((n * 37) % 660);
  const hh = String(Math.floor(startTime / 60)).padStart(2, '0');
  const mm = String(startTime % 60).padStart(2, '0');
  return {
    s: `${day} ${hh}:${mm}`, st: startTime, d: duration, ca: calendarId, sq: `v${n}`, se: 'svc', p: 2500, cat: 1, uat: 1, cby: 'Bench',
    cu: { d: null, id: `cust${n % 500}`, name: `Customer ${n % 500}`, phone: '+33600000000', locale: 'fr' },
    ...(n % 5 === 0 ? { seo: 'combo', seoi: 1 + (n % 3) } : {}),
  };
}

// Day values by (day, calendar): 10,000 blocks spread evenly.
const values = new Map<string, Record<string, Record<string, unknown>>>();
for (let n = 0; n < BLOCKS; n += 1) {
  const day = DAYS[n % DAYS.length];
  const calendarId = CALENDARS[Math.floor(n / DAYS.length) % CALENDARS.length];
  const key = `${day}|${calendarId}`;
  const value = values.get(key) ?? {};
  value[`v${n}`] = block(n, day, calendarId);
  values.set(key, value);
}

let state = rootReducer(undefined, { type: '@@INIT' });
for (const act of [
  currentTimeHasChanged({ time: FIRST_DAY.clone().hour(9) }),
  businessesHaveLoaded({ businesses: { [BUSINESS_ID]: business } }),
  defaultSettingsHaveLoaded({ businessId: BUSINESS_ID, calendarId: CALENDARS[0], calendarIds: CALENDARS, openingHours: business.openingHours }),
  { type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: CALENDARS[0], calendarIds: CALENDARS } },
  userSelectedPeriodType({ periodType: 'multiple' }),
]) state = rootReducer(state, act);
for (const calendarId of CALENDARS) state = rootReducer(state, recurringVeventsHaveLoaded({ vevents: null, calendarId }));

console.log(`Appointment slices: ${BLOCKS} blocks over ${CALENDARS.length} calendars and ${DAYS.length} days (${values.size} day values)`);
const loadStart = performance.now();
for (const [key, value] of values) {
  const [day, calendarId] = key.split('|');
  state = rootReducer(state, veventsHaveLoaded({ vevents: value, day, calendarId }));
}
console.log(`  ${'loading every day value into the slices'.padEnd(64)} ${(performance.now() - loadStart).toFixed(1).padStart(8)} ms in all`);

const again: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const [key, value] = [...values][run % values.size];
  const [day, calendarId] = key.split('|');
  const start = performance.now();
  const next = rootReducer(state, veventsHaveLoaded({ vevents: structuredClone(value), day, calendarId }));
  again.push(performance.now() - start);
  if (next.vevents !== state.vevents || next.dayCalendarVevents !== state.dayCalendarVevents) throw new Error('an unchanged day value changed the slices');
}
report('a day value delivered again unchanged (slices kept)', again);

// The shown day is the first; the changed block is one of cal-01's on that day.
const shownDay = DAYS[0];
const changedKey = `${shownDay}|${CALENDARS[0]}`;
const changedValue = values.get(changedKey)!;
const changedId = Object.keys(changedValue)[0];
const period = periodVeventsSelector();
const ownColumn = makeColumnVeventsSelector();
const otherColumn = makeColumnVeventsSelector();
const own = { day: shownDay, calendarId: CALENDARS[0] };
const other = { day: shownDay, calendarId: CALENDARS[1] };
period(state);
ownColumn(state, own);
otherColumn(state, other);

const ownSamples: number[] = [];
const periodSamples: number[] = [];
const otherSamples: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const value = { ...changedValue, [changedId]: block(0, shownDay, CALENDARS[0], 30 + ((run + 1) % 2) * 15) };
  const before = { own: ownColumn(state, own), other: otherColumn(state, other) };
  state = rootReducer(state, veventsHaveLoaded({ vevents: value, day: shownDay, calendarId: CALENDARS[0] }));
  let start = performance.now();
  const ownAfter = ownColumn(state, own);
  ownSamples.push(performance.now() - start);
  start = performance.now();
  const otherAfter = otherColumn(state, other);
  otherSamples.push(performance.now() - start);
  start = performance.now();
  period(state);
  periodSamples.push(performance.now() - start);
  if (ownAfter === before.own || otherAfter !== before.other) throw new Error('a column selector kept or lost its result wrongly');
}
report("the changed block's column selector recomputed", ownSamples);
report('an untouched column selector (same object back)', otherSamples);
report('the period selector of the 20 columns of that day', periodSamples);

// 200 weekly series on one calendar, drawn on a day of this week and the next days.
const SERIES = 200;
const drawDay = moment.tz('2027-03-03', 'Europe/Paris');
function series(dtStartDay: string, minutes: readonly [string, string] = ['00', '30']): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: SERIES }, (_, i) => {
      const hour = 8 + (i % 10);
      const start = `${dtStartDay} ${String(hour).padStart(2, '0')}:${minutes[i % 2]}`;
      return [`r${i}`, { sequence: `r${i}`, duration: 30, calendars: 'rec', service: 'svc', rrule: { freq: 'WEEKLY', interval: 1, byDay: 'WE', dtStart: start } }];
    }),
  );
}
/** First drawing of 20 Wednesdays, each drawn once more; and the expansion from each start. */
function drawSeries(node: Record<string, unknown>): { first: number[]; repeat: number[]; naive: number[] } {
  const recurring = recurringVeventsReducer(undefined, recurringVeventsHaveLoaded({ vevents: node, calendarId: 'rec' }));
  const ids = [...recurring.keys()];
  const first: number[] = [];
  const repeat: number[] = [];
  for (let week = 0; week < 20; week += 1) {
    const day = drawDay.clone().add(week, 'weeks').format('YYYY-MM-DD');
    let start = performance.now();
    const occurences = dayCalendarRecurringVevents(day, ids, recurring);
    first.push(performance.now() - start);
    if (occurences.size !== SERIES) throw new Error(`expected ${SERIES} occurrences, got ${occurences.size}`);
    start = performance.now();
    dayCalendarRecurringVevents(day, ids, recurring);
    repeat.push(performance.now() - start);
  }
  const naive: number[] = [];
  for (let week = 0; week < 5; week += 1) {
    const day = drawDay.clone().add(week, 'weeks');
    const after = new Date(Date.UTC(day.year(), day.month(), day.date()) - 1000);
    const before = new Date(after.getTime() + 86_400_000);
    const start = performance.now();
    for (const id of ids) formatRrule(recurring.getIn([id, 'rrule']) as never).between(after, before, false);
    naive.push(performance.now() - start);
  }
  return { first, repeat, naive };
}
const OLD = '2022-03-02';
const NEW = '2027-03-03';
// A first round on other series (other minutes, so nothing is cached) warms the engine up.
drawSeries(series(OLD, ['15', '45']));
drawSeries(series(NEW, ['15', '45']));
console.log(`A day of ${SERIES} weekly series (first drawing of each day; then the same day again)`);
for (const [label, dtStartDay] of [['started five years before', OLD], ['started this week', NEW]] as const) {
  const { first, repeat, naive } = drawSeries(series(dtStartDay));
  report(`${label}: a new day`, first);
  report(`${label}: the same day again`, repeat);
  report(`${label}: expanded from each start, for comparison`, naive);
}
