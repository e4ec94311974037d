// The demo salon's own appointments worked as a receptionist works them, on a freshly
// seeded backend: a booking with a customer moved to another time and staff member (seen
// on a second phone, in the database and in the customer's public copy), a customer who
// came and then did not, one occurrence of the weekly series edited and then the whole
// series, one occurrence deleted and then the series, the customer of a booking changed,
// and a new weekly series with a priced service that keeps its price when reopened.
// French, and German where the texts show.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { calendarsInstanceOf, DEMO_WRITE_CODE, shiftDay } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import {
  boxesAt, byTestId, chooseGermanInDrawer, chooseStart, longPressCell, openBoxAt, parisDay, servedApp, showTeamSideBySide, signInToAgenda, storedBlocksAt, typeCode,
  waitUntil,
  type AgendaView,
} from './harness';

type Table = typeof translationsFr;
const fr = translationsFr;
/**
 * The cast goes through unknown, so the compiler does not compare the two tables: a text missing
 * in German would read as undefined at run time.
 */
const de = translationsDe as unknown as Table;

const served = servedApp({ noConsoleErrors: true });
/**
 * A function rather than a constant, so served.backend is read when a test asks for it and not
 * while the module loads.
 */
const engine = () => served.backend.server.backend.engine;
const SIDE: AgendaView = 'sideBySide';

/**
 * Fields other than cu are unknown, which is why the code below wraps them in String() or compares
 * them with strict equality.
 */
type Block = Record<string, unknown> & { cu?: { id?: string; name?: string } };

/** The one stored block of a calendar at a day's time, with its id. */
function blockAt(calendarId: string, day: string, time: string): { id: string; block: Block } {
  // A calendar with nothing stored gives an empty record, so the count check below fails with its
  // own message instead of a TypeError here.
  const blocks = (engine().get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`) ?? {}) as Record<string, Block>;
  // A block counts when s is the day and time joined by a space, dat is absent, and the
  // comma-separated rf does not list this calendar. After the move to Lucas in the first test, the
  // block left under cal-anna has rf "cal-anna", so it would be passed over here. A missing rf
  // splits into one empty string, which matches no calendar.
  const found = Object.entries(blocks).filter(([, block]) => block.s === `${day} ${time}` && block.dat === undefined && !String(block.rf ?? '').split(',').includes(calendarId));
  // Both none and two or more fail here, so callers also learn that a save did not duplicate the
  // block, and found[0] exists below.
  assert.equal(found.length, 1, `one block under ${calendarId} at ${day} ${time}`);
  return { id: found[0][0], block: found[0][1] };
}

/** Today's seeded booking of a customer under a calendar at a time. */
function seededBooking(calendarId: string, time: string, customerId: string): { id: string; block: Block } {
  const found = blockAt(calendarId, parisDay(), time);
  // Checked before the page is touched, so a seed that no longer fits the test fails here and not
  // as a puzzling wait later on.
  assert.equal(found.block.cu?.id, customerId, `the seeded booking at ${time} is ${customerId}'s`);
  return found;
}

/** The weekly series of the demo salon (Paul Durand's men's cut with Lucas, at 18:00 on today's weekday). */
function weeklySeries(): { id: string; series: Record<string, unknown> | null } {
  const all = (engine().get('', 'calendar_recurring_vevents/cal-lucas') ?? {}) as Record<string, Record<string, unknown>>;
  // Matched by frequency and customer, not by title, so the series is still found once a test has
  // renamed it. The [''] fallback lets the destructuring succeed when nothing matches, and the
  // assertion on the next line then reports it.
  const [id] = Object.entries(all).find(([, series]) => (series.rrule as { freq?: string }).freq === 'WEEKLY' && (series.customer as { id?: string }).id === 'cust-paul') ?? [''];
  assert.ok(id, 'the weekly series is stored');
  return { id, series: all[id] ?? null };
}

/**
 * Presses the button and waits for nothing, because what follows differs: the form closes, a scope
 * prompt or the keypad opens, or an error banner appears. The caller waits for the outcome it
 * expects.
 */
async function saveForm(page: Page): Promise<void> {
  await byTestId(page, 'veventForm-save').click();
}

/** A button of the open prompt, by its text. */
async function answer(page: Page, text: string): Promise<void> {
  // The locator is resolved again at each use, so the wait after the click asks whether this text
  // is gone, not whether the dialog is. That matters in deleteSeriesOccurrence, where two prompts
  // follow each other under the same test id.
  const button = byTestId(page, 'alertDialog').getByText(text, { exact: true });
  await button.click();
  // A prompt may open the next one at once.
  await button.waitFor({ state: 'detached' });
}

/**
 * The form closes once its save is stored. A device not yet given the salon's write code
 * opens appointments to read them, and asks for the code at the save: it is typed then.
 */
async function formClosed(page: Page): Promise<void> {
  const form = byTestId(page, 'VeventForm');
  const keypad = byTestId(page, 'accessCodeForm');
  // Waits for whichever comes first. Waiting for the form alone would hang on a device that is
  // being asked for the code.
  await waitUntil('the form closed, or the write-code keypad', async () => (await form.count()) === 0 || (await keypad.isVisible()));
  // isVisible answers at once without waiting, so this check depends on the wait above having
  // already settled which case it is.
  if (await keypad.isVisible()) await typeCode(page, DEMO_WRITE_CODE);
  await form.waitFor({ state: 'detached' });
}

/** The agenda header's title: the shown day's weekday and "DD.MM". */
const shownDay = async (page: Page): Promise<string> => (await byTestId(page, 'Calendar').getByTestId('headerMiddle').textContent()) ?? '';
/**
 * Cuts a "YYYY-MM-DD" day: "2025-03-07" gives "07" and "03", so "07.03". The year is dropped, so
 * the same date in two years looks alike.
 */
const dayTitle = (day: string): string => `${day.slice(8, 10)}.${day.slice(5, 7)}`;

/** Side by side, a day later by swipes to the left, one day each, as on the phone. */
async function swipeToDay(page: Page, day: string): Promise<void> {
  // The title is read again before each swipe, so a day already shown needs none and a day one
  // week ahead needs seven. The limit of 20 ends the loop if the day is never reached, for
  // instance after swiping past it.
  for (let swipes = 0; !(await shownDay(page)).includes(dayTitle(day)); swipes += 1) {
    assert.ok(swipes < 20, `${day} reached by swipes`);
    // Read before the gesture, as the wait below has nothing else to tell the new day from the old
    // one. Without that wait the next swipe could start while the title still shows the previous
    // day.
    const before = await shownDay(page);
    await page.mouse.move(330, 560);
    await page.mouse.down();
    // The 180 pixels to the left are split into six moves, so the page sees a drag in progress and
    // not a single jump.
    await page.mouse.move(150, 560, { steps: 6 });
    await page.mouse.up();
    await waitUntil('the next day shown', async () => (await shownDay(page)) !== before);
  }
  // Callers go on to check that boxes are absent, which would prove nothing while appointments are
  // still loading. The wait ends at once if the notice is not there.
  await byTestId(page, 'calendarCannotLoad-loading').waitFor({ state: 'detached' });
}

/** From the agenda: a day through the month picker in the header (opened again when its month is not drawn yet). */
async function goToDay(page: Page, day: string): Promise<void> {
  const header = byTestId(page, 'Calendar').getByTestId('headerMiddle');
  const picker = byTestId(page, 'calendarPicker');
  const month = parisDay().slice(0, 7);
  // The test id holds both month and day, as in "item_2025-04.day_2025-04-02", so a date drawn
  // under a neighbouring month is not picked by mistake.
  const cell = picker.locator(`[data-testid="calendarPicker-months.item_${day.slice(0, 7)}.day_${day}"]`);
  // No end condition: the loop leaves by the break once the cell is there, or by the rethrow on
  // the third failure.
  for (let attempt = 1; ; attempt += 1) {
    await header.click();
    await picker.waitFor();
    // The picker slides in.
    await page.waitForTimeout(400);
    // One press moves one month on, so the day must lie in the current month or the next. Seven
    // days after 28 March is 4 April: the months differ and the arrow is pressed once.
    if (day.slice(0, 7) !== month) await byTestId(page, `calendarPicker-months.item_${month}.header.rightArrow`).click();
    try {
      await cell.waitFor({ timeout: 3000 });
      break;
    } catch (error) {
      // The last attempt passes on the locator's own timeout error. Before that, the header is
      // tapped to close the picker, because the tap that starts the next attempt would otherwise
      // close it instead of opening it.
      if (attempt === 3) throw error;
      await header.click();
      await page.waitForTimeout(400);
    }
  }
  await cell.click();
  await waitUntil('the picked day shown', async () => (await shownDay(page)).includes(dayTitle(day)));
  await byTestId(page, 'calendarCannotLoad-loading').waitFor({ state: 'detached' });
}

/** Lucas's 18:00 occurrence of the retitled series, deleted from its form with the scope chosen. */
async function deleteSeriesOccurrence(page: Page, scope: string): Promise<void> {
  // Works only after the series has been renamed. Waiting for the new title keeps the form from
  // being opened on a box that is not drawn yet or still carries the old one.
  await waitUntil('the retitled occurrence at 18:00', async () => (await boxesAt(page, 'cal-lucas', '18:00', SIDE)).some((text) => text.includes('Coupe du vendredi')));
  await openBoxAt(page, 'cal-lucas', '18:00', SIDE);
  await byTestId(page, 'VeventForm').getByTestId('headerRight').click();
  // Two questions in a fixed order: first whether to delete at all, then how much of the series.
  await answer(page, fr.actions.confirm);
  await answer(page, scope);
  await formClosed(page);
}

/** German chosen in the drawer, then back to the agenda. */
async function backToAgendaInGerman(page: Page): Promise<void> {
  await chooseGermanInDrawer(page);
  // The button is looked up by its German name, so this step also fails if the drawer has kept its
  // French texts.
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.agenda }).click();
  // Hidden accepts a drawer that stays in the page out of sight as well as one that is removed.
  // Going on earlier could send the next tap to the drawer instead of the agenda.
  await byTestId(page, 'drawer').waitFor({ state: 'hidden' });
}

async function withTeam(page: Page): Promise<void> {
  await signInToAgenda(page);
  await showTeamSideBySide(page);
  // The first drawn box shows that appointments have arrived, so the tests do not start on an
  // empty grid.
  await byTestId(page, 'calendar-vevent').first().waitFor();
}

test('a booking with a customer moved to another time and to Lucas shows there on a second phone, in the database and in her public copy', async () => {
  const { page } = served.app;
  const day = parisDay();
  const { id } = seededBooking('cal-anna', '09:30', 'cust-claire');
  await withTeam(page);
  // Opened before anything is changed and never reloaded, so what it shows at the end has to come
  // from live updates.
  const other = await served.app.openSecondPage();
  await withTeam(other);

  await openBoxAt(page, 'cal-anna', '09:30', SIDE);
  await byTestId(page, 'veventFormCustomer').getByText('Claire Martin').waitFor();
  await chooseStart(page, '08:30');
  await saveForm(page);
  await formClosed(page);
  // The same id at the new time means the booking was moved, not deleted and created again.
  assert.equal(blockAt('cal-anna', day, '08:30').id, id);
  await waitUntil('Claire Martin with Anna at 08:30', async () => (await boxesAt(page, 'cal-anna', '08:30', SIDE)).some((text) => text.includes('Claire Martin')));

  // Then to Lucas, from the step's staff member.
  await openBoxAt(page, 'cal-anna', '08:30', SIDE);
  await byTestId(page, 'stepRow-0').click();
  await byTestId(page, 'UpdateVeventSequence').waitFor();
  await byTestId(page, 'step-people').click();
  const calendars = byTestId(page, 'SelectVeventCalendar');
  // Matches the start of the accessible name, so further text after the name does not matter.
  await calendars.getByRole('radio', { name: /^Lucas/ }).click();
  await calendars.waitFor({ state: 'detached' });
  await byTestId(page, 'stepEditor-save').click();
  await byTestId(page, 'UpdateVeventSequence').waitFor({ state: 'detached' });
  // Checked before saving: the step editor has handed its choice back to the form, though nothing
  // is stored yet.
  assert.match((await byTestId(page, 'stepRow-0').textContent()) ?? '', /Lucas/);
  await saveForm(page);
  await formClosed(page);

  assert.equal(blockAt('cal-lucas', day, '08:30').id, id);
  // Anna's calendar keeps an entry under the same id, with rf naming her own calendar. This is the
  // mark that blockAt leaves out.
  assert.equal(engine().get(calendarsInstanceOf('cal-anna'), `calendar_vevents/cal-anna/${id}/rf`), 'cal-anna');
  const copy = engine().get('', `user_vevents/cust-claire/${id}`) as { businessId: string; start: string; sequence: Record<string, { calendars: string }> };
  assert.equal(copy.start, `${day} 08:30`);
  // The step is keyed by the booking's own id, so the customer's copy has to name the new staff
  // member there too.
  assert.equal(copy.sequence[id].calendars, 'cal-lucas');
  assert.equal(engine().get('', `sms_queue/${id}/calendarId`), 'cal-lucas');
  for (const phone of [page, other]) {
    await waitUntil('Claire Martin with Lucas at 08:30', async () => (await boxesAt(phone, 'cal-lucas', '08:30', SIDE)).some((text) => text.includes('Claire Martin')));
    // Looks for the customer's name rather than an empty list, so another box at that time would
    // not fail the check.
    await waitUntil('Anna’s 09:30 empty', async () => !(await boxesAt(phone, 'cal-anna', '09:30', SIDE)).some((text) => text.includes('Claire Martin')));
  }
  await page.waitForTimeout(400);
  await served.app.screenshot('seeded-moved-second-phone', other);
});

test('in German: a customer marked as come, then as not come', async () => {
  const { page } = served.app;
  const day = parisDay();
  const { id } = seededBooking('cal-lucas', '10:00', 'cust-paul');
  await withTeam(page);
  await backToAgendaInGerman(page);

  await openBoxAt(page, 'cal-lucas', '10:00', SIDE);
  await byTestId(page, 'veventForm-came').getByText(de.veventForm.veventDetails.came, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await served.app.screenshot('seeded-attendance-de');
  await byTestId(page, 'veventForm-came').click();
  await formClosed(page);
  await waitUntil('the block marked as come', async () => engine().get(calendarsInstanceOf('cal-lucas'), `calendar_vevents/cal-lucas/${id}/h`) === true);

  await openBoxAt(page, 'cal-lucas', '10:00', SIDE);
  await byTestId(page, 'veventForm-notCame').getByText(de.veventForm.veventDetails.notCame, { exact: true }).click();
  await formClosed(page);
  // Compared with false itself: a value that was merely removed would not pass, so "did not come"
  // stays distinct from "not marked".
  await waitUntil('the block marked as not come', async () => engine().get(calendarsInstanceOf('cal-lucas'), `calendar_vevents/cal-lucas/${id}/h`) === false);
  assert.equal(blockAt('cal-lucas', day, '10:00').id, id);
});

test('the weekly series: this occurrence only, then the whole series edited; one occurrence deleted, then the series', async () => {
  const { page } = served.app;
  const today = parisDay();
  const nextWeek = shiftDay(today, 7);
  const inTwoWeeks = shiftDay(today, 14);
  const { id } = weeklySeries();
  await withTeam(page);

  // Today's occurrence alone becomes a booking of its own.
  await openBoxAt(page, 'cal-lucas', '18:00', SIDE);
  await byTestId(page, 'veventForm-title').fill('Coupe et barbe');
  await saveForm(page);
  await page.waitForTimeout(300);
  await served.app.screenshot('seeded-series-edit-scope-fr');
  await answer(page, fr.veventForm.prompts.editTypeInstance);
  await formClosed(page);
  const single = blockAt('cal-lucas', today, '18:00').block;
  assert.equal(single.t, 'Coupe et barbe');
  assert.equal(single.cu?.id, 'cust-paul');
  // Prices are stored in cents: 2200 here is the 22€ that the step row shows further down.
  assert.equal(single.p, 2200);
  // The occurrence is excluded by a key made of its day and time. Without it the series would
  // still have an occurrence beside the new booking.
  assert.equal(engine().get('', `calendar_recurring_vevents/cal-lucas/${id}/rrule/exDate/${today} 18:00`), true);
  await waitUntil('the booking in place of the occurrence', async () => (await boxesAt(page, 'cal-lucas', '18:00', SIDE)).some((text) => text.includes('Coupe et barbe')));

  // Next week: the whole series.
  await swipeToDay(page, nextWeek);
  await openBoxAt(page, 'cal-lucas', '18:00', SIDE);
  assert.match((await byTestId(page, 'stepRow-0').textContent()) ?? '', /22€/);
  await byTestId(page, 'veventForm-title').fill('Coupe du vendredi');
  await saveForm(page);
  await answer(page, fr.veventForm.prompts.editTypeAll);
  await formClosed(page);
  await waitUntil('the series retitled', async () => weeklySeries().series?.title === 'Coupe du vendredi');
  // The form was saved with only the title changed, so a price lost on the way through it would
  // show here.
  assert.equal(weeklySeries().series?.price, 2200, 'the series keeps its price');
  assert.equal(blockAt('cal-lucas', today, '18:00').block.t, 'Coupe et barbe', 'the occurrence made a booking of its own stays');

  // One occurrence deleted: next week's.
  await deleteSeriesOccurrence(page, fr.veventForm.alert.delete_recuring_option3);
  // The path uses the id read at the start of the test, so this also shows that editing the whole
  // series kept its id.
  await waitUntil('next week’s occurrence excluded', async () => engine().get('', `calendar_recurring_vevents/cal-lucas/${id}/rrule/exDate/${nextWeek} 18:00`) === true);
  await waitUntil('no box at 18:00 next week', async () => (await boxesAt(page, 'cal-lucas', '18:00', SIDE)).length === 0);

  // The whole series, from the week after.
  await swipeToDay(page, inTwoWeeks);
  // Only next week was excluded, so the series still has a box here to open, and the wider scope
  // can be chosen from it.
  await deleteSeriesOccurrence(page, fr.veventForm.alert.delete_recuring_option1);
  await waitUntil('the series removed', async () => engine().get('', `calendar_recurring_vevents/cal-lucas/${id}`) === null);
  await waitUntil('no box at 18:00 in two weeks', async () => (await boxesAt(page, 'cal-lucas', '18:00', SIDE)).length === 0);
  assert.equal(engine().get('', `user_vevents/cust-paul/${id}`), null, 'the customer’s copy of the series is gone');
});

test('the customer of a booking changed: the block names the new one, the public copies follow', async () => {
  const { page } = served.app;
  const day = parisDay();
  const { id } = seededBooking('cal-sofia', '15:00', 'cust-lea');
  // Makes sure the old customer has a copy to begin with; otherwise finding none at the end would
  // prove nothing.
  assert.ok(engine().get('', `user_vevents/cust-lea/${id}`));
  await withTeam(page);
  await openBoxAt(page, 'cal-sofia', '15:00', SIDE);
  await byTestId(page, 'veventFormCustomer').getByText('Léa Bernard').waitFor();
  await byTestId(page, 'veventFormCustomer').click();
  await byTestId(page, 'addCustomer-name').waitFor();
  await page.getByRole('button', { name: fr.customer.removeCustomer, exact: true }).click();
  // Removing the customer asks for confirmation first. Once it is done, the same row shows the
  // invitation to choose, and the next tap on it opens the chooser instead of the customer's
  // details.
  await answer(page, fr.actions.ok);
  await byTestId(page, 'veventFormCustomer').getByText(fr.customer.chooseCustomer).waitFor();
  await byTestId(page, 'veventFormCustomer').click();
  const chooser = byTestId(page, 'ChoseCustomer');
  // Typed key by key, so the search field gets the key events of real typing. "Mart" is enough to
  // find Claire Martin.
  await byTestId(page, 'headerSearch').pressSequentially('Mart');
  await byTestId(page, 'customerHit-cust-claire').click();
  await chooser.waitFor({ state: 'detached' });
  await byTestId(page, 'veventFormCustomer').getByText('Claire Martin').waitFor();
  await saveForm(page);
  await formClosed(page);

  await waitUntil('the block names Claire Martin', async () => blockAt('cal-sofia', day, '15:00').block.cu?.id === 'cust-claire');
  assert.equal(blockAt('cal-sofia', day, '15:00').id, id);
  assert.equal((engine().get('', `user_vevents/cust-claire/${id}`) as { start?: string } | null)?.start, `${day} 15:00`);
  assert.equal(engine().get('', `user_vevents/cust-lea/${id}`), null);
  assert.equal(engine().get('', `sms_queue/${id}/customerId`), 'cust-claire');
  // The booking is also stored under the cabin with the same id, so a change written to the staff
  // calendar alone would leave the two disagreeing.
  assert.equal(engine().get(calendarsInstanceOf('cal-cabin-1'), `calendar_vevents/cal-cabin-1/${id}/cu/id`), 'cust-claire', 'the cabin’s copy too');
  await waitUntil('the box names Claire Martin', async () => (await boxesAt(page, 'cal-sofia', '15:00', SIDE)).some((text) => text.includes('Claire Martin')));
});

test('a new weekly series with a priced service, saved and reopened, keeps its price', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  await longPressCell(page, 'cal-anna', '08:00', 'day', 'type');
  await byTestId(page, 'stepChoseService').click();
  const services = byTestId(page, 'ChoseService');
  await services.locator('[data-testid="serviceSet-svc-set-hair"]').click();
  await byTestId(page, 'service-svc-cut').click();
  await services.waitFor({ state: 'detached' });
  // The 35€ shown here has to come back as 3500 cents in the stored series, and as the same text
  // when the form is reopened.
  assert.match((await byTestId(page, 'stepRow-0').textContent()) ?? '', /45min - 35€/);
  await byTestId(page, 'veventForm-repeat').click();
  await byTestId(page, 'repeatFrequency').click();
  await byTestId(page, 'repeatFrequency-choices-item-1').click();
  await byTestId(page, 'repeatFrequency-choices').waitFor({ state: 'detached' });
  await byTestId(page, 'repeatSave').click();
  await byTestId(page, 'veventForm-repeat').getByText(fr.veventForm.rruleForm.title).waitFor();
  await saveForm(page);
  await formClosed(page);

  // Filtered by first start, so another series of Anna's does not disturb the count.
  const stored = Object.values((engine().get('', 'calendar_recurring_vevents/cal-anna') ?? {}) as Record<string, Record<string, unknown>>).filter(
    (series) => (series.rrule as { dtStart?: string }).dtStart === `${parisDay()} 08:00`,
  );
  assert.equal(stored.length, 1);
  assert.equal(stored[0].price, 3500);
  // Reopened on next week's occurrence.
  await goToDay(page, shiftDay(parisDay(), 7));
  // Nothing was saved on that day itself, so a box there comes from the repetition.
  await waitUntil('next week’s occurrence', async () => (await boxesAt(page, 'cal-anna', '08:00', 'day')).length === 1);
  await openBoxAt(page, 'cal-anna', '08:00', 'day');
  await byTestId(page, 'stepRow-0').getByText('45min - 35€').waitFor();
  await page.waitForTimeout(300);
  await served.app.screenshot('seeded-series-reopened-fr');
});

test('a save whose update gets no answer says it is not confirmed yet, keeps the form, and once answered is stored once', async () => {
  const { page } = served.app;
  // Every database connection of the page through a relay that can hold the server's answers.
  let silent = false;
  const held: (() => void)[] = [];
  // Must be in place before the reload, since sockets that are already open are not routed. No
  // handler is set for messages from the page, so those go straight through: updates reach the
  // backend and only its answers can be held back.
  await page.routeWebSocket(/\/\.ws\?/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (silent) held.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  await page.reload();
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  await longPressCell(page, 'cal-anna', '19:00', 'day', 'type');
  await byTestId(page, 'stepChoseService').click();
  const services = byTestId(page, 'ChoseService');
  await services.locator('[data-testid="serviceSet-svc-set-hair"]').click();
  await byTestId(page, 'service-svc-cut-men').click();
  await services.waitFor({ state: 'detached' });
  await byTestId(page, 'veventForm-title').fill('Dernier client');
  // Taken just before the save, to compare with the form after the failure. textContent does not
  // include what is typed in an input, so the title is checked separately by its value.
  const filled = (await byTestId(page, 'veventForm-body').textContent()) ?? '';

  // Switched on only now, because signing in and filling the form need the server's answers.
  silent = true;
  await saveForm(page);
  // The longer limit leaves room for the app to give up waiting by itself before it shows the
  // banner.
  await page.getByRole('alert').getByText(fr.error.veventForm.saveNotConfirmed, { exact: true }).waitFor({ timeout: 20_000 });
  // The banner slides in.
  await page.waitForTimeout(700);
  await served.app.screenshot('seeded-save-not-confirmed-fr');
  assert.equal(await byTestId(page, 'veventForm-body').textContent(), filled, 'the form keeps what was entered');
  assert.equal(await byTestId(page, 'veventForm-title').inputValue(), 'Dernier client');
  // Saved again while the first update is unanswered.
  await saveForm(page);
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'VeventForm').count(), 1);

  silent = false;
  // Delivers the answers in the order they came. splice empties the list, and as nothing here
  // awaits between clearing the flag and the last delivery, no newer message can overtake a held
  // one.
  for (const deliver of held.splice(0)) deliver();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
  await waitUntil('the box at 19:00', async () => (await boxesAt(page, 'cal-anna', '19:00', 'day')).some((text) => text.includes('Dernier client')));
  // Save was pressed twice, yet one block must result: the second press may not create another
  // appointment.
  assert.equal(storedBlocksAt(served.backend, 'cal-anna', parisDay(), '19:00').length, 1, 'the appointment is stored once');
});

test('in German: a save whose read of the customer’s copy is refused says it was refused, not to check the connection', async () => {
  const { page } = served.app;
  const { id } = seededBooking('cal-sofia', '10:00', 'cust-nina');
  // The customer's copy is found by the block's sq, so that value is read before the copy is
  // altered.
  const sequence = String(blockAt('cal-sofia', parisDay(), '10:00').block.sq);
  // The copy now names a salon this pro does not work for.
  engine().set('', `user_vevents/cust-nina/${sequence}/businessId`, 'another-salon');
  await withTeam(page);
  await backToAgendaInGerman(page);
  await openBoxAt(page, 'cal-sofia', '10:00', SIDE);
  await byTestId(page, 'veventFormCustomer').getByText('Nina Petit').waitFor();
  await byTestId(page, 'veventForm-title').fill('Farbe und Schnitt');
  await saveForm(page);
  await page.getByRole('alert').getByText(de.error.veventForm.saveRefused, { exact: true }).waitFor();
  await page.waitForTimeout(700);
  await served.app.screenshot('seeded-save-refused-de');
  assert.equal(await byTestId(page, 'VeventForm').count(), 1);
  // The new title was typed and saved, so finding the seeded one shows that the refused read
  // stopped the whole save.
  assert.equal(blockAt('cal-sofia', parisDay(), '10:00').block.t, 'Couleur et coupe', 'nothing is written');
  assert.equal(blockAt('cal-sofia', parisDay(), '10:00').id, id);
});

test('a calendar whose appointments the database refuses: the agenda says access was refused instead of spinning, in French and in German', async () => {
  const { page } = served.app;
  // Another salon now names Cabine 2 among its calendars: this pro may no longer read it.
  engine().set('public', 'businesses/zz-another-salon', { name: 'Autre salon', calendars: { set: { system: 'resources', children: { 'cal-cabin-2': { name: 'Cabine' } } } } });
  try {
    await signInToAgenda(page);
    await showTeamSideBySide(page);
    // Kept as a locator, so it finds the notice again after the language change and can be checked
    // for the German text.
    const notice = byTestId(page, 'calendarCannotLoad-refused');
    await notice.getByText(fr.calendar.loadRefused, { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'calendarCannotLoad-loading').count(), 0);
    await served.app.screenshot('seeded-agenda-refused-fr');
    await backToAgendaInGerman(page);
    await notice.getByText(de.calendar.loadRefused, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await served.app.screenshot('seeded-agenda-refused-de');
  } finally {
    // Runs even when a check fails. Writing null removes the extra salon, so the refusal does not
    // outlast this test.
    engine().set('public', 'businesses/zz-another-salon', null);
  }
});
