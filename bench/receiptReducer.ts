// Timings of the receipt transition: `npx tsx bench/receiptReducer.ts`.
// A receipt of 50 lines (services with steps, products, cure lines, free amounts) and 10
// discounts (whole-receipt and by-line, amounts and percentages) goes through the same
// 100 actions (quantities, prices, items, sellers, discounts, payments, customer) in each
// run; each action's transition is timed alone, and so is the spread of the discounts
// over the lines after it (what the totals do after every change).
export {};

// The build-time globals some modules read.
Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

/**
 * These are loaded with `await import` because static imports are evaluated before any statement
 * of the module, so the globals assigned above would come too late for them.
 */
const { toImmutable } = await import('../src/core/records');
const { makeReceiptReducer, linesWithDiscounts } = await import('../src/till/receipt/receiptReducer');
const a = await import('../src/till/receipt/receiptActions');
type AnyAction = import('../src/core/action').AnyAction;
type Receipt = import('../src/till/receipt/receiptActions').Receipt;

const LINES = 50;
const DISCOUNTS = 10;
const ACTIONS = 100;
const RUNS = 200;

let ids = 0;
/**
 * Ids come from a counter, so the cost of making a real unique id stays out of the timings.
 */
const reducer = makeReceiptReducer({ newEmittedCureId: () => `cure-${(ids += 1)}` });

function startReceipt(): Receipt {
  const lines = Array.from({ length: LINES }, (_unused, i) => {
    switch (i % 4) {
      case 0: return { serviceId: `s${i}`, price: 4500, quantity: 1, title: 'Coupe', vatRate: 0.2, steps: [{ serviceId: 'a', price: 3000, seller: 'c1' }, { serviceId: 'b', price: 1500, seller: 'c2' }] };
      case 1: return { productId: `p${i}`, price: 1200 * (1 + (i % 3)), quantity: 1 + (i % 3), title: 'Shampoing', vatRate: 0.2, seller: 'c1' };
      case 2: return { cureId: `m${i}`, price: 9000, quantity: 1, emittedCuresId: [`x${i}`], title: 'Cure', vatRate: 0.2, seller: 'c2' };
      default: return { price: 1000 + i, title: 'Divers', vatRate: 0.1, seller: 'c1' };
    }
  });
  const discounts = Array.from({ length: DISCOUNTS }, (_unused, i) => {
    if (i % 2 === 0) return { type: i % 4 === 0 ? 'amount' : 'percent', value: i % 4 === 0 ? 500 + i : 5 };
    return { lines: Object.fromEntries(Array.from({ length: 10 }, (_u, k) => [String((i * 5 + k) % LINES), { type: k % 2 ? 'amount' : 'percent', value: k % 2 ? 100 : 10 }])) };
  });
  return toImmutable({ customer: { id: 'cu1', name: 'Ana' }, appointment: null, lines, discounts, paymentMethods: [] }) as Receipt;
}

// 100 actions that keep the receipt at about 50 lines and 10 discounts.
function script(): AnyAction[] {
  const acts: AnyAction[] = [];
  for (let i = 0; acts.length < ACTIONS; i += 1) {
    // Steps of 7 modulo 50 spread the edits over the receipt: 0, 7, 14, up to 13 for the tenth
    // batch.
    const line = (i * 7) % LINES;
    // Indexes are picked to suit the line kinds: i * 4 lands on services, which have steps, and i
    // * 4 + 1 matches a product id of the starting receipt. The payment added is removed two lines
    // further by index 0, as the receipt starts with no payment.
    const batch: AnyAction[] = [
      a.userUpdatedReceiptLineQuantity({ lineIndex: line, quantity: 1 + (i % 4) }),
      a.userUpdatedReceiptLinePrice({ lineIndex: (line + 3) % LINES, price: 1500 + i }),
      a.userUpdatedReceiptDiscountValue({ discountIndex: i % DISCOUNTS, value: 5 + (i % 10) }),
      a.userUpdatedReceiptDiscountType({ discountIndex: (i + 1) % DISCOUNTS, type: i % 2 ? 'percent' : 'amount' }),
      a.userUpdatedReceiptLineStepSeller({ lineIndex: (i * 4) % LINES, stepIndex: 0, seller: `c${i % 3}` }),
      a.userAddedProductToReceipt({ productId: `p${(i * 4 + 1) % LINES}`, product: { title: 'Shampoing', price: 1200, vatRate: 0.2 } }),
      a.paymentMethodWasAddedToReceipt({ paymentMethod: { method: 'cash', amount: 1000 } }),
      a.paymentMethodWasRemovedFromReceipt({ paymentMethodIndex: 0 }),
      a.userUpdatedReceiptLineSeller({ lineIndex: (line + 1) % LINES, seller: 'c3' }),
      a.userUpdatedReceiptCustomer({ customer: toImmutable({ id: 'cu1', name: 'Ana' }) as Receipt }),
    ];
    acts.push(...batch);
  }
  // Ten batches of ten make exactly 100; the slice only matters if ACTIONS stops being a multiple
  // of ten.
  return acts.slice(0, ACTIONS);
}

function stats(samples: number[]): { median: number; p95: number; mean: number } {
  // Sorted on a copy, with a numeric comparison since the default one compares as text. For 20,000
  // samples the median is index 10,000 and p95 index 19,000.
  const sorted = [...samples].sort((x, y) => x - y);
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)], mean: samples.reduce((s, x) => s + x, 0) / samples.length };
}
const show = (label: string, samples: number[]) => {
  const s = stats(samples);
  // Samples are in milliseconds; × 1000 gives the microseconds shown.
  console.log(`  ${label.padEnd(52)} median ${(s.median * 1000).toFixed(1).padStart(7)} µs   p95 ${(s.p95 * 1000).toFixed(1).padStart(7)} µs   mean ${(s.mean * 1000).toFixed(1).padStart(7)} µs`);
};

const acts = script();
const transition: number[] = [];
const spread: number[] = [];
const byType = new Map<string, number[]>();
/**
 * Adding up the results keeps the spread's output in use, so the engine can't drop the call as
 * dead code.
 */
let sink = 0;
for (let run = 0; run < RUNS + 20; run += 1) {
  // A fresh receipt for each run: within a run every action builds on the previous one's result,
  // and without the reset the changes would pile up from run to run.
  let receipt = startReceipt();
  for (const act of acts) {
    let start = performance.now();
    receipt = reducer(receipt, act);
    const took = performance.now() - start;
    start = performance.now();
    sink += linesWithDiscounts(receipt).size;
    const spreadTook = performance.now() - start;
    // The first 20 runs do the same work, so the code is compiled by the time samples are kept.
    if (run < 20) continue; // warm-up
    transition.push(took);
    spread.push(spreadTook);
    // The array is copied for each sample, but outside both timed spans.
    byType.set(act.type, [...(byType.get(act.type) ?? []), took]);
  }
}

console.log(`Receipt transition, ${LINES} lines and ${DISCOUNTS} discounts, ${ACTIONS} actions, ${RUNS} runs`);
show('one transition (any of the 100 actions)', transition);
show('discounts spread over the lines after it', spread);
for (const [type, samples] of byType) show(type, samples);
if (sink === 0) console.log('(nothing measured)');
