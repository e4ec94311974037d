// Timings of the till period selectors: `npx tsx bench/tillPeriodSelectors.ts`.
// An open till period of 2,000 receipts of 5 lines each (services, a product with purchase
// batches, a gift voucher, a free amount shared between two calendars), two payments a
// receipt and a few cash operations. Measured: the five period tables and the statistics
// with the period merged in, computed from scratch; then one more receipt arriving (the
// watch's whole period stored by the reducer, and the tables and merge computed again).
import { report } from './stats';

Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const moment = (await import('moment-timezone')).default;
const { Map } = await import('immutable');
const { recordOf, toImmutable } = await import('../src/core/records');
const till = await import('../src/till/pos/posReducer');
type RootState = import('../src/core/store/rootReducer').RootState;

const RECEIPTS = 2000;
const RUNS = 40;
const OPENED = moment('2027-03-04T08:00:00').valueOf();

function receipt(i: number): Record<string, unknown> {
  return {
    sequence: 'main', number: i + 1, signature: `sig-${i + 1}`, createdAt: OPENED + i * 1000, customer: { name: `Client ${i}` },
    lines: [
      { serviceId: `s${i % 12}`, price: 3500, vatRate: 0.2, calendars: ['anna'], seller: 'anna' },
      { serviceId: `s${(i + 5) % 12}`, price: 2200, vatRate: 0.2, calendars: { anna: 0.5, lucas: 0.5 } },
      { productId: `p${i % 30}`, price: 1890, vatRate: 0.2, quantity: 2, seller: 'lucas', purchasePrices: [{ price: 500, quantity: 1 }, { price: 520, quantity: 1 }] },
      { giftVoucherId: `g${i % 3}`, price: 5000, vatRate: 0, seller: 'sofia' },
      { price: 1001, vatRate: 0.1, calendars: { anna: 0.3333, lucas: 0.3333, sofia: 0.3334 } },
    ],
    paymentMethods: [{ method: 'cash', amount: 4000 }, { method: i % 2 ? 'creditCard' : 'cheque', amount: 9591 }],
  };
}
const receipts: Record<string, unknown> = {};
for (let i = 0; i < RECEIPTS; i += 1) receipts[`r${String(i).padStart(5, '0')}`] = receipt(i);
const period = (extra: Record<string, unknown> = {}) => ({
  createdAt: OPENED, initialAmount: 20000, sequence: 'main',
  receipts: { ...receipts, ...extra },
  operations: { o1: { type: 'opening', amount: 20000, createdAt: OPENED }, o2: { type: 'deposit', amount: 5000, createdAt: OPENED + 1 }, o3: { type: 'withdrawal', amount: 12000, createdAt: OPENED + 2 } },
});

// The two slices the till selectors read, and the business's calendars.
type Slices = { pos: ReturnType<typeof till.posReducer>; stats: ReturnType<typeof till.statsReducer> };
const rootReducer = (at: Slices | undefined, act: { type: string; payload?: Record<string, unknown> }): Slices => ({
  pos: till.posReducer(at?.pos, act), stats: till.statsReducer(at?.stats, act),
});
const calendars = toImmutable({ people: { system: 'people', children: { anna: { name: 'Anna' }, lucas: { name: 'Lucas' } } }, resources: { system: 'resources', children: { sofia: { name: 'Cabine' } } } }) as import('immutable').Map<string, unknown>;
const business = { settings: recordOf({ businessId: 'b1' }), businesses: toImmutable({ b1: { calendars: calendars.toJS() } }), vevents: Map() };
let slices = rootReducer(undefined, { type: '@@INIT' });
slices = rootReducer(slices, till.userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byDay', toDate: moment(OPENED) }));
slices = rootReducer(slices, till.userNavigatedInVisibleAccountingPeriod({ rel: 'prev', periodId: '2027-03-04' }));
slices = rootReducer(slices, till.currentPOSPeriodHasChanged({ periodId: 'tp1', period: period() }));
const asState = (at: Slices): RootState => ({ ...business, ...at }) as unknown as RootState;
const state = asState(slices);

const props = { periodId: 'tp1' };
function tables() {
  return [till.posPeriodReceiptsSelector(), till.posPeriodRevenuesSelector(), till.posPeriodPaymentsSelector(), till.posPeriodDescriptionSelector(), till.posPeriodOperationsSelector()];
}
let sink = 0;
function readAll(selectors: ReturnType<typeof tables>, at: RootState): void {
  for (const select of selectors) sink += select(at, props) ? 1 : 0;
  sink += till.nextPOSReceiptNumber(at)?.number ?? 0;
}

const fresh: number[] = [];
const stored: number[] = [];
const again: number[] = [];
const mergedAgain: number[] = [];
for (let run = 0; run < RUNS + 5; run += 1) {
  const selectors = tables();
  let start = performance.now();
  readAll(selectors, state);
  const cold = performance.now() - start;
  // One more receipt: the watch gives the whole period again.
  const more = period({ [`z${run}`]: receipt(RECEIPTS + run) });
  start = performance.now();
  const next = asState(rootReducer(slices, till.currentPOSPeriodHasChanged({ periodId: 'tp1', period: more })));
  const reduce = performance.now() - start;
  start = performance.now();
  readAll(selectors, next);
  const warm = performance.now() - start;
  start = performance.now();
  sink += till.posVisibleAccountingPeriodStats(next).size;
  const mergeWarm = performance.now() - start;
  if (run < 5) continue;
  fresh.push(cold);
  stored.push(reduce);
  again.push(warm);
  mergedAgain.push(mergeWarm);
}

console.log(`Till period selectors, one period of ${RECEIPTS} receipts x 5 lines, ${RUNS} runs`);
report('period tables (receipts, revenues, payments, cash, operations)', fresh);
report('one more receipt: the period stored by the reducers', stored);
report('one more receipt: the five tables again', again);
report('one more receipt: the day\'s statistics with the period merged in', mergedAgain);
if (sink === 0) console.log('(nothing measured)');
// The fixture is what it says: calendars are attributed (Anna and Lucas people, the cabin a resource).
const revenues = till.posPeriodRevenuesSelector()(state, props);
console.log(`  revenues: ${revenues.receiptsCount} receipts, people ${JSON.stringify(revenues.calendars.people)}, resources ${JSON.stringify(revenues.calendars.resources)}`);
