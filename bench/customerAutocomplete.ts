// The customer autocomplete offline: 10,000 customers loaded in the store, one keystroke
// dispatched through the real store and process until its suggestions are in the slice.
// A query that matches few customers scans them all, the worst case. The customers' fields
// are read once the loading has been quiet for a moment; a keystroke that comes sooner after
// a change reads the changed records itself. Target: under 16 ms.
// `npx tsx bench/customerAutocomplete.ts`.
export {};

// The build-time globals some modules read.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { applyMiddleware, combineReducers, createStore } = await import('redux');
const { default: createSagaMiddleware } = await import('redux-saga');
const { presenceReducer, presenceStatusChanged } = await import('../src/core/presence/presence');
const { CUSTOMERS_SETTLE_MS, customersSearchSideEffects, offlineScanIsReady } = await import('../src/customers/customersSearchSideEffects');
const { customerHasLoaded, customersReducer } = await import('../src/customers/slices/customers');
const { customersSearchReducer, userUpdatedCustomersSearch } = await import('../src/customers/slices/search');
const { report } = await import('./stats');

const COUNT = 10_000;
const FIRST = ['Amélie', 'Chloé', 'Élodie', 'Hélène', 'Inès', 'Léa', 'Maëlle', 'Noémie', 'Zoé', 'Françoise', 'Jérôme', 'Loïc', 'Théo', 'Raphaël', 'Benoît', 'Jean'];
const LAST = ['Lefèvre', 'Bézier', 'Dupré', 'Gâteau', 'Hébert', 'Lemaître', 'Mérieux', 'Pâris', 'Rousseau', 'Séguin', 'Thérond', 'Vallée', 'Brûlé', 'Noël', 'Ménard', 'Dupont'];

const runner = createSagaMiddleware();
// The slices the offline answer reads and writes.
const store = createStore(combineReducers({ presence: presenceReducer, customers: customersReducer, customersSearch: customersSearchReducer }), applyMiddleware(runner));
runner.run(customersSearchSideEffects);
store.dispatch(presenceStatusChanged({ isPresent: false }));
for (let i = 0; i < COUNT; i += 1) {
  store.dispatch(customerHasLoaded({
    customerId: `c${String(i).padStart(5, '0')}`,
    customer: {
      name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`,
      ...(i % 5 === 4 ? {} : { phone: `+33${i % 3 === 0 ? 1 : 6}${String(10_000_000 + ((i * 7_919) % 89_999_999)).slice(-8)}` }),
      email: `client${i}@example.com`,
      loyalty: { p1: { points: i % 40 } },
    },
  }));
}

function keystroke(query: string): number {
  const started = performance.now();
  store.dispatch(userUpdatedCustomersSearch({ query }));
  const elapsed = performance.now() - started;
  if (store.getState().customersSearch.get('pending') !== false) throw new Error(`no offline answer for ${query}`);
  return elapsed;
}

const cases: [string, string[]][] = [
  ['a name matching nobody (full scan)', ['zzz', 'zzzy', 'qwerty']],
  ['two name words, few matches (full scan)', ['jean dupont', 'zoé noël', 'théo pâris']],
  ['a phone matching few (full scan)', ['06 12 34', '0699 99', '06 55 5']],
  ['a name and a phone (full scan)', ['jean 06', 'léa 0612']],
  ['a first letter, many matches (stops at 10)', ['a', 'j', 'l']],
  ['typing a name letter by letter', ['d', 'du', 'dup', 'dupo', 'dupon', 'dupont', 'dupont j', 'dupont je']],
];
// The loading is over: the fields are read while the app waits for the first keystroke.
await new Promise((resolve) => setTimeout(resolve, CUSTOMERS_SETTLE_MS + 50));
if (!offlineScanIsReady(store.getState().customers)) throw new Error('the customers were not prepared after loading');
// The very first keystroke: the scan's code is not warmed up.
report(`first keystroke after loading, cold (full scan), ${COUNT.toLocaleString('en')} customers`, [keystroke('zzz')]);
for (const [, queries] of cases) for (const q of queries) keystroke(q);
for (const [label, queries] of cases) {
  const samples: number[] = [];
  for (let round = 0; round < 20; round += 1) for (const q of queries) samples.push(keystroke(q));
  report(`${label}, ${COUNT.toLocaleString('en')} customers`, samples);
}

// A keystroke right after one customer was saved, before the fields are read out again: it
// reads the changed record and lists the others anew.
const afterChange: number[] = [];
for (let round = 0; round < 40; round += 1) {
  store.dispatch(customerHasLoaded({ customerId: 'c00007', customer: { name: `Jean Dupont ${round}`, phone: '+33612345678' } }));
  afterChange.push(keystroke(round % 2 === 0 ? 'zzz' : '06 12 34'));
}
report(`first keystroke after a customer changed (full scan), ${COUNT.toLocaleString('en')} customers`, afterChange);
