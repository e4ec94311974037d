// The agenda grid in the browser: the demo pro's seeded appointments of today drawn as
// boxes in their calendars' columns, a block written by another client appearing live, and
// the day grid (coloured, then sober with a paid block) and the three-day grid in French and
// German kept as screenshots.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { byTestId, chooseGermanInDrawer, servedApp, waitUntil } from './harness';

const served = servedApp({ noConsoleErrors: true });

const de = translationsDe;
const PERIOD_TYPE_KEY = '@tessaro:periodType';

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
  const { page } = served.app;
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
  served.backend.server.backend.engine.set(calendarsInstanceOf('cal-anna'), 'calendar_vevents/cal-anna/-live-block-e2e', {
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

/** A value in the app's key-value storage (its IndexedDB database "tessaro", table "entries", JSON texts). */
/** What the app keeps under a key of its local storage, undefined when nothing is there. */
function readInApp(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (entryKey) =>
      new Promise<unknown>(async (resolve, reject) => {
        // Opening a database that is not there would make an empty one under the app's name.
        if (!(await indexedDB.databases()).some((d) => d.name === 'tessaro')) return resolve(undefined);
        const open = indexedDB.open('tessaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains('entries')) {
            open.result.close();
            return resolve(undefined);
          }
          const read = open.result.transaction('entries', 'readonly').objectStore('entries').get(entryKey);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

async function storeInApp(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([entryKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tessaro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(text, entryKey);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** The salon's choice of coloured or sober boxes, as the back office writes it. */
const setColouredBoxes = (coloured: boolean) =>
  served.backend.server.backend.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/settings/useColoredCalendar`, coloured as never);

/** A paid 08:00 cut of today (it has a receipt). */
const writePaidBlock = () =>
  served.backend.server.backend.engine.set(calendarsInstanceOf('cal-anna'), 'calendar_vevents/cal-anna/-paid-block-e2e', {
    sq: '-paid-block-e2e',
    s: `${parisToday()} 08:00`,
    st: 480,
    d: 45,
    se: 'svc-cut',
    ca: 'cal-anna',
    t: 'Coupe femme',
    p: 3500,
    r: 'receipt-e2e',
    cu: { name: 'Léa Payée', locale: 'fr' },
  } as never);

async function chooseGerman(page: Page): Promise<void> {
  await chooseGermanInDrawer(page);
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.agenda }).click();
}

for (const language of ['fr', 'de'] as const) {
  test(`the day and three-day grids in ${language === 'fr' ? 'French' : 'German'}`, async () => {
    const { page } = served.app;
    await signInToDemoSalon(page);
    if (language === 'de') await chooseGerman(page);
    await byTestId(page, 'calendar-column-cal-anna').locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-day-${language}`);

    // Sober boxes, live: white with a coloured edge; a paid block still shows its paid mark.
    await setColouredBoxes(false);
    writePaidBlock();
    const paid = byTestId(page, 'calendar-column-cal-anna').locator('[data-testid="calendar-vevent"]', { hasText: 'Léa Payée' });
    await paid.locator('[data-testid="calendar-vevent-paid"]').waitFor();
    // The setting and the block come over two instances' connections, in either order (and
    // in the second language the block is there from the first): the box turns white once
    // the setting has come.
    await waitUntil('the paid box drawn sober', async () => (await paid.evaluate((box) => getComputedStyle(box).backgroundColor)) === 'rgb(255, 255, 255)');
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-day-sober-${language}`);
    await setColouredBoxes(true);

    // The view settings are stored only after a change of view, and this test made none:
    // nothing of the app's overwrites the stored type before the reload reads it.
    assert.equal(await readInApp(page, PERIOD_TYPE_KEY), undefined);
    await storeInApp(page, PERIOD_TYPE_KEY, 'threeDays');
    await page.reload();
    // The session stays; with two salons each start asks which one.
    await byTestId(page, 'business-choice').waitFor();
    await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
    await byTestId(page, 'Calendar').waitFor();
    const columns = page.locator('[data-testid="calendar-period"] > [data-testid^="calendar-column-"]');
    // The stored view type is applied once the business's settings have loaded.
    await columns.nth(2).waitFor();
    await page.locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await columns.count(), 3);
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    // Three days of one calendar: a current-time line in today's column only.
    assert.equal(await page.locator('[data-testid="calendar-current-time"]').count(), 1);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-three-days-${language}`);
  });
}
