// What the first load leaves for later, as a user meets it: the German texts fetched when
// German is set (a start with German stored draws no French and no raw key first), the
// recurrence engine fetched while the sign-in screen waits (the first day is drawn with its series), and a
// screen off the way to the agenda showing its loading view until its code has come.
// Each held chunk is let through only once the test has seen what waits for it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { boxesAt, byTestId, servedApp, settled, signInToAgenda, splashGone, waitUntil } from './harness';

const served = servedApp({ noConsoleErrors: true });
const fr = translationsFr;
const de = translationsDe;

/** Holds the requests of the chunks whose file name matches until `release`. */
function holdChunks(page: Page, file: RegExp): { held: () => number; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  void page.route(
    (url) => file.test(url.pathname),
    async (route: Route) => {
      held += 1;
      await released;
      await route.continue();
    },
  );
  return { held: () => held, release };
}

/**
 * The page's text at each frame that changed it, from the page's start (kept across a
 * reload). Given as text: the test runner would rename functions handed to the page.
 */
const RECORD_TEXTS = `
  window.drawnTexts = [];
  let last = '';
  requestAnimationFrame(function frame() {
    const text = document.body ? document.body.innerText.trim() : '';
    if (text !== last && text !== '') window.drawnTexts.push(text);
    last = text;
    requestAnimationFrame(frame);
  });
`;
const drawnTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);

// A raw key: dotted words, no blank.
const RAW_KEY = /^[a-z][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_-]*)+$/;

/** German chosen in the sign-in screen's language sheet (from the French start). */
async function chooseGermanOnSignIn(page: Page): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-language').click();
  const sheet = byTestId(page, 'language-sheet');
  await sheet.getByRole('radio', { name: fr.languages.german, exact: true }).click();
  await sheet.getByRole('button', { name: fr.actions.validate, exact: true }).click();
  await page.getByText(de.auth.connect.trim(), { exact: true }).waitFor();
}

/** The demo pro signed in from the German sign-in screen, in the demo salon's agenda. */
async function signInInGerman(page: Page): Promise<void> {
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(de.auth.connect.trim(), { exact: true }).click();
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await splashGone(page);
}

test('a start with German stored draws German from its first frame, and the first day drawn has its series', async () => {
  const page = served.app.page;
  await chooseGermanOnSignIn(page);

  // A fresh start of the page: the German texts and the recurrence engine are held back.
  await page.addInitScript({ content: RECORD_TEXTS });
  const german = holdChunks(page, /\/assets\/de-[^/]+\.js$/);
  const engine = holdChunks(page, /\/assets\/rrule-[^/]+\.js$/);
  await page.reload();
  await waitUntil('the German texts are asked for', () => german.held() === 1);
  await page.waitForTimeout(300);
  // Only the version, which no language writes, before the German texts are in.
  assert.deepEqual((await drawnTexts(page)).filter((text) => !/^v\d+\.\d+\.\d+$/.test(text)), []);
  await served.app.screenshot('first-load-waiting-for-german');
  german.release();
  await byTestId(page, 'connect-screen').getByText(de.auth.connect.trim(), { exact: true }).waitFor();
  await splashGone(page);
  await served.app.screenshot('first-load-sign-in-de');
  const texts = await drawnTexts(page);
  assert.ok(texts.length > 0);
  const lines = texts.flatMap((text) => text.split('\n').map((line) => line.trim()));
  assert.deepEqual(lines.filter((line) => line === fr.auth.connect.trim() || line === fr.auth.email || RAW_KEY.test(line)), []);

  // The sign-in screen asked for the engine (held here); the day is drawn once its series
  // can be read, all at once.
  await waitUntil('the engine is asked for while the sign-in screen waits', () => engine.held() === 1);
  await signInInGerman(page);
  assert.equal(engine.held(), 1, 'the engine was asked for once');
  await page.waitForTimeout(500);
  assert.equal(await page.locator('[data-testid="calendar-vevent"]').count(), 0);
  await served.app.screenshot('first-load-agenda-waiting-for-engine-de');
  engine.release();
  await waitUntil('the series is drawn', async () => (await boxesAt(page, 'cal-anna', '13:00', 'day')).length > 0);
  const series = await boxesAt(page, 'cal-anna', '13:00', 'day');
  assert.equal(series.length, 1);
  assert.match(series[0], /Claire Martin/);
  await page.waitForTimeout(300);
  await served.app.screenshot('first-load-agenda-de');
});

for (const language of ['fr', 'de'] as const) {
  test(`the language screen shows its loading view until its code has come, in ${language === 'fr' ? 'French' : 'German'}`, async () => {
    const page = served.app.page;
    const t = language === 'fr' ? fr : de;
    if (language === 'de') await chooseGermanOnSignIn(page);
    // Held from before the sign-in: the ahead-of-time fetch once the agenda is up waits too.
    const screen = holdChunks(page, /\/assets\/LanguageScreen-[^/]+\.js$/);
    if (language === 'fr') await signInToAgenda(page);
    else await signInInGerman(page);
    await byTestId(page, 'drawer-open').click();
    await byTestId(page, 'drawer-language').click();
    const loading = byTestId(page, 'screen-loading');
    await loading.waitFor();
    await byTestId(page, 'drawer').waitFor({ state: 'hidden' });
    await settled(loading);
    await served.app.screenshot(`language-screen-loading-${language}`);
    assert.ok(screen.held() >= 1);
    screen.release();
    await page.getByRole('radio', { name: t.languages.german, exact: true }).waitFor();
    await loading.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await served.app.screenshot(`language-screen-${language}`);
  });
}
