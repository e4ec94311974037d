// The appointment loading on the in-process backend: `npx tsx bench/agendaLoading.ts`.
// 20 calendars shown side by side, navigated day by day over 20 days and back. At each
// step: the live database listeners (they must stay within the keep window's bound:
// 20 calendars x 15 days) and the time from the navigation until every day watch it
// started has put its first value.
export {};

// The build-time globals some modules read.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

/**
 * These modules load through await import because static imports would be evaluated before the
 * assignment of the globals above, and some of them read those globals.
 */
const { default: moment } = await import('moment-timezone');
const { applyMiddleware, combineReducers, createStore } = await import('redux');
const { default: createSagaMiddleware } = await import('redux-saga');
const { authReducer } = await import('../src/account/auth/authSlice');
const { businessesReducer } = await import('../src/account/business/businessesSlice');
const { settingsReducer, userNavigatedInDays, userSelectedPeriodType } = await import('../src/account/settings/settingsSlice');
const { currentTimeReducer } = await import('../src/core/time/currentTime');
const { veventsReducer } = await import('../src/agenda/slices/vevents');
const { dayCalendarVeventsReducer } = await import('../src/agenda/slices/dayCalendarVevents');
const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../src/core/session/sessionEvents');
const { appsAtPathCache, configureDatabaseFacade, liveWatchCount, signInWithToken } = await import('../src/core/data/DatabaseFacade');
const { setGatewayFetch } = await import('../src/core/data/FunctionGateway');
const { createInProcessBackend } = await import('../backend/inProcess');
const { calendarsInstanceOf } = await import('../backend/seed');
const { KEEP_WINDOW_DAYS, veventsMonitoringAlt } = await import('../src/agenda/veventsSideEffects');
const { report } = await import('./stats');
type AnyAction = import('../src/core/action').AnyAction;
type WatchTable = import('../src/agenda/veventsSideEffects').WatchTable;

moment.tz.setDefault('Europe/Paris');
// The shard lines of the database facade would drown the figures.
const log = console.log;
// The figures printed during the run go through console.info, which stays live; console.log is put
// back just before the report calls.
console.log = () => {};

const BUSINESS_ID = 'bench-salon';
const CALENDARS = Array.from({ length: 20 }, (_, i) => `bench-cal-${String(i + 1).padStart(2, '0')}`);
const STEPS = 20;
const BLOCKS_PER_DAY = 6;
const BOUND = CALENDARS.length * KEEP_WINDOW_DAYS;

const backend = createInProcessBackend({ seed: { oneSalonOnly: true } });
const uid = backend.seeded!.uid;
const children = Object.fromEntries(CALENDARS.map((id, i) => [id, { name: `Calendar ${i + 1}`, sort: i + 1 }]));
const business = { name: 'Bench salon', timeZone: 'Europe/Paris', openingHours: 'Mo-Su 08:00-20:00', calendars: { staff: { name: 'Staff', system: 'people', sort: 1, children } }, services: {}, settings: {} };
backend.engine.set('public', `businesses/${BUSINESS_ID}`, business as never);
backend.engine.set('public', `pros_acls/${uid}/businesses/${BUSINESS_ID}`, true);
const today = moment().startOf('day');
for (const calendarId of CALENDARS) {
  const node: Record<string, unknown> = {};
  // Covers 45 days, from 22 before today to 22 after, while the shown day only moves between today
  // and 20 days ahead, so blocks exist on both sides of each shown day.
  for (let offset = -STEPS - 2; offset <= STEPS + 2; offset += 1) {
    const day = today.clone().add(offset, 'days').format('YYYY-MM-DD');
    for (let b = 0; b < BLOCKS_PER_DAY; b += 1) {
      // Minutes since midnight: block 0 starts at 540 (09:00) and block 5 at 915 (15:15). Steps of
      // 75 with blocks of 60 leave 15 minutes free, so the blocks of a calendar never overlap.
      const start = 9 * 60 + b * 75;
      node[`${day}-${calendarId}-${b}`] = { s: `${day} ${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`, st: start, d: 60, ca: calendarId, cu: { d: true } };
    }
  }
  // The blocks go to the instance chosen for this calendar, whereas the business and the access
  // entry are written to 'public'.
  backend.engine.set(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`, node as never);
}

appsAtPathCache().clear();
// The facade gets the in-process client before the sign-in below, whose token is for the seeded
// user given access to the business above.
configureDatabaseFacade({ client: backend.client, getEnv: () => 'LAB' });
setGatewayFetch(backend.fetch);
await signInWithToken(backend.backend.accounts.createCustomToken(uid));

/**
 * Grows for the whole run and is never trimmed; step remembers its length as the point from which
 * untilLoaded reads.
 */
const loaded: AnyAction[] = [];
const reducer = combineReducers({
  auth: authReducer,
  businesses: businessesReducer,
  settings: settingsReducer,
  currentTime: currentTimeReducer,
  vevents: veventsReducer,
  dayCalendarVevents: dayCalendarVeventsReducer,
});
const runner = createSagaMiddleware();
/**
 * Sits ahead of the saga middleware and passes each action on unchanged. What a saga puts travels
 * the whole middleware chain again, so the recorder sees those actions too.
 */
const recorder = () => (next: (a: unknown) => unknown) => (a: unknown) => {
  if ((a as AnyAction).type === 'VEVENTS_HAVE_LOADED') loaded.push(a as AnyAction);
  return next(a);
};
const store = createStore(reducer, applyMiddleware(recorder, runner));
/**
 * Shared with the saga: step compares its entries before and after a dispatch to find the new
 * watches.
 */
const table: WatchTable = new Map();
// The saga can only run once its middleware is attached to the store, and it must be listening
// before the first dispatch below.
runner.run(() => veventsMonitoringAlt(table));

/** Resolves once every watch started since `before` has put its first value. */
async function untilLoaded(started: string[], from: number): Promise<void> {
  const wanted = new Set(started);
  for (;;) {
    // Matches the table's keys, calendar then day. Rescanning from the same index is harmless, as
    // deleting a key twice changes nothing.
    for (const act of loaded.slice(from)) wanted.delete(`${act.payload?.calendarId}_${act.payload?.day}`);
    if (wanted.size === 0) return;
    // Yields a full turn of the event loop, so timers and callbacks can deliver values between two
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function step(act: AnyAction): Promise<{ ms: number; started: number; live: number }> {
  // Keeps the task of each key, not just the key, so a watch restarted under the same key counts
  // as started.
  const keysBefore = new Map([...table].map(([key, entry]) => [key, entry.task]));
  // Taken before the dispatch, so that values put while it is still running are counted.
  const from = loaded.length;
  const t0 = performance.now();
  store.dispatch(act as never);
  // Relies on the saga having entered its new watches in the table by the time dispatch returns.
  // With none started, the wait ends at once.
  const started = [...table].filter(([key, entry]) => keysBefore.get(key) !== entry.task).map(([key]) => key);
  await untilLoaded(started, from);
  return { ms: performance.now() - t0, started: started.length, live: liveWatchCount() };
}

// These two dispatches are left out of the timing; the settings that follow name the 20 calendars
// and are timed as the first load.
store.dispatch(businessesHaveLoaded({ businesses: { [BUSINESS_ID]: business } }) as never);
store.dispatch(userSelectedPeriodType({ periodType: 'multiple' }) as never);
const first = await step(defaultSettingsHaveLoaded({ businessId: BUSINESS_ID, calendarId: CALENDARS[0], calendarIds: CALENDARS }));

console.info(`Appointment loading: ${CALENDARS.length} calendars, ${BLOCKS_PER_DAY} blocks a day each, keep window bound ${BOUND} listeners`);
console.info(`  first load: ${first.started} watches started, ${first.live} live listeners, ${first.ms.toFixed(1)} ms`);
const forward: number[] = [];
const back: number[] = [];
const lines: string[] = [];
let maxLive = first.live;
// Both directions share one store: the shown day goes from 0 to 20, then back to 0, so the way
// back starts with the watches the way forward left.
for (const [direction, samples] of [[1, forward], [-1, back]] as const) {
  for (let i = 0; i < STEPS; i += 1) {
    const result = await step(userNavigatedInDays({ direction }));
    samples.push(result.ms);
    maxLive = Math.max(maxLive, result.live);
    const day = (store.getState().settings.get('day') as import('moment-timezone').Moment).diff(today, 'days');
    lines.push(`day ${String(day).padStart(3)}: ${String(result.started).padStart(2)} started, ${String(result.live).padStart(3)} live`);
    // Reaching the bound exactly is allowed; one listener more stops the benchmark.
    if (result.live > BOUND) throw new Error(`${result.live} live listeners, above the bound of ${BOUND}`);
  }
}
console.info(`  live listeners at each step (forward, then back): ${lines.map((l) => l.replace(/^day +/, '')).join(' | ')}`);
console.info(`  most live listeners at once: ${maxLive} (bound ${BOUND})`);
console.log = log;
report('navigation one day forward, until its new watches have put', forward);
report('navigation one day back, until its new watches have put', back);

await backend.close();
// Ends the process outright, so the exit does not wait for the saga or anything else still
// pending.
process.exit(0);
