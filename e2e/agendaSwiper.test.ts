// The agenda grid's touch surface in the browser: a swipe to the next day and back, a long
// press on an empty cell (the write-code keypad, then the form at that cell), and a tap on
// a box that opens its appointment. The long-press highlight is kept as screenshots.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_WRITE_CODE } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, chooseGermanInDrawer, parisDay, parisSeconds, rowPoint, servedApp, settled, signInToAgenda, typeCode } from './harness';

const served = servedApp({ noConsoleErrors: true });

const fr = translationsFr;
const de = translationsDe;
const slideKey = (day: string) => `swiper-slide-${day.replaceAll('-', '')}`;

/** A drag across the grid with the mouse, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy = 0): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 6 });
  await page.mouse.up();
}

test('a swipe to the left shows the next day, one to the right comes back', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await byTestId(page, slideKey(parisDay())).locator('[data-testid="calendar-vevent"]').first().waitFor();
  await drag(page, { x: 300, y: 500 }, -180);
  await byTestId(page, slideKey(parisDay(1))).waitFor();
  // Tomorrow's seeded blocks are drawn in the new middle slide.
  await byTestId(page, slideKey(parisDay(1))).locator('[data-testid="calendar-vevent"]').first().waitFor();
  await drag(page, { x: 100, y: 500 }, 180);
  await byTestId(page, slideKey(parisDay())).locator('[data-testid="calendar-vevent"]', { hasText: 'Claire Martin' }).first().waitFor();
  // A short drag springs back to the same day.
  await drag(page, { x: 300, y: 500 }, -60);
  await settled(byTestId(page, slideKey(parisDay())));
  assert.equal(await byTestId(page, slideKey(parisDay())).count(), 1);
});

test('a long press on an empty cell asks for the write code, then opens the form at that cell', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  // 08:00: no seeded block before 09:30 today.
  const point = rowPoint(480);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await byTestId(page, 'calendar-tooltip').waitFor();
  assert.match((await byTestId(page, 'calendar-tooltip').textContent()) ?? '', /08:00/);
  await served.app.screenshot('agenda-long-press-fr');
  await page.mouse.up();
  const form = byTestId(page, 'accessCodeForm');
  await form.waitFor();
  await form.getByText(fr.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }).waitFor();
  await typeCode(page, DEMO_WRITE_CODE);
  await byTestId(page, 'VeventForm').waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('initialCalendar'), 'cal-anna');
  assert.equal(params.get('initialStart'), String(parisSeconds(parisDay(), '08:00')));
});

test('a tap on a box opens that appointment', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  const box = byTestId(page, 'calendar-vevent').filter({ hasText: '09:30 - 10:15' }).first();
  await box.waitFor();
  const frame = await box.boundingBox();
  assert.ok(frame);
  await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await byTestId(page, 'VeventForm').waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('initialCalendar'), 'cal-anna');
  assert.ok((params.get('sequence') ?? '').length > 0, page.url());
  assert.equal(params.get('initialStart'), String(parisSeconds(parisDay(), '09:30')));
});

test('the long-press highlight in German', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await chooseGermanInDrawer(page);
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.agenda }).click();
  await byTestId(page, 'calendar-vevent').first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
  // The drawer slides away before the grid takes touches again.
  await byTestId(page, 'drawer').waitFor({ state: 'hidden' });
  await settled(byTestId(page, 'agenda-grid'));
  // 15:00, in the middle of the day: the label stands above the highlight.
  const point = rowPoint(900);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await byTestId(page, 'calendar-tooltip').waitFor();
  assert.match((await byTestId(page, 'calendar-tooltip').textContent()) ?? '', /15:00/);
  await served.app.screenshot('agenda-long-press-de');
  await page.mouse.up();
  await byTestId(page, 'accessCodeForm').getByText(de.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }).waitFor();
});
