// @vitest-environment jsdom
// The date and time section against the real form slice, through the web picker.
import { Set } from 'immutable';
import moment from 'moment-timezone';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestStore } from '../../core/store/testStore';
import { translationsFr as fr } from '../../localization/translations/fr';
import { pickedInstant } from '../../platform/datePicker.web';
import { veventFormDuration, veventFormStart, veventFormStepWasUpdated, veventFormDate } from '../slices/veventForm';
import { FORM_ZONE, openedFixtureForm, setUpFormTests } from '../veventForm.testkit';
import { stepOf } from '../calendarPreselection.testkit';
import { VeventFormDate, withPicked } from './VeventFormDate';

const ZONE = FORM_ZONE;
setUpFormTests();

/**
 * A new store for each test, with the form opened on 2027-01-04 from 10:00 to 11:00, so no test
 * sees the changes of another.
 */
let t: TestStore;
beforeEach(() => {
  t = openedFixtureForm();
});
// Removes what the test rendered; leftovers would make getByTestId find the same id twice and
// throw.
afterEach(cleanup);

/**
 * Renders the connected section on the current test's store. hasNoService is passed by hand and
 * not worked out from the store, so a test must make it agree with the steps it sets up.
 */
const show = (hasNoService: boolean, canEdit = true) =>
  render(
    <Provider store={t.store}>
      <VeventFormDate hasNoService={hasNoService} canEdit={canEdit} />
    </Provider>,
  );
/**
 * A row's text is its header directly followed by its value, with no space between, as in the
 * first test's expected texts.
 */
const title = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reads the start from the store, not from the screen, so it shows what the slice made of a pick.
 */
const startText = () => veventFormStart(t.getState())!.format('YYYY-MM-DD HH:mm');
/**
 * Goes the way a user does: press the row, fill in the picker, confirm. The text must fit the
 * picker's mode, a full date for the day row and HH:mm for the times. A row that opens no picker
 * makes this throw, so read-only rows are clicked directly instead.
 */
function pick(row: string, value: string) {
  fireEvent.click(screen.getByTestId(row));
  fireEvent.change(screen.getByTestId('veventFormDatePicker-input'), { target: { value } });
  fireEvent.click(screen.getByTestId('veventFormDatePicker-confirm'));
}

describe('VeventFormDate', () => {
  it('without service, 60 minutes from 10:00: a 09:30 start keeps the end at 11:00; an 11:30 end from 10:00 makes 90', () => {
    show(true);
    expect([title('veventFormDate-start'), title('veventFormDate-end')]).toEqual([`${fr.calendar.rdv.repeat.page.start}10:00`, `${fr.calendar.rdv.repeat.page.end}11:00`]);
    pick('veventFormDate-start', '09:30');
    // Without a service the end stays put: from 09:30 to 11:00 is 90 minutes.
    expect([startText(), veventFormDuration(t.getState())]).toEqual(['2027-01-04 09:30', 90]);
    expect(title('veventFormDate-end')).toContain('11:00');
    // Back at 10:00 with the end still at 11:00, the duration is 60 again, so the 90 below can
    // come only from the new end.
    pick('veventFormDate-start', '10:00');
    pick('veventFormDate-end', '11:30');
    expect(veventFormDuration(t.getState())).toBe(90);
  });

  it('another day keeps the time of day; the time picker offers minutes by 5 and says what it picks', () => {
    show(true);
    pick('veventFormDate-day', '2027-02-15');
    expect(startText()).toBe('2027-02-15 10:00');
    expect(title('veventFormDate-day')).toContain(moment.tz('2027-02-15', ZONE).format('LL'));
    fireEvent.click(screen.getByTestId('veventFormDate-start'));
    // The input's step is in seconds: 5 minutes are 300.
    expect(screen.getByTestId('veventFormDatePicker-input').getAttribute('step')).toBe('300');
    expect(screen.getByTestId('veventFormDatePicker').textContent).toContain(fr.calendar.rdv.repeat.calendar.pickStartTime);
    // Cancelling closes the picker and leaves the start as it was.
    fireEvent.click(screen.getByTestId('veventFormDatePicker-cancel'));
    expect(screen.queryByTestId('veventFormDatePicker')).toBeNull();
    expect(startText()).toBe('2027-02-15 10:00');
  });

  it('with a service: the end is read-only and no duration field; moving the start keeps the duration', () => {
    // Gives the first step a service and 30 minutes, the case in which the duration belongs to the
    // service and cannot be typed here.
    t.dispatch(veventFormStepWasUpdated({ index: 0, step: stepOf({ service: 'cut', duration: 30, calendars: Set(['anna']) }) }));
    show(false);
    expect(screen.queryByTestId('veventFormDate-duration')).toBeNull();
    fireEvent.click(screen.getByTestId('veventFormDate-end'));
    expect(screen.queryByTestId('veventFormDatePicker')).toBeNull();
    // With a service the duration is what stays: the start moves by an hour and the 30 minutes
    // remain, where the first test kept the end.
    pick('veventFormDate-start', '11:00');
    expect([startText(), veventFormDuration(t.getState())]).toEqual(['2027-01-04 11:00', 30]);
  });

  it('a typed duration reaches the first step; a text that does not read shows the error and reaches nothing', () => {
    show(true);
    const field = screen.getByTestId('veventFormDate-duration');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '90 min' } });
    // The unit may be typed along with the number: "90 min" reads as 90.
    expect(veventFormDuration(t.getState())).toBe(90);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: 'abc' } });
    // Neither the emptied field nor "abc" changed the step, which keeps the last duration that
    // could be read.
    expect(veventFormDuration(t.getState())).toBe(90);
    expect(screen.getByTestId('veventFormDate-duration-error').textContent).toBe(fr.error.veventForm.invalidDuration);
  });

  it('all day shows the switch and the day only; read-only, nothing toggles', () => {
    const { unmount } = show(true);
    fireEvent.click(screen.getByTestId('veventFormDate-allDay'));
    expect(veventFormDate(t.getState())?.get('allDay')).toBe(true);
    expect([screen.queryByTestId('veventFormDate-start'), screen.queryByTestId('veventFormDate-end'), screen.queryByTestId('veventFormDate-duration')]).toEqual([null, null, null]);
    // The switch inside the row toggles once, not once for itself and once for the row.
    fireEvent.click(screen.getByTestId('veventFormDate-allDaySwitch').querySelector('input')!);
    // The click lands on the input inside the pressable row. If both the switch and the row
    // handled it, all day would go to false and back to true, and this would fail.
    expect(veventFormDate(t.getState())?.get('allDay')).toBe(false);
    // Turns all day on again, so the read-only part starts from true and a toggle would show as
    // false. The first render is unmounted before the second, or each id would exist twice.
    fireEvent.click(screen.getByTestId('veventFormDate-allDay'));
    unmount();
    show(true, false);
    fireEvent.click(screen.getByTestId('veventFormDate-allDay'));
    expect(veventFormDate(t.getState())?.get('allDay')).toBe(true);
  });
});

describe('picked values', () => {
  it.each([
    ['a day keeps the time of day', 'date', '2027-03-28', '2027-03-28 10:35'],
    ['a time keeps the day', 'time', '07:05', '2027-01-04 07:05'],
    ['a time with seconds', 'time', '07:05:00', '2027-01-04 07:05'],
  ] as const)('%s', (_name, mode, text, expected) => {
    // The picked value is on the device's clock, while start is in the form's zone. withPicked
    // carries over the clock numbers and not the instant: 07:05 picked on the device becomes 07:05
    // in the form's zone.
    const picked = pickedInstant(mode, text, new Date(2027, 0, 4, 10, 35));
    const start = moment.tz('2027-01-04 10:35', ZONE);
    expect(withPicked(start, picked!, mode === 'date' ? 'day' : 'time').format('YYYY-MM-DD HH:mm')).toBe(expected);
    // A moment's set changes it in place, so withPicked works on a clone. This checks that the
    // start passed in keeps its time.
    expect(start.format('HH:mm')).toBe('10:35');
  });

  // Text must be complete and in the exact form: a month of one digit or "7h05" gives null, as
  // empty text does. %j prints the text in quotes, so the empty cases can be seen in the test
  // names.
  it.each([['date', ''], ['date', '2027-3-28'], ['time', ''], ['time', '7h05']] as const)('%s %j is no value', (mode, text) => {
    expect(pickedInstant(mode, text, new Date())).toBeNull();
  });
});
