// The agenda grid in the browser: the demo pro's seeded appointments of today drawn as
// boxes in their calendars' columns, a block written by another client appearing live, and
// the day and three-day grids in French and German kept as screenshots.
import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { byTestId, openApp, startBackend, type Harness, type TestBackend } from './harness';

let backend: TestBackend;
let app: Harness;

before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend.close();
});
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});

const PERIOD_TYPE_KEY = '@tessaro:periodType';
const LANGUAGE_KEY = 'tessaro:language';

/** Today in the salon's zone, as the seed and the app write it. */
const parisToday = (): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

async function signInToDemoSalon(page: Page): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.keyboard.press('Enter');
  await byTestId(page, 'business-choice').waitFor();
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
}

/** The texts of the boxes in one calendar's columns. */
const boxTexts = (page: Page, calendarId: string) =>
  page.locator(`[data-testid="calendar-column-${calendarId}"] [data-testid="calendar-vevent"]`).allTextContents();

test("today's appointments are boxes in their calendar's column, and another client's block appears without reload", async () => {
  const { page } = app;
  await signInToDemoSalon(page);
  const column = byTestId(page, 'calendar-column-cal-anna');
  await column.locator('[data-testid="calendar-vevent"]').first().waitFor();
  const texts = await boxTexts(page, 'cal-anna');
  // 09:30 cut for Claire Martin (a comment), 11:00 colour, 11:30 cut for Nina Petit, 16:30 facial with a cabin.
  assert.ok(texts.some((text) => text.includes('09:30 - 10:15') && text.includes('Claire Martin') && text.includes('Coupe')), texts.join(' | '));
  assert.ok(texts.some((text) => text.includes('11:30 - 12:15') && text.includes('Nina Petit')), texts.join(' | '));
  // One day column: the current-time line is inside it.
  assert.equal(await column.locator('[data-testid="calendar-current-time"]').count(), 1);

  const before = texts.length;
  const today = parisToday();
  backend.server.backend.engine.set(calendarsInstanceOf('cal-anna'), 'calendar_vevents/cal-anna/-live-block-e2e', {
    sq: '-live-block-e2e',
    s: `${today} 18:00`,
    st: 1080,
    d: 45,
    se: 'svc-cut',
    ca: 'cal-anna',
    t: 'Coupe femme',
    p: 3500,
    cu: { name: 'Zoé Live', locale: 'fr' },
  } as never);
  await column.locator('[data-testid="calendar-vevent"]', { hasText: 'Zoé Live' }).waitFor();
  const after = await boxTexts(page, 'cal-anna');
  assert.equal(after.length, before + 1);
  assert.ok(after.some((text) => text.includes('18:00 - 18:45') && text.includes('Zoé Live') && text.includes('Coupe')));
});

for (const language of ['fr', 'de'] as const) {
  test(`the day and three-day grids in ${language === 'fr' ? 'French' : 'German'}`, async () => {
    const { page } = app;
    await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [LANGUAGE_KEY, language]);
    await page.reload();
    await signInToDemoSalon(page);
    await byTestId(page, 'calendar-column-cal-anna').locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    await page.waitForTimeout(300);
    await app.screenshot(`agenda-day-${language}`);

    await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [PERIOD_TYPE_KEY, 'threeDays']);
    await page.reload();
    // The session stays; the salon may be asked for again.
    await byTestId(page, 'Calendar').or(byTestId(page, 'business-choice')).waitFor();
    if (await byTestId(page, 'business-choice').isVisible()) await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
    await byTestId(page, 'Calendar').waitFor();
    const columns = page.locator('[data-testid="calendar-period"] > [data-testid^="calendar-column-"]');
    await page.locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await columns.count(), 3);
    // Three days of one calendar: no times in the boxes, a line in today's column only.
    assert.equal(await page.locator('[data-testid="calendar-current-time"]').count(), 1);
    await page.waitForTimeout(300);
    await app.screenshot(`agenda-three-days-${language}`);
  });
}
