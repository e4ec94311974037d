// The statistics of the demo salon in the browser: behind the staff code, the figures of
// today, the week and the month are the sums of the seeded till receipts; a drag moves to
// the previous period and the calendar choice, from the tab bar, changes what is counted.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import moment from 'moment-timezone';
import type { Locator, Page } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { sumReceipts, TILL_PERIODS_ROOT } from '../backend/functions/stats';
import { translationsFr } from '../src/localization/translations/fr';
import { translationsDe } from '../src/localization/translations/de';
import { byTestId, servedApp, typeCode } from './harness';

const STAFF_CODE = '5678';
const STATS_ROUTES = ['accounting-dashboard', 'account-calendars'];
const ZONE = 'Europe/Paris';

const served = servedApp({
  seed: (backend) => {
    backend.server.backend.engine.set('', `business_access_codes/${DEMO_BUSINESS_ID}`, {
      mobileWritesCode: '1234',
      posAdmin: '9999',
      adminSettings: { restrictedRoutes: STATS_ROUTES, canUpdateVevent: true, canDeleteVevent: true },
      children: { manager: { accessCode: STAFF_CODE, name: 'Manager', allowedPaths: STATS_ROUTES, hasTemporalAccess: true } },
    });
    // With a till, the drawer offers the statistics.
    backend.server.backend.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/modules/pos`, true);
  },
});

/** "12.34 €": the turnover of [unit holding `at`] from the stored receipts, counted for `calendars`. */
function expectedTurnover(at: moment.Moment, unit: 'day' | 'isoWeek' | 'month', calendars: string[] | null = null): string {
  const periods = served.backend.server.backend.engine.get('', `${TILL_PERIODS_ROOT}/${DEMO_BUSINESS_ID}`);
  // The open period's receipts too: the app adds them to the loaded figures.
  const figures = sumReceipts(periods, at.clone().startOf(unit).valueOf(), at.clone().endOf(unit).valueOf(), calendars, true);
  return `${(figures.total.revenueWithVAT / 100).toFixed(2)} €`;
}

async function openStats(page: Page, texts: typeof translationsFr): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(texts.auth.connect, { exact: true }).click();
  // The demo pro has two salons.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await byTestId(page, 'drawer-open').click();
  const entry = byTestId(page, 'drawer').getByText(texts.drawer.stats, { exact: true });
  await entry.waitFor();
  // The drawer slides in first.
  await page.waitForTimeout(400);
  await entry.click();
  const form = byTestId(page, 'accessCodeForm');
  await form.waitFor({ timeout: 5000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: 'e2e/artifacts/stats-no-code-form.png' });
    throw error;
  });
  await typeCode(page, STAFF_CODE);
  await byTestId(page, 'StatsDashboard').waitFor();
}

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
const monthName = (texts: typeof translationsFr, at: moment.Moment) => texts.months.long[MONTHS[at.month()]];

async function turnoverIs(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="statsSlide"] [data-testid="stats-turnoverWithTaxes"]')?.textContent === want,
    text,
    { timeout: 5000 },
  ).catch(async () => {
    const shown = await page.locator('[data-testid="statsSlide"] [data-testid="stats-turnoverWithTaxes"]').textContent().catch(() => null);
    assert.fail(`turnover shown ${shown}, expected ${text}`);
  });
}

async function choosePeriodType(page: Page, type: string): Promise<void> {
  // The agenda beneath keeps its own header: only the dashboard's counts.
  const dashboard = byTestId(page, 'StatsDashboard');
  await dashboard.getByTestId('headerRight').click();
  await dashboard.getByTestId(`periodType-${type}`).click();
  // The selector slides away in 300 ms.
  await page.waitForTimeout(400);
}

/** The swiper's middle slide, the visible period, is the one in view, from edge to edge. */
async function cardFillsTheScreenWidth(page: Page): Promise<void> {
  const slide = await byTestId(page, 'statsSlide').boundingBox();
  const width = page.viewportSize()?.width;
  assert.ok(slide && width, 'the card is drawn');
  assert.deepEqual([Math.round(slide.x), Math.round(slide.width)], [0, width]);
}

/** Opens the month calendar from the header's title and keeps a picture of it. */
async function openMonthCalendar(page: Page, monthName: string, screenshot: string): Promise<Locator> {
  const dashboard = byTestId(page, 'StatsDashboard');
  await dashboard.getByTestId('headerMiddle').click();
  // The agenda beneath has its own, closed.
  const picker = dashboard.getByTestId('calendarPicker');
  await picker.getByText(new RegExp(`^${monthName} \\d{4}$`)).first().waitFor();
  // It slides down in 300 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/artifacts/${screenshot}.png` });
  return picker;
}

/** A drag to the right across the card: the previous period. */
async function dragToPrevious(page: Page): Promise<void> {
  const box = await byTestId(page, 'statsSwiper').boundingBox();
  assert.ok(box, 'the card is drawn');
  const y = box.y + 120;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  for (let x = 60; x <= 300; x += 20) {
    await page.mouse.move(box.x + x, y);
    // Halfway: the previous period's card, without figures yet, comes in from the left.
    if (x === 200) await page.screenshot({ path: 'e2e/artifacts/stats-dragging-fr.png' });
  }
  await page.mouse.up();
}

test('the demo pro sees the seeded turnover of today, the week and the month, drags to the previous month and counts one calendar', async () => {
  const { page } = served.app;
  await openStats(page, translationsFr);
  const now = moment.tz(Date.now(), ZONE);
  await turnoverIs(page, expectedTurnover(now, 'day'));
  await cardFillsTheScreenWidth(page);
  await page.waitForTimeout(300);
  await served.app.screenshot('stats-day-fr');

  await choosePeriodType(page, 'byWeek');
  await turnoverIs(page, expectedTurnover(now, 'isoWeek'));
  // A day of another week of this month, picked in the month calendar: the title follows.
  const weekTitle = await byTestId(page, 'StatsDashboard').getByTestId('headerMiddle').textContent();
  const picker = await openMonthCalendar(page, monthName(translationsFr, now), 'stats-week-calendar-fr');
  const otherWeek = now.clone().add(now.date() > 7 ? -7 : 7, 'days');
  await picker.locator(`[data-testid$=".day_${otherWeek.format('YYYY-MM-DD')}"]`).click();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="StatsDashboard"] [data-testid="headerMiddle"]')?.textContent !== before,
    weekTitle,
  );
  await turnoverIs(page, expectedTurnover(otherWeek, 'isoWeek'));
  await choosePeriodType(page, 'byMonth');
  await turnoverIs(page, expectedTurnover(now, 'month'));
  await served.app.screenshot('stats-month-fr');

  const previous = now.clone().subtract(1, 'month');
  await dragToPrevious(page);
  const previousTitle = previous.clone().locale('fr').format('MMMM YYYY').replace(/^./, (c) => c.toUpperCase());
  await byTestId(page, 'StatsDashboard').getByText(previousTitle, { exact: true }).waitFor();
  await turnoverIs(page, expectedTurnover(previous, 'month'));

  // Every calendar counts at first: taking the four others away leaves Anna, handed over by the back arrow.
  await byTestId(page, 'StatsDashboard').getByTestId('tabBar-calendars').click();
  const choice = byTestId(page, 'change-calendar');
  await choice.waitFor();
  for (const id of ['cal-lucas', 'cal-sofia', 'cal-cabin-1', 'cal-cabin-2']) await byTestId(page, `calendar-line-${id}`).click();
  await choice.getByTestId('headerLeft').click();
  await byTestId(page, 'StatsDashboard').waitFor();
  const annaOnly = expectedTurnover(previous, 'month', ['cal-anna']);
  assert.notEqual(annaOnly, expectedTurnover(previous, 'month'), 'the fixture tells one calendar from all');
  await turnoverIs(page, annaOnly);
  // Back on the dashboard: its header counts Anna alone.
  const header = byTestId(page, 'StatsDashboard').getByTestId('screenHeader');
  await header.getByText('Anna', { exact: true }).waitFor();
  await header.getByText(previousTitle, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await served.app.screenshot('stats-previous-month-anna-fr');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the statistics in German', async () => {
  const page = await served.app.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'de-DE' });
  await page.goto(served.app.url);
  await openStats(page, translationsDe as unknown as typeof translationsFr);
  await turnoverIs(page, expectedTurnover(moment.tz(Date.now(), ZONE), 'day'));
  await byTestId(page, 'statsSlide').getByText(translationsDe.stats.turnoverWithTaxes, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/artifacts/stats-day-de.png' });
  await openMonthCalendar(page, monthName(translationsDe as unknown as typeof translationsFr, moment.tz(Date.now(), ZONE)), 'stats-day-calendar-de');
  // A tap beside it closes it.
  const cover = byTestId(page, 'StatsDashboard').getByTestId('statsCover');
  await cover.click({ position: { x: 195, y: 600 } });
  await cover.waitFor({ state: 'detached' });
  await choosePeriodType(page, 'byMonth');
  await byTestId(page, 'StatsDashboard').getByTestId('headerMiddle').click();
  await byTestId(page, 'statsDatePicker').getByText(translationsDe.stats.datePickerTitleMonth, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/artifacts/stats-month-picker-de.png' });
  await page.close();
});
