// Timings of the receipt selectors over the till's drafts: `npx tsx bench/receiptSelectors.ts`.
// A stack of 20 parked drafts of 50 lines each (with discounts and a loyalty reward) and a
// current draft; each change sets one line's price on one draft (the current one, or a
// parked one by index) through the stack reducer, then every draft's selector and the
// current receipt's selectors are read, as a till screen does. Also checked at every
// change: only the changed draft's selector recomputes.
import { report } from './stats';

// Must run before the dynamic imports below; written as static imports, those modules would be
// evaluated first and find no globals.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { List } = await import('immutable');
const { recordOf, toImmutable } = await import('../src/core/records');
const moment = (await import('moment-timezone')).default;
const { posReducer } = await import('../src/till/pos/posReducer');
const { makeReceiptsStackReducer, initialReceiptsStackState } = await import('../src/till/receipt/receiptsStack');
const { makeReceiptTransition } = await import('../src/till/receipt/receiptTransition');
const sel = await import('../src/till/receipt/receiptSelectors');
const { userUpdatedReceiptLinePrice } = await import('../src/till/receipt/receiptActions');
type RootState = import('../src/core/store/rootReducer').RootState;
type Receipt = import('../src/till/receipt/receiptActions').Receipt;

const DRAFTS = 20;
const LINES = 50;
const CHANGES = 2000;
const WARM_UP = 200;

let ids = 0;
const stackReducer = makeReceiptsStackReducer(makeReceiptTransition({ newEmittedCureId: () => `cure-${(ids += 1)}` }));

/**
 * The seed sets the customer, the appointment key and the service prices, so no two drafts are
 * equal. Product lines share the ids p0 to p9, which are those of the stock table below.
 */
function draft(seed: number): Receipt {
  const lines = Array.from({ length: LINES }, (_u, i) => (i % 3 === 0
    ? { serviceId: `s${i}`, price: 3000 + seed + i, title: 'Coupe', vatRate: 0.2 }
    : i % 3 === 1 ? { productId: `p${i % 10}`, price: 1200, quantity: 1 + (i % 2), title: 'Shampoing', vatRate: 0.2 }
      : { price: 500 + i, title: 'Divers', vatRate: 0.1 }));
  const discounts = [
    { type: 'percent', value: 5 },
    { type: 'amount', value: 300, reward: { loyaltyId: 'L', applicableValue: 1000, restrict: 'products' } },
    { lines: { 2: { type: 'amount', value: 100 } } },
  ];
  return toImmutable({ customer: { id: `cu${seed}`, loyalty: { L: { points: 12, visits: 4, amount: 500 } } }, appointment: { [`v${seed}`]: ['c1'] }, lines, discounts, paymentMethods: [] }) as Receipt;
}

const products = toImmutable({ set: { children: Object.fromEntries(Array.from({ length: 10 }, (_u, i) => [`p${i}`, { stock: 20, stockThreshold: 5 }])) } });
const programmes = toImmutable({ L: { type: 'visits', collects: { condition: 5, points: 1 }, reward: { condition: 10, type: 'discount', discountType: 'amount', amount: 1000 }, name: 'Fidélité' } });
let stack = initialReceiptsStackState.set('stack', List(Array.from({ length: DRAFTS }, (_u, i) => draft(i)))).set('currentReceipt', draft(99));
/**
 * An unknown action on an undefined state makes the reducer return its defaults; only products and
 * loyalty programmes are then replaced.
 */
const pos = { ...posReducer(undefined, { type: '@@INIT' }), products, loyaltyPrograms: programmes };
const time = recordOf({ time: moment('2027-01-01T10:00:00') });
/**
 * Everything but the stack keeps the same reference from one state to the next, the time included,
 * so a recomputation can only come from a changed stack.
 */
const stateOf = (receiptsStack: typeof stack) => ({ pos: { ...pos, receiptsStack }, currentTime: time }) as unknown as RootState;

/**
 * One selector instance per draft, each with its own memory and its own recomputation counter,
 * which the check in the loop relies on.
 */
const perDraft = Array.from({ length: DRAFTS }, () => sel.getReceiptWithTotalsSelector());
const current = sel.getReceiptWithTotalsSelector();
const currentSelectors = [sel.currentReceiptTotalPrice, sel.currentReceiptLinesWithStockError, sel.currentReceiptLinesWithStockWarnings,
  sel.currentReceiptEarnablePoints, sel.currentReceiptUsableRewards, sel.currentReceiptGroupedDiscounts];
function readAll(state: RootState): number {
  let sink = 0;
  perDraft.forEach((select, index) => { sink += select(state, { index })?.totals.total ?? 0; });
  sink += current(state, {})?.totals.total ?? 0;
  for (const select of currentSelectors) sink += select(state) ? 1 : 0;
  return sink;
}

// A first read fills the selectors' memory. Without it the first change would find every draft
// computed for the first time and count them as wrong.
readAll(stateOf(stack));
const transitions: number[] = [];
const reads: number[] = [];
const whole: number[] = [];
let wrongRecomputations = 0;
let sink = 0;
for (let change = 0; change < CHANGES + WARM_UP; change += 1) {
  // Every fifth change is on the current draft, the others on a parked one.
  const index = change % 5 === 0 ? undefined : change % DRAFTS;
  // Each change really alters a price. A parked draft gets the same line again after 100 changes,
  // when the price has moved by 100 mod 97 = 3, and the range 1000 to 1096 misses all the starting
  // prices. Parked drafts 0, 5, 10 and 15 are never picked, because those turns go to the current
  // draft.
  const act = userUpdatedReceiptLinePrice({ index, lineIndex: change % LINES, price: 1000 + (change % 97) });
  // Counters are read before the clock starts, so the check costs the timings nothing.
  const before = perDraft.map((select) => select.recomputations());
  const currentBefore = current.recomputations();
  let start = performance.now();
  stack = stackReducer(stack, act);
  const reduced = performance.now() - start;
  start = performance.now();
  sink += readAll(stateOf(stack));
  const read = performance.now() - start;
  // The changed draft must recompute exactly once and the others not at all. When the change is on
  // the current draft, `index` is undefined and matches none, so all twenty must stay at 0.
  // Warm-up changes are checked as well.
  perDraft.forEach((select, i) => { if (select.recomputations() - before[i] !== (i === index ? 1 : 0)) wrongRecomputations += 1; });
  if (current.recomputations() - currentBefore !== (index === undefined ? 1 : 0)) wrongRecomputations += 1;
  if (change < WARM_UP) continue;
  transitions.push(reduced);
  reads.push(read);
  // Summed per change, so the percentiles of the total are real ones and not the sum of two p95s.
  whole.push(reduced + read);
}

console.log(`Receipt selectors, ${DRAFTS} parked drafts + 1 current of ${LINES} lines, ${CHANGES} changes of one line`);
report('one change: stack reducer (transition with reward re-spreading)', transitions);
report('one change: every draft selector and the current receipt selectors', reads);
report('one change, all told', whole);
console.log(`  drafts whose selector recomputed though unchanged, or did not though changed: ${wrongRecomputations}`);
if (sink === 0) console.log('(nothing measured)');
// A non-zero exit code makes a broken memoization fail the command, not just show in the output.
if (wrongRecomputations !== 0) process.exit(1);
