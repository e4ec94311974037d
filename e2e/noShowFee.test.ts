// The no-show fee in the browser: a seeded appointment of the demo salon booked with an
// online payment method and a no-show rate is marked as not came from its form; after the
// prompt's confirmation the save hands the fee to the till, whose current draft is then a
// receipt for the appointment's service, its customer and its block.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { calendarsInstanceOf, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import { appStateAt, byTestId, completeSave, openBoxWith, publicCopy, seededBlockAt, servedApp, signInToAgenda, waitUntil, type TestBackend } from './harness';

const fr = translationsFr;
const ANNA = 'cal-anna';

type Stored = Record<string, unknown>;
const annaBlocks = (backend: TestBackend) =>
  (backend.server.backend.engine.get(calendarsInstanceOf(ANNA), `calendar_vevents/${ANNA}`) ?? {}) as Record<string, Stored>;

/** Claire's cut of today at 09:30 in Anna's column. */
const claireCut = (backend: TestBackend) => seededBlockAt(backend, ANNA, '09:30', 'cust-claire');

const served = servedApp({
  // The demo salon's appointments are booked at the desk; this one came from online booking
  // with a card, a no-show rate and a late-cancellation delay of a day.
  seed: (backend) => {
    const [id, block] = claireCut(backend);
    const { engine } = backend.server.backend;
    const path = `calendar_vevents/${ANNA}/${id}`;
    engine.set(calendarsInstanceOf(ANNA), `${path}/oppm`, 'card' as never);
    engine.set(calendarsInstanceOf(ANNA), `${path}/opnsr`, 50 as never);
    engine.set(calendarsInstanceOf(ANNA), `${path}/oplcd`, 24 as never);
    // The customer's public copy, as the booking wrote it: the save replaces it.
    engine.set('', `user_vevents/cust-claire/${String(block.sq)}`, publicCopy(id, block) as never);
  },
  noConsoleErrors: true,
});

test('a no-show of an appointment paid online puts its fee receipt on the till’s stack', async () => {
  const { page } = served.app;
  const [blockId] = claireCut(served.backend);
  await signInToAgenda(page);
  await openBoxWith(page, ANNA, 'Claire Martin', 'Coupe');
  await byTestId(page, 'veventFormCustomer').getByText('Claire Martin').waitFor();
  assert.equal(await appStateAt(page, ['pos', 'receiptsStack', 'currentReceipt']), null, 'no draft on the till before');

  await byTestId(page, 'veventForm-notCame').click();
  const prompt = byTestId(page, 'alertDialog');
  await prompt.getByText(fr.veventForm.noShow.confirm_no_show_description, { exact: true }).waitFor();
  await served.app.screenshot('no-show-prompt-fr');
  await prompt.getByRole('button', { name: fr.veventForm.noShow.cancel, exact: true }).click();
  await completeSave(page, DEMO_WRITE_CODE);

  await waitUntil('the block stored as not came', () => annaBlocks(served.backend)[blockId]?.h === false);
  const currentDraft = async () => (await appStateAt(page, ['pos', 'receiptsStack', 'currentReceipt'])) as Stored | null;
  await waitUntil('a draft on the till', async () => (await currentDraft()) !== null);
  const draft = (await currentDraft()) as Stored;
  assert.equal((draft.customer as Stored).id, 'cust-claire');
  assert.equal((draft.customer as Stored).name, 'Claire Martin');
  assert.deepEqual(draft.appointment, { [blockId]: [ANNA] });
  const lines = draft.lines as Stored[];
  assert.equal(lines.length, 1);
  assert.deepEqual(
    { serviceId: lines[0].serviceId, price: lines[0].price, calendars: lines[0].calendars, title: lines[0].title, vatRate: lines[0].vatRate },
    { serviceId: 'svc-cut', price: 3500, calendars: [ANNA], title: 'Coupe femme', vatRate: 0.2 },
  );
  await served.app.screenshot('no-show-saved-fr');
});
