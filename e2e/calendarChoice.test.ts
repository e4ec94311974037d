// The calendar choice over the agenda, opened by its address, in French and in German.
import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, openAddress, openApp, signInToAgenda, startBackend, type Harness, type TestBackend } from './harness';

const fr = translationsFr;
const de = translationsDe;

/**
 * Both are replaced for each test, so no state of one test reaches the next.
 */
let backend: TestBackend;
let app: Harness;

// The backend starts before the app opens and stops after it closes, so the page has a server for
// as long as it lives.
beforeEach(async () => {
  backend = await startBackend();
  app = await openApp();
});
afterEach(async () => {
  await app.close();
  await backend.close();
});

test('the calendar choice lists the team and the cabins, in French and in German', async () => {
  const { page } = app;
  await signInToAgenda(page);

  await openAddress(page, '/agenda/calendars');
  // A locator is looked up afresh at each use, so `choice` and `radios` still serve after the
  // address and the language have changed.
  const choice = byTestId(page, 'change-calendar');
  await choice.getByText(fr.calendar.changeCalendar, { exact: true }).waitFor();
  await choice.getByRole('button', { name: fr.calendar.team, exact: true }).waitFor();
  await choice.getByRole('button', { name: fr.calendar.cabins, exact: true }).waitFor();
  // One calendar shown: rows are radios, the shown one checked.
  const radios = choice.getByRole('radio');
  // The last step presses the second row, `nth(1)`, so fewer than two would leave it nothing to
  // press.
  assert.ok((await radios.count()) >= 2);
  assert.equal(await choice.locator('[role="radio"][aria-checked="true"]').count(), 1);
  await page.waitForTimeout(400);
  await app.screenshot('calendar-choice-fr');

  await openAddress(page, '/language');
  // The screen is still in French until the choice is validated, so German is found here under its
  // French name.
  await page.getByRole('radio', { name: fr.languages.german, exact: true }).click();
  await page.getByRole('button', { name: fr.actions.validate, exact: true }).click();
  // The click returns before the switch is known to have happened; the page's `lang` turning to
  // `de` is the sign that the next address can be checked for German texts.
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  await openAddress(page, '/agenda/calendars');
  await choice.getByText(de.calendar.changeCalendar, { exact: true }).waitFor();
  await choice.getByRole('button', { name: de.calendar.team, exact: true }).waitFor();
  await choice.getByRole('button', { name: de.calendar.cabins, exact: true }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('calendar-choice-de');

  // A row press shows that calendar and goes back to the agenda.
  await radios.nth(1).click();
  await byTestId(page, 'Calendar').waitFor();
  // A removed element counts as hidden too.
  await choice.waitFor({ state: 'hidden' });
  assert.deepEqual(app.consoleErrors, []);
});
