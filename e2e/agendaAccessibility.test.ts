// The working screens by keyboard and through the accessibility tree, at phone size: an
// appointment booked with the keyboard alone, from the grid's cursor cell to the saved box,
// which then opens with Enter; and the trees of the agenda (day, side by side, list), the
// form and the statistics in French and in German, where every control has a role and a
// name a person reads, and no test id is read out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import {
  byTestId,
  focusedTestId,
  parisDay,
  parisSeconds,
  servedApp,
  showTeamSideBySide,
  signInByKeyboard,
  signInToAgenda,
  tabTo,
  typeCode,
} from './harness';

type Table = typeof translationsFr;
const fr = translationsFr;
const de = translationsDe as unknown as Table;

const STAFF_CODE = '5678';
const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
const STATS_ROUTES = ['accounting-dashboard', 'account-calendars'];

const served = servedApp({
  seed: (backend) => {
    backend.server.backend.engine.set('', `business_access_codes/${DEMO_BUSINESS_ID}`, {
      mobileWritesCode: DEMO_WRITE_CODE,
      adminSettings: { restrictedRoutes: STATS_ROUTES, canUpdateVevent: true, canDeleteVevent: true },
      children: { manager: { accessCode: STAFF_CODE, name: 'Manager', allowedPaths: STATS_ROUTES, hasTemporalAccess: true } },
    });
    backend.server.backend.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/modules/pos`, true);
  },
});

const CONTROLS = ['button', 'link', 'switch', 'checkbox', 'radio', 'textbox', 'slider', 'combobox', 'tab', 'menuitem', 'spinbutton'];
// What the app's test ids look like: a word, a dash and more (or a camel-cased run), as in "calendar-vevent".
const TEST_ID = /\b(calendar-vevent|grid-cursor|veventForm|headerLeft|headerRight|headerMiddle|tabBar-|drawer-|stepRow|agenda-grid|screenHeader|calendarPicker)/;

/** The controls of a tree that have no name, and the lines that read out a test id. */
function faultsOf(tree: string): string[] {
  const faults: string[] = [];
  for (const line of tree.split('\n')) {
    const item = /^\s*- (\w+)(?: "([^"]*)")?/.exec(line);
    if (!item) continue;
    const [, role, name] = item;
    if (CONTROLS.includes(role) && (name === undefined || name.trim() === '')) faults.push(`unnamed ${role}: ${line.trim()}`);
    if (TEST_ID.test(line)) faults.push(`test id read out: ${line.trim()}`);
  }
  return faults;
}

async function readsWell(where: Locator, what: string): Promise<string> {
  const tree = await where.ariaSnapshot();
  assert.deepEqual(faultsOf(tree), [], `${what}:\n${tree}`);
  return tree;
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Presses a key until the focused element is named `name` (at most `limit` times). */
async function pressUntilNamed(page: Page, key: string, name: string | RegExp, limit: number): Promise<void> {
  for (let presses = 0; presses <= limit; presses += 1) {
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    await page.keyboard.press(key);
  }
  assert.fail(`the focus never reached ${String(name)} with ${key} (last: ${await focusedName(page)})`);
}

async function settle(page: Page): Promise<void> {
  // Drop-downs and the drawer slide for 300 ms.
  await page.waitForTimeout(400);
}

test('an appointment booked with the keyboard alone: the cursor cell, the keypad, the form, the saved box opened with Enter', async () => {
  const { page } = served.app;
  await signInByKeyboard(page);
  // The grid's first stop is its cursor cell, at the first row in view.
  await tabTo(page, 'grid-cursor', 8);
  assert.equal(await focusedName(page), `${fr.veventForm.titles.new_vevent}, 08:00`);
  await pressUntilNamed(page, 'ArrowDown', `${fr.veventForm.titles.new_vevent}, 15:00`, 40);
  await settle(page);
  await served.app.screenshot('a11y-grid-cursor-fr');
  await page.keyboard.press('Enter');

  // The long press's road: the write-code keypad first, typed on the keyboard.
  await byTestId(page, 'accessCodeForm').waitFor();
  await page.keyboard.type(DEMO_WRITE_CODE);
  const form = byTestId(page, 'VeventForm');
  await form.waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('initialCalendar'), 'cal-anna');
  assert.equal(params.get('initialStart'), String(parisSeconds(parisDay(), '15:00')));
  await form.getByRole('switch', { name: fr.veventForm.veventDetails.allDay, exact: true }).waitFor();
  await settle(page);

  // Date, start and end follow one another in the Tab order.
  await page.locator('body').focus();
  await tabTo(page, 'veventFormDate-day', 8);
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'veventFormDate-start');
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'veventFormDate-end');

  // The service, from its set, by Tab and Enter.
  await tabTo(page, 'stepChoseService', 10);
  await page.keyboard.press('Enter');
  const services = byTestId(page, 'ChoseService');
  await services.waitFor();
  await settle(page);
  await tabTo(page, 'serviceSet-svc-set-hair', 6);
  await page.keyboard.press('Enter');
  await byTestId(page, 'service-svc-cut').waitFor();
  await tabTo(page, 'service-svc-cut', 6);
  await page.keyboard.press('Enter');
  await services.waitFor({ state: 'detached' });
  await form.getByText('Coupe femme', { exact: true }).first().waitFor();
  await tabTo(page, 'veventForm-save', 20);
  await page.keyboard.press('Enter');
  await form.waitFor({ state: 'detached' });

  // The saved box is a button named by what it shows, reached with Tab and opened with Enter.
  const saved = byTestId(page, 'Calendar').getByRole('button', { name: /^15:00 - 15:45, Coupe/ });
  await saved.waitFor();
  await page.locator('body').focus();
  await tabTo(page, 'grid-cursor', 8);
  await pressUntilNamed(page, 'Tab', /^15:00 - 15:45, Coupe/, 10);
  await settle(page);
  await served.app.screenshot('a11y-grid-box-focused-fr');
  await page.keyboard.press('Enter');
  await form.waitFor();
  await form.getByRole('heading', { name: fr.veventForm.titles.update_vevent, exact: true }).waitFor();
  assert.ok(new URL(page.url()).searchParams.get('sequence'), 'the saved appointment is opened');
  assert.deepEqual(served.app.consoleErrors, []);
});

async function readTrees(page: Page, texts: Table, lang: 'fr' | 'de'): Promise<void> {
  const agenda = byTestId(page, 'Calendar');
  // The day: the boxes by their times, in time order; the ruler's hours are not read as a run of text.
  const day = await readsWell(agenda, `agenda ${lang}`);
  assert.doesNotMatch(day, /08:00 09:00 10:00/);
  const boxes = await agenda.getByTestId('calendar-vevent').evaluateAll((all) => all.map((box) => box.getAttribute('aria-label') ?? ''));
  assert.ok(boxes.length >= 4, 'the seeded day shows its boxes');
  assert.deepEqual([...boxes].sort(), boxes, 'boxes come in time order');
  await agenda.getByRole('button', { name: /^09:30 - 10:15, Claire Martin, Coupe/ }).waitFor();
  await agenda.getByRole('button', { name: `${texts.veventForm.titles.new_vevent}, 08:00`, exact: true }).waitFor();

  // The month picker: each month a heading between named arrows, each day a named button.
  await agenda.getByTestId('headerMiddle').click();
  const picker = byTestId(page, 'calendarPicker');
  const monthName = texts.months.long[MONTHS[Number(parisDay().slice(5, 7)) - 1]];
  await picker.getByRole('heading', { name: new RegExp(`^${monthName} \\d{4}$`, 'i') }).first().waitFor();
  await settle(page);
  await readsWell(picker, `month picker ${lang}`);
  await picker.getByRole('button', { name: texts.a11y.nextMonth, exact: true }).first().waitFor();
  await served.app.screenshot(`a11y-month-picker-${lang}`, page);
  await agenda.getByTestId('headerMiddle').click();
  await settle(page);

  // The form of a box opened with Enter.
  await agenda.getByRole('button', { name: /^09:30 - 10:15, Claire Martin/ }).focus();
  await page.keyboard.press('Enter');
  const form = byTestId(page, 'VeventForm');
  await form.getByRole('switch', { name: texts.veventForm.veventDetails.allDay, exact: true }).waitFor();
  await settle(page);
  const formTree = await readsWell(form, `form ${lang}`);
  assert.doesNotMatch(formTree, /\?"/, 'no control is named with a question');
  assert.equal(await form.getByRole('switch').count(), 1);
  assert.equal(await form.getByRole('button', { name: texts.veventForm.veventDetails.allDay }).count(), 0);
  await form.getByRole('button', { name: texts.a11y.lock, exact: true }).waitFor();
  await form.getByRole('button', { name: texts.a11y.deleteVevent, exact: true }).waitFor();
  await form.getByRole('button', { name: texts.veventForm.veventDetails.came, exact: true }).waitFor();
  // The all-day row flips with Space, and back.
  const allDay = form.getByRole('switch', { name: texts.veventForm.veventDetails.allDay, exact: true });
  await allDay.focus();
  await page.keyboard.press(' ');
  await until(async () => (await allDay.getAttribute('aria-checked')) === 'true');
  await served.app.screenshot(`a11y-form-all-day-${lang}`, page);
  await page.keyboard.press(' ');
  await until(async () => (await allDay.getAttribute('aria-checked')) === 'false');
  await form.getByRole('button', { name: texts.a11y.back, exact: true }).click();
  const leave = byTestId(page, 'alertDialog');
  if (await leave.isVisible().catch(() => false)) await leave.getByText(texts.actions.deleteEdit, { exact: true }).click();
  await form.waitFor({ state: 'detached' });

  // Side by side: one heading per calendar, boxes that say their times.
  await showTeamSideBySide(page);
  await settle(page);
  const side = await readsWell(agenda, `side by side ${lang}`);
  for (const name of ['Anna', 'Lucas', 'Sofia']) await agenda.getByRole('heading', { name, exact: true }).waitFor();
  assert.match(side, /button "\d\d:\d\d - \d\d:\d\d/);
  await served.app.screenshot(`a11y-side-by-side-${lang}`, page);

  // The list: its rows are buttons in reading order, opened with Enter behind the keypad (as a tap).
  await agenda.getByTestId('headerRight').click();
  await byTestId(page, 'agendaPeriodType-list').waitFor();
  await settle(page);
  await byTestId(page, 'agendaPeriodType-list').click();
  const list = byTestId(page, 'veventsList');
  await list.waitFor();
  await settle(page);
  await readsWell(agenda, `list ${lang}`);
  const rows = await list.getByRole('button').evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''));
  assert.ok(rows.length >= 4 && rows.every((row) => /^\d\d:\d\d - \d\d:\d\d/.test(row)), rows.join(' | '));
  assert.deepEqual([...rows].sort(), rows, 'rows come in time order');
  await list.getByRole('button').first().focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'accessCodeForm').waitFor();
  await page.goBack();
  await byTestId(page, 'accessCodeForm').waitFor({ state: 'detached' });

  // The statistics: the menu and period buttons say what they are.
  await byTestId(page, 'drawer-open').click();
  const entry = byTestId(page, 'drawer').getByText(texts.drawer.stats, { exact: true });
  await entry.waitFor();
  await settle(page);
  await entry.click();
  // The staff code, unless this device holds the write code already (then the routes are open).
  const stats = byTestId(page, 'StatsDashboard');
  await stats.or(byTestId(page, 'accessCodeForm')).waitFor();
  if (await byTestId(page, 'accessCodeForm').isVisible()) await typeCode(page, STAFF_CODE);
  await stats.waitFor();
  await settle(page);
  await readsWell(stats.getByTestId('screenHeader'), `statistics header ${lang}`);
  await stats.getByRole('button', { name: texts.a11y.openDrawer, exact: true }).waitFor();
  const period = texts.a11y.periodType.replace('${period}', texts.stats.visibleAccountingPeriodType.byDay);
  await stats.getByRole('button', { name: period, exact: true }).waitFor();
  await served.app.screenshot(`a11y-stats-${lang}`, page);
}

async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the agenda, the form and the statistics read well to a screen reader, in French and in German', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await settle(page);
  await readTrees(page, fr, 'fr');

  const german = await served.app.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'de-DE' });
  try {
    await german.goto(served.app.url);
    await byTestId(german, 'connect-screen').waitFor();
    await german.waitForFunction(() => document.documentElement.lang === 'de');
    await byTestId(german, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
    await byTestId(german, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
    await german.getByRole('button', { name: de.auth.connect.trim(), exact: true }).click();
    await byTestId(german, `business-${DEMO_BUSINESS_ID}`).click();
    await byTestId(german, 'Calendar').waitFor();
    await byTestId(german, 'splash-screen').waitFor({ state: 'detached' });
    await settle(german);
    await readTrees(german, de, 'de');
  } finally {
    await german.close();
  }
  assert.deepEqual(served.app.consoleErrors, []);
});

test('on a short screen the grid scrolls to follow the keyboard: the cursor cell at the last row, then a box', async () => {
  const page = await served.app.browser.newPage({ viewport: { width: 390, height: 560 }, deviceScaleFactor: 2 });
  try {
    await page.goto(served.app.url);
    await signInToAgenda(page);
    const grid = byTestId(page, 'agenda-grid');
    await grid.getByRole('button', { name: /^09:30 - 10:15/ }).waitFor();
    const shown = await grid.boundingBox();
    assert.ok(shown, 'the grid is drawn');
    const inView = async (target: Locator) => {
      const box = await target.boundingBox();
      return box !== null && box.y >= shown.y - 1 && box.y + box.height <= shown.y + shown.height + 1;
    };
    const cursor = byTestId(page, 'grid-cursor');
    await cursor.focus();
    await page.keyboard.press('End');
    await until(async () => (await focusedName(page)) === `${fr.veventForm.titles.new_vevent}, 19:45`);
    await until(() => inView(cursor));
    // The grid moved by its own offset, not by the browser's scrolling of its frame.
    assert.equal(await grid.evaluate((frame) => frame.scrollTop), 0);
    await served.app.screenshot('a11y-grid-cursor-scrolled-fr', page);
    await page.keyboard.press('Home');
    await until(async () => (await focusedName(page)) === `${fr.veventForm.titles.new_vevent}, 08:00`);
    await until(() => inView(cursor));
    // The last box of the day, reached with Tab, is brought into view too.
    const last = grid.getByRole('button', { name: /^16:30 - 17:30/ });
    await pressUntilNamed(page, 'Tab', /^16:30 - 17:30/, 12);
    await until(() => inView(last));
    assert.equal(await grid.evaluate((frame) => frame.scrollTop), 0);
  } finally {
    await page.close();
  }
});
