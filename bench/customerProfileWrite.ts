// A customer's profile write against the in-process local backend, for a customer whose
// record indexes 500 and then 5,000 appointment blocks over the demo salon's calendars:
// the time of the whole write (profile and blacklist update, record reads, one read per
// indexed block, the customer copy on every block, the search refresh) and the size of
// its batches. `npx tsx bench/customerProfileWrite.ts`.
export {};

Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { applyMiddleware, combineReducers, createStore } = await import('redux');
const { default: createSagaMiddleware } = await import('redux-saga');
const { createInProcessBackend } = await import('../backend/inProcess');
const { configureDatabaseFacade, signInWithToken, waitForAuthToBeReplicatedOnAllShards } = await import('../src/core/data/DatabaseFacade');
const { setGatewayFetch } = await import('../src/core/data/FunctionGateway');
const { setDirectoryFetch } = await import('../src/core/data/currentDatabaseDirectory');
const { tessaroEnvReducer, tessaroEnvWasSet } = await import('../src/core/env/tessaroEnv');
const { settingsReducer } = await import('../src/account/settings/settingsSlice');
const { userChangedBusiness } = await import('../src/core/session/sessionEvents');
const { veventsReducer } = await import('../src/agenda/slices/vevents');
const { recurringVeventsReducer } = await import('../src/agenda/slices/recurringVevents');
const { customersReducer } = await import('../src/customers/slices/customers');
const { writeCustomerProfile } = await import('../src/customers/customersSideEffects');
const { report } = await import('./stats');
type DatabaseClient = import('../src/core/data/client/types').DatabaseClient;

const SIZES = [500, 5_000];
const RUNS: Record<number, number> = { 500: 10, 5_000: 5 };
const CALENDARS = ['cal-anna', 'cal-lucas', 'cal-sofia', 'cal-cabin-1', 'cal-cabin-2'];

const backend = createInProcessBackend({ seed: true });
const seeded = backend.seeded!;
const businessId = seeded.businessId;
let updates: number[] = [];
const counting: DatabaseClient = {
  serverTimestamp: () => backend.client.serverTimestamp(),
  instance(name) {
    const inner = backend.client.instance(name);
    return { ...inner, name: inner.name, auth: inner.auth, urlOf: (p) => inner.urlOf(p), get: (p, q) => inner.get(p, q), watch: (...a) => inner.watch(...a), set: (p, v) => inner.set(p, v), pushId: (p) => inner.pushId(p), update: (p, v) => { updates.push(Object.keys(v).length); return inner.update(p, v); } };
  },
};
// The slices the write feeds, with their real reducers (the root reducer pulls in screens).
const reducer = combineReducers({ settings: settingsReducer, tessaroEnv: tessaroEnvReducer, customers: customersReducer, vevents: veventsReducer, recurringVevents: recurringVeventsReducer });
const runner = createSagaMiddleware();
const store = createStore(reducer, applyMiddleware(runner));
configureDatabaseFacade({ client: counting, getEnv: () => store.getState().tessaroEnv.get('env') });
setGatewayFetch(backend.fetch);
setDirectoryFetch(backend.fetch);
await signInWithToken(backend.backend.accounts.createCustomToken(seeded.uid));
await waitForAuthToBeReplicatedOnAllShards();
store.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
store.dispatch(userChangedBusiness({ businessId }));

console.log('customer profile write (in-process backend)');
for (const size of SIZES) {
  const customerId = `bench-customer-${size}`;
  const index: Record<string, string> = {};
  for (let i = 0; i < size; i += 1) {
    const blockId = `bench-${size}-${String(i).padStart(5, '0')}`;
    // One block in ten on a staff calendar and a cabin, as a care appointment.
    const calendars = i % 10 === 0 ? [CALENDARS[i % 3], CALENDARS[3 + (i % 2)]] : [CALENDARS[i % 3]];
    index[blockId] = calendars.join(',');
    const block = { s: `2027-02-${String((i % 28) + 1).padStart(2, '0')} 10:00`, st: 600, d: 30, ca: index[blockId], t: 'Coupe', cu: { id: customerId, name: 'Zoé', phone: '+33612345678', email: '', locale: 'fr' } };
    for (const calendarId of calendars) backend.engine.set(seeded.calendarInstances[calendarId], `calendar_vevents/${calendarId}/${blockId}`, block);
  }
  backend.engine.set('', `business_customers/${businessId}/${customerId}`, { name: 'Zoé', phone: '+33612345678', vevents: index });
  const samples: number[] = [];
  let batch: number[] = [];
  for (let run = 0; run < RUNS[size]; run += 1) {
    updates = [];
    const profile = { name: `Zoé Lefèvre ${run}`, phone: '+33612345678', email: 'zoe@example.com', locale: 'fr' };
    const start = performance.now();
    await runner.run(writeCustomerProfile, { customerId, businessId, profile, isBlacklisted: run % 2 === 0, loyalty: { p1: { points: run, visits: run, amount: 0 } } }).toPromise();
    samples.push(performance.now() - start);
    batch = updates;
  }
  const copies = Object.values(index).reduce((n, text) => n + text.split(',').length, 0);
  report(`${size} indexed blocks (${copies} copies): whole write`, samples);
  console.log(`  ${''.padEnd(64)} updates per instance: ${batch.join(', ')} keys (total ${batch.reduce((a, b) => a + b, 0)}), ${size} block reads`);
}
await backend.close();
