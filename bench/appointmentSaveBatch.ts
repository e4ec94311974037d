// Build time and size of appointment write batches: `npx tsx bench/appointmentSaveBatch.ts`.
// 1. A new recurring appointment of ten blocks (five plain steps and a composite of five
//    sub-steps, each block on two calendars, a customer with a loaded record).
// 2. An edit of one occurrence of a weekly series that has run for 200 occurrences: the
//    exclusion of the occurrence on each block and the new single appointment, with the
//    occurrence's terms taken from the 200-week-old stored blocks.
// 3. The same series edited as a whole (rewritten in place, exclusions of 199 earlier
//    edits carried in its rule).
export {};

Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { Map } = await import('immutable');
const { recordOf } = await import('../src/core/records');
const { veventSaveBatch } = await import('../src/appointments/writes/veventSaveBatch');
const { cleanRecurringVeventUpdate } = await import('../src/appointments/writes/recurringEdits');
const { form, ids, record, saveInput, step, weekly, at } = await import('../src/appointments/writes/writesFixture.testkit');
const { report } = await import('./stats');

const RUNS = 300;
const WARM_UP = 50;

const calendarsOf = (i: number) => [`person-${i % 4}`, `cabin-${i % 3}`];
const customer = { id: 'cust-1', name: 'Zoé Lefèvre', phone: '+33612345678', email: 'zoe@example.com', locale: 'fr_FR' };

function tenBlocks(withIds: boolean) {
  const plain = Array.from({ length: 5 }, (_u, i) => step({
    ...(withIds ? { id: `b${i}` } : {}), service: `svc-${i}`, duration: 30, price: 2000, calendars: calendarsOf(i), paymentMethod: 'card', lateCancellationDelay: 24,
  }));
  const composite = step({
    service: 'svc-pack', price: 9000,
    subSteps: Array.from({ length: 5 }, (_u, i) => step({ ...(withIds ? { id: `c${i}` } : {}), service: `sub-${i}`, duration: 20, calendars: calendarsOf(i + 5) })),
  });
  return [...plain, composite];
}

function measure(label: string, build: () => { writes: Record<string, unknown> }): void {
  const samples: number[] = [];
  let keys = 0;
  let bytes = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const started = performance.now();
    const { writes } = build();
    const elapsed = performance.now() - started;
    if (run >= WARM_UP) samples.push(elapsed);
    keys = Object.keys(writes).length;
    bytes = JSON.stringify(writes).length;
  }
  report(label, samples);
  console.log(`  batch: ${keys} paths, ${(bytes / 1024).toFixed(1)} KiB as JSON`);
}

// 1. the new ten-block series
const newSeries = form({ steps: tenBlocks(false), customer, rrule: weekly, extra: { isNew: true } });
measure('new recurring appointment of 10 blocks', () =>
  veventSaveBatch(saveInput({ initialState: newSeries, finalState: newSeries, firebaseHasLoaded: true, newId: ids() })));

// 2 and 3: a series 200 weeks old, opened on its 200th occurrence
const first = at('2023-04-26 10:00');
const occurrence = first.clone().add(199, 'weeks');
const exDate: Record<string, boolean> = {};
for (let week = 1; week < 200; week += 2) exDate[first.clone().add(week, 'weeks').format('YYYY-MM-DD HH:mm')] = true;
const blockIds = [...Array.from({ length: 5 }, (_u, i) => `b${i}`), ...Array.from({ length: 5 }, (_u, i) => `c${i}`)];
const stored = Map(blockIds.map((id, i) => [id, record({
  duration: i < 5 ? 30 : 20, calendars: calendarsOf(i).join(','), price: 2000, paymentMethod: 'card', honored: true, createdBy: 'Léa', createdAt: 1_682_000_000_000,
  rrule: { freq: 'WEEKLY', dtStart: first.format('YYYY-MM-DD HH:mm'), exDate },
})]));
const opened = form({
  start: occurrence.format('YYYY-MM-DD HH:mm'),
  steps: tenBlocks(true),
  customer,
  rrule: { ...weekly, exDate: recordOf(exDate) },
  extra: { occurence: occurence(), dtStart: first.format('YYYY-MM-DD HH:mm') },
});
function occurence(): string {
  return occurrence.format('YYYY-MM-DD HH:mm');
}
const ctx = { businessId: 'b1', uid: 'pro1', timestamp: { '.sv': 'timestamp' }, storedRecurringVevents: stored };
for (const [label, scope] of [
  ['edit of one occurrence of a 200-occurrence series', 'EDIT_RECURRING_VEVENT_INSTANCE'],
  ['edit of the whole 200-occurrence series', 'EDIT_RECURRING_VEVENT_ALL'],
] as const) {
  measure(label, () => {
    const handled = cleanRecurringVeventUpdate({ initialState: opened, finalState: opened, recurringEditType: scope }, ctx);
    return veventSaveBatch(saveInput({
      initialState: handled.initialState, finalState: handled.finalState, pendingWrites: handled.pendingWrites,
      storedRecurringVevents: stored, firebaseHasLoaded: true, newId: ids(),
    }));
  });
}

