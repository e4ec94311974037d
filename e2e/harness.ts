import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/server';
import { findChromium, launchOptions } from './chromium.mjs';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';

export interface Harness {
  url: string;
  browser: Browser;
  page: Page;
  consoleErrors: string[];
  /** Another phone: a page in a browser context of its own (its own storage and session), at the app's address. */
  openSecondPage(): Promise<Page>;
  screenshot(name: string, page?: Page): Promise<void>;
  close(): Promise<void>;
}

export interface TestBackend {
  /** The running server; a new one after `start`. */
  readonly server: RunningServer;
  dataDir: string;
  /** Stops the server, its data kept: the app's clients lose their connection. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  close(): Promise<void>;
}

const artifacts = join(process.cwd(), 'e2e', 'artifacts');

/**
 * The local backend inside the test process, on a free port, with the demo data seeded into
 * a fresh data folder (one per test file, so files run side by side). The app pages this
 * process serves are pointed at it (the preview answers the app's backend address with it).
 */
export async function startBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-e2e-'));
  let port = 0;
  const launch = async () => {
    const started = await startServer({ host: '127.0.0.1', port, dataDir, seed: true });
    // A restart comes back on the same port: the pages' clients reconnect to it.
    port = started.port;
    process.env.LOCAL_BACKEND_URL = started.url;
    return started;
  };
  let server: RunningServer = await launch();
  let running = true;
  return {
    get server() {
      return server;
    },
    dataDir,
    async stop() {
      if (running) await server.close();
      running = false;
    },
    async start() {
      if (!running) server = await launch();
      running = true;
    },
    async close() {
      if (running) await server.close();
      running = false;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Serves the built app on loopback and opens it in headless Chromium, in a fresh profile.
export async function openApp(): Promise<Harness> {
  const server: PreviewServer = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  // Set by the test command to the browser it chose; a test file run on its own chooses again.
  const executablePath = process.env.CHROMIUM_PATH ?? (await findChromium()).executablePath;
  if (!executablePath) throw new Error('Chromium not found (node e2e/chromium.mjs says why)');
  const browser = await chromium.launch(launchOptions(executablePath));
  const consoleErrors: string[] = [];
  const openPage = async (): Promise<Page> => {
    const opened = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    watchErrors(opened, consoleErrors);
    await opened.goto(url);
    return opened;
  };
  const page = await openPage();
  return {
    url,
    browser,
    page,
    consoleErrors,
    openSecondPage: openPage,
    async screenshot(name, of = page) {
      await of.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

function watchErrors(page: Page, consoleErrors: string[]): void {
  page.on('console', (m) => {
    // A failed load is logged by the browser without its address: the answer itself is
    // kept below, with its address.
    if (m.type() === 'error' && !/^Failed to load resource: the server responded with a status of \d+/.test(m.text())) consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('response', (r) => {
    // The authentication service refuses a wrong password (say) with a 400 answer: an
    // answer the app shows, not an error.
    const authRefusal = r.status() === 400 && new URL(r.url()).pathname.startsWith('/identitytoolkit.googleapis.com/');
    if (r.status() >= 400 && !authRefusal) consoleErrors.push(`HTTP ${r.status()} ${r.url()}`);
  });
}

/** The element of a test id (`testLabel` in the app). */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A press held past the long-press delay (500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Signs the demo account in from the sign-in screen (in French), picks the demo salon and waits for the agenda. */
export async function signInToAgenda(page: Page): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(translationsFr.auth.connect, { exact: true }).click();
  // The demo pro has two salons.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  // The splash screen lies over the app until it has faded out.
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
}

/** Moves inside the running app to an address, as a link would: the store stays. */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Chooses German in the drawer's language screen (from the French app); the drawer stays open. */
export async function chooseGermanInDrawer(page: Page): Promise<void> {
  await byTestId(page, 'drawer-open').click();
  await byTestId(page, 'drawer-language').click();
  await page.getByRole('radio', { name: translationsFr.languages.german, exact: true }).click();
  await page.getByRole('button', { name: translationsFr.actions.validate, exact: true }).click();
}

/** Types a code on the access-code keypad. */
export async function typeCode(page: Page, digits: string): Promise<void> {
  const keypad = byTestId(page, 'accessCodeForm');
  for (const digit of digits) await keypad.getByTestId(`codeKey-${digit}`).click();
}

const SALON_ZONE = 'Europe/Paris';

/** A day in the demo salon's zone, `shift` days from today, as "YYYY-MM-DD". */
export function parisDay(shift = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SALON_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + shift * 86_400_000));
}

/** Unix seconds of a wall-clock time on a day in the demo salon's zone. */
export function parisSeconds(day: string, time: string): number {
  const guess = Date.parse(`${day}T${time}:00Z`);
  const shown = new Intl.DateTimeFormat('en-GB', { timeZone: SALON_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(guess));
  const [h, m] = shown.split(':').map(Number);
  const [wantH, wantM] = time.split(':').map(Number);
  return (guess - ((h - wantH) * 60 + (m - wantM)) * 60_000) / 1000;
}

/**
 * The screen point of a row's middle in the demo's grid at 390x844: 08:00 to 20:00 in rows of
 * 15 minutes under the bar (52) and above the tab bar (52). The day view leaves a margin of 9
 * above the rows; the side-by-side view has the calendars' names there instead (35). `x`
 * inside the columns, right of the hour ruler (48).
 */
export function rowPoint(minutes: number, x = 48 + 100, view: 'day' | 'sideBySide' = 'day'): { x: number; y: number } {
  const top = view === 'day' ? 9 : 35;
  const rowHeight = (844 - 52 - 52 - top) / 48;
  return { x, y: 52 + top + ((minutes - 480) / 15 + 0.5) * rowHeight };
}

/** From the agenda: the side-by-side view with the whole team (Anna, Lucas, Sofia), as a pro sets it. */
export async function showTeamSideBySide(page: Page): Promise<void> {
  const agenda = byTestId(page, 'Calendar');
  await agenda.getByTestId('headerRight').click();
  // Clicks wait until the sliding selector has come to rest and nothing lies over the target.
  await byTestId(page, 'agendaPeriodType-multiple').click();
  await byTestId(page, 'tabBar-calendars').click();
  const choice = byTestId(page, 'change-calendar');
  await byTestId(page, 'change-calendar-all-people').click();
  // The choice applies when the screen is left.
  await choice.getByTestId('headerLeft').click();
  await choice.waitFor({ state: 'hidden' });
  await byTestId(page, 'calendar-column-cal-sofia').waitFor();
}

/** What a test file works with: one backend for all its tests, a fresh page of the app for each. */
export interface ServedApp {
  readonly backend: TestBackend;
  readonly app: Harness;
}

/**
 * Starts the backend before the file's tests (then `seed` adds what they need to the seeded
 * data) and opens the app before each test, closing both after. With `noConsoleErrors` each
 * test ends by checking that its page logged no error; the page is closed either way.
 */
export function servedApp({ seed, noConsoleErrors = false }: { seed?: (backend: TestBackend) => void; noConsoleErrors?: boolean } = {}): ServedApp {
  let backend: TestBackend | undefined;
  let app: Harness | undefined;
  before(async () => {
    backend = await startBackend();
    seed?.(backend);
  });
  after(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    app = await openApp();
  });
  afterEach(async () => {
    const page = app;
    app = undefined;
    if (!page) return;
    try {
      if (noConsoleErrors) assert.deepEqual(page.consoleErrors, []);
    } finally {
      await page.close();
    }
  });
  return {
    get backend() {
      if (!backend) throw new Error('the backend starts before the tests');
      return backend;
    },
    get app() {
      if (!app) throw new Error('the app opens before each test');
      return app;
    },
  };
}

/**
 * Waits until the element is drawn and has come to rest: the same place, size and opacity
 * (its own and its ancestors') for three frames running, as after a slide or a fade.
 */
export async function settled(target: Locator, timeoutMs = 10_000): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  // No named function inside: the test's compiler would wrap it in a helper the page lacks.
  await target.evaluate(async (element, limit) => {
    const end = performance.now() + limit;
    let last = '';
    for (let same = 0; same < 3; ) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const now = `${box.x} ${box.y} ${box.width} ${box.height} ${opacity}`;
      same = now === last ? same + 1 : 0;
      last = now;
      if (performance.now() > end) throw new Error(`still moving after ${limit} ms: ${now}`);
    }
  }, timeoutMs);
}

/** Checks `check` every 100 ms until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(what: string, check: () => Promise<boolean> | boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A part of the running app's store state, as plain data, read from the store that the
 * React tree's store provider holds: what no screen shows (the till's drafts, say).
 */
export async function appStateAt(page: Page, path: readonly string[]): Promise<unknown> {
  return page.evaluate((keys) => {
    type Fiber = { child?: Fiber | null; sibling?: Fiber | null; memoizedProps?: { store?: { getState?: () => unknown } } | null };
    type Node = { get?: (key: string) => unknown; toJS?: () => unknown } & Record<string, unknown>;
    const root = document.getElementById('root') as unknown as Record<string, unknown> | null;
    const containerKey = root ? Object.keys(root).find((key) => key.startsWith('__reactContainer$')) : undefined;
    const pending: Fiber[] = root && containerKey ? [root[containerKey] as Fiber] : [];
    for (let seen = 0; pending.length > 0 && seen < 5000; seen += 1) {
      const fiber = pending.shift() as Fiber;
      const store = fiber.memoizedProps?.store;
      if (store && typeof store.getState === 'function') {
        let value = store.getState() as Node | undefined;
        for (const key of keys) value = (typeof value?.get === 'function' ? value.get(key) : value?.[key]) as Node | undefined;
        return typeof value?.toJS === 'function' ? value.toJS() : (value ?? null);
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    throw new Error('no store provider in the app’s React tree');
  }, path);
}

/** Opens a box of a calendar's column by a tap near its top edge; `texts` pick the box. */
export async function openBoxWith(page: Page, calendarId: string, ...texts: string[]): Promise<void> {
  let box = byTestId(page, `calendar-column-${calendarId}`).locator('[data-testid="calendar-vevent"]');
  for (const text of texts) box = box.filter({ hasText: text });
  await box.first().waitFor();
  assert.equal(await box.count(), 1, `one box of ${calendarId} shows ${texts.join(', ')}`);
  const frame = await box.boundingBox();
  assert.ok(frame, 'the box is drawn');
  await page.mouse.click(frame.x + frame.width / 2, frame.y + Math.min(8, frame.height / 2));
  await byTestId(page, 'VeventForm').waitFor();
}

/** After a save of the appointment form: on a device without the write code, types it on the keypad the save opens; waits for the form to close. */
export async function completeSave(page: Page, writeCode: string): Promise<void> {
  const keypad = byTestId(page, 'accessCodeForm');
  await waitUntil('the form saved or the write-code keypad', async () => (await keypad.count()) > 0 || (await byTestId(page, 'VeventForm').count()) === 0);
  if ((await keypad.count()) > 0) await typeCode(page, writeCode);
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
}

/** The public copy of a seeded one-block appointment as a save writes it (the seed holds none). */
export function publicCopy(blockId: string, block: Record<string, unknown>): Record<string, unknown> {
  return {
    businessId: DEMO_BUSINESS_ID,
    start: block.s,
    sequence: { [blockId]: { serviceId: block.se, calendars: block.ca, duration: block.d, sort: 0, price: block.p } },
  };
}

/** The seeded block of today at a time in a calendar, with the customer it names: its id and its stored record. */
export function seededBlockAt(backend: TestBackend, calendarId: string, time: string, customerId: string): [string, Record<string, unknown>] {
  const blocks = (backend.server.backend.engine.get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`) ?? {}) as Record<string, Record<string, unknown>>;
  const found = Object.entries(blocks).find(([, block]) => block.s === `${parisDay()} ${time}` && (block.cu as Record<string, unknown> | undefined)?.id === customerId);
  assert.ok(found, `the seed holds a block of ${customerId} in ${calendarId} today at ${time}`);
  return found;
}

/** The test id of the focused element, or of its nearest ancestor that has one. */
export const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * Presses Tab until the element with that test id has the focus (at most `limit` times),
 * starting once that element is drawn and at rest.
 */
export async function tabTo(page: Page, testId: string, limit = 12): Promise<number> {
  await settled(byTestId(page, testId));
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return presses;
  }
  throw new Error(`${testId} never took the focus in ${limit} presses of Tab (last: ${await focusedTestId(page)})`);
}

export async function splashGone(page: Page): Promise<void> {
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
}

/** Signs the demo account in and picks the demo salon with the keyboard alone. */
export async function signInByKeyboard(page: Page): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await splashGone(page);
  // The e-mail field is the first stop of the page.
  assert.equal(await tabTo(page, 'connect-input-email', 1), 1);
  await page.keyboard.type(DEMO_EMAIL_DEFAULT);
  await page.keyboard.press('Tab');
  assert.equal(await focusedTestId(page), 'connect-input-password');
  await page.keyboard.type(DEMO_PASSWORD_DEFAULT);
  await page.keyboard.press('Enter');
  // The demo pro has two salons: the choice is made by keyboard too.
  await byTestId(page, 'business-choice').waitFor();
  await tabTo(page, `business-${DEMO_BUSINESS_ID}`, 10);
  await page.keyboard.press('Enter');
  await byTestId(page, 'Calendar').waitFor();
}

// ---- The agenda's boxes and the appointment form, as the salon's staff work them ----

export type AgendaView = 'day' | 'sideBySide';
/** Anna, Lucas, Sofia, then the two cabins, side by side; the day view shows Anna alone. */
const TEAM_COLUMNS = ['cal-anna', 'cal-lucas', 'cal-sofia'];
const TEAM_COLUMN_WIDTH = (390 - 48) / 5;
export const columnX = (calendarId: string, view: AgendaView): number =>
  view === 'day' ? 48 + 100 : 48 + TEAM_COLUMN_WIDTH * (TEAM_COLUMNS.indexOf(calendarId) + 0.5);
export const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** The texts of the boxes of a calendar's column whose top lies at a time's row. */
export async function boxesAt(page: Page, calendarId: string, time: string, view: AgendaView): Promise<string[]> {
  const middle = rowPoint(minutesOf(time), 0, view).y;
  const rowTop = middle - (rowPoint(minutesOf(time) + 15, 0, view).y - middle) / 2;
  const boxes = await page.locator(`[data-testid="calendar-column-${calendarId}"] [data-testid="calendar-vevent"]`).all();
  const found: string[] = [];
  for (const box of boxes) {
    const frame = await box.boundingBox();
    if (frame && Math.abs(frame.y - rowTop) < 3) found.push((await box.textContent()) ?? '');
  }
  return found;
}

/** Opens the box whose top lies at a time's row with a tap; the write code when the keypad asks for it. */
export async function openBoxAt(page: Page, calendarId: string, time: string, view: AgendaView): Promise<void> {
  const point = rowPoint(minutesOf(time), columnX(calendarId, view), view);
  await page.mouse.click(point.x, point.y);
  const form = byTestId(page, 'VeventForm');
  const keypad = byTestId(page, 'accessCodeForm');
  await form.or(keypad).first().waitFor();
  if (await keypad.isVisible()) await typeCode(page, DEMO_WRITE_CODE);
  await form.waitFor();
}

/** The start time through the form's time picker. */
export async function chooseStart(page: Page, time: string): Promise<void> {
  await byTestId(page, 'veventFormDate-start').click();
  await byTestId(page, 'veventFormDatePicker-input').fill(time);
  await byTestId(page, 'veventFormDatePicker-confirm').click();
  await byTestId(page, 'veventFormDatePicker').waitFor({ state: 'detached' });
  await byTestId(page, 'veventFormDate-start').getByText(time, { exact: true }).waitFor();
}

/** The stored blocks of a calendar on a day at a time, deleted ones left out. */
export function storedBlocksAt(backend: TestBackend, calendarId: string, day: string, time: string): Record<string, unknown>[] {
  const blocks = (backend.server.backend.engine.get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`) ?? {}) as Record<string, Record<string, unknown>>;
  return Object.values(blocks).filter((block) => block.s === `${day} ${time}` && block.dat === undefined);
}

/** A long press on an empty cell; the write code when the keypad asks for it. */
export async function longPressCell(page: Page, calendarId: string, time: string, view: AgendaView, code: 'type' | 'readOnly' | 'known'): Promise<void> {
  const point = rowPoint(minutesOf(time), columnX(calendarId, view), view);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await byTestId(page, 'calendar-tooltip').waitFor();
  assert.match((await byTestId(page, 'calendar-tooltip').textContent()) ?? '', new RegExp(time));
  await page.mouse.up();
  if (code === 'type') await typeCode(page, DEMO_WRITE_CODE);
  if (code === 'readOnly') {
    await byTestId(page, 'accessCodeReadOnly').click();
    await byTestId(page, 'alertDialog').getByText(translationsFr.actions.ok, { exact: true }).click();
  }
  await byTestId(page, 'VeventForm').waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('initialCalendar'), calendarId);
  assert.equal(params.get('initialStart'), String(parisSeconds(parisDay(), time)));
}
