// @vitest-environment jsdom
import { List } from 'immutable';
import moment from 'moment-timezone';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SerializedRrule } from '../../agenda/recurrence';
import { createTestStore } from '../../core/store/testStore';
import { setDateLocale } from '../../localization/dateLocale';
import { i18n, initI18n, t } from '../../localization/i18n';
import { deserializeRrule, serializeRrule, type FormRrule } from '../formRrule';
import { RepeatView } from './Repeat';

// Texts and dates are compared in French below, such as "05 mars 2027", so both the translations
// and the date locale must be set before the first test.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
  setDateLocale('fr');
});
afterEach(async () => {
  // Unmount first: switching the engine back would redraw a mounted screen.
  cleanup();
  // Awaited so that the next test starts with the language settled.
  await i18n.changeLanguage('fr');
});

/**
 * Builds a form rule the way a stored one is read. The start is Monday 4 January 2027 at 10:00 and
 * the interval 1, unless the given fields replace them.
 */
const stored = (rule: Partial<SerializedRrule>): FormRrule => deserializeRrule(t, { dtStart: '2027-01-04T10:00:00', interval: 1, ...rule } as SerializedRrule)!;

/**
 * Renders the unconnected view, so the rule and the language come from props and the store serves
 * only the components below it. The action is a mock and nothing reaches the store, so the
 * formRrule prop stays the same for the whole test.
 */
function open(formRrule: FormRrule | null = null) {
  const updateRrule = vi.fn((payload: { rrule: FormRrule | null }) => ({ type: 'USER_UPDATED_VEVENT_FORM_RRULE', payload }));
  const navigation = { goBack: vi.fn() };
  const { store } = createTestStore();
  render(
    <Provider store={store}>
      <RepeatView navigation={navigation} formRrule={formRrule} language="fr" userUpdatedVeventFormRrule={updateRrule as never} />
    </Provider>,
  );
  // Saves and returns the rule of the latest call. Since goBack is a mock, the screen stays
  // mounted, and a test can go on editing and save again.
  const saved = () => {
    fireEvent.click(screen.getByTestId('repeatSave'));
    return updateRrule.mock.calls.at(-1)![0].rrule!;
  };
  return { updateRrule, navigation, saved };
}

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Opens a select, then presses the item at a zero-based position: choose('repeatFrequency', 2)
 * picks monthly.
 */
const choose = (select: string, index: number) => {
  press(select);
  press(`${select}-choices-item-${index}`);
};
/**
 * Replaces the whole content of the field; it does not add to what is there.
 */
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Counts the cells a grid marks as selected, which shows what the user sees and not what the rule
 * holds.
 */
const chosenCells = (grid: string) => screen.getByTestId(grid).querySelectorAll('[aria-selected="true"]').length;

describe('Repeat: opening and saving without change keeps the stored rule', () => {
  // Each row is a stored form the screen must be able to show and give back. Rules without days,
  // with a negative day or with exception dates are included because the working copy must carry
  // them even where no field was touched.
  it.each<[string, Partial<SerializedRrule>]>([
    ['daily every 2, 5 times', { freq: 'DAILY', interval: 2, count: 5 }],
    ['weekly on Wednesday and Monday until a date', { freq: 'WEEKLY', byDay: 'WE,MO', until: '2027-06-30' }],
    ['weekly without days, with exceptions', { freq: 'WEEKLY', exDate: { '20270111': true } }],
    ['monthly on the last day and the 5th', { freq: 'MONTHLY', byMonthDay: '-1,5' }],
    ['monthly on the third Friday', { freq: 'MONTHLY', bySetPos: 3, byDay: 'FR', count: 3 }],
    ['monthly on the second of any day', { freq: 'MONTHLY', bySetPos: 2, byDay: 'MO,TU,WE,TH,FR,SA,SU' }],
    ['yearly in April on the 3rd', { freq: 'YEARLY', byMonth: '4', byMonthDay: '3' }],
    ['yearly on the 15th', { freq: 'YEARLY', byMonthDay: '15' }],
    ['yearly on the last Sunday of May and June', { freq: 'YEARLY', byMonth: '5,6', bySetPos: -1, byDay: 'SU' }],
    ['yearly on the last day', { freq: 'YEARLY', interval: 2, byMonthDay: '-1', until: '2030-12-31' }],
  ])('%s', (_name, rule) => {
    const before = stored(rule);
    const { saved, navigation } = open(before);
    // Both sides go through serializeRrule, so the comparison is about what the screen did to the
    // rule, not about how stored text is read.
    expect(serializeRrule(saved())).toEqual(serializeRrule(before));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('Repeat: editing', () => {
  it('without a rule saves a daily rule every 1 without end', () => {
    const { saved } = open();
    // toMatchObject checks just the named fields; others, such as the start, are left open.
    expect(serializeRrule(saved())).toMatchObject({ freq: 'DAILY', interval: 1, count: null, until: null, byDay: null });
  });

  // Cells count from 0 with Monday first, so 2 is Wednesday and 0 is Monday. The result is WE, MO
  // in order of pressing, and removing both leaves an empty List, not null.
  it('weekly days join in the order chosen and leave on a second press', () => {
    const { saved } = open(stored({ freq: 'WEEKLY' }));
    press('repeatWeekDays-2');
    press('repeatWeekDays-0');
    expect(saved().get('byDay')).toEqual(List(['WE', 'MO']));
    press('repeatWeekDays-2');
    press('repeatWeekDays-0');
    expect(saved().get('byDay')).toEqual(List());
  });

  it('another frequency clears the days and the end, and keeps the interval', () => {
    const { saved } = open(stored({ freq: 'WEEKLY', interval: 3, byDay: 'MO', count: 4 }));
    // The stored count opens its own field; this makes the check for its absence at the end
    // meaningful.
    expect((screen.getByTestId('repeatCount') as HTMLInputElement).value).toBe('4');
    choose('repeatFrequency', 2);
    const rule = saved();
    // Weekly every 3 on Monday, 4 times, becomes monthly every 3 with no days, count or date.
    expect([rule.get('freq'), rule.get('interval'), rule.get('byDay'), rule.get('count'), rule.get('until')]).toEqual(['MONTHLY', 3, null, null, null]);
    // The end part shows no end that the rule no longer holds.
    expect(screen.queryByTestId('repeatCount')).toBeNull();
  });

  it('monthly days: 5, 10, then 5 again holds [10]; a stored last day stays beside a new one', () => {
    const { saved } = open(stored({ freq: 'MONTHLY', byMonthDay: '-1' }));
    // The last day, held as -1, has no cell in the grid, so nothing looks selected although the
    // rule has a day.
    expect(chosenCells('repeatMonthDays')).toBe(0);
    press('repeatMonthDays-4');
    expect(saved().get('byMonthDay')).toEqual(List([-1, 5]));
    press('repeatMonthDays-9');
    press('repeatMonthDays-4');
    // Cell 4 is day 5 and cell 9 is day 10, so the list goes [-1], [-1, 5], [-1, 5, 10] and, after
    // the second press on 5, [-1, 10].
    expect(saved().get('byMonthDay')).toEqual(List([-1, 10]));
  });

  it('monthly position: second Tuesday, then last, then any day', () => {
    const { saved } = open(stored({ freq: 'MONTHLY', byMonthDay: '5' }));
    press('repeatMonthlyChoice-1');
    // Switching to the position choice drops the stored 5th and starts from the first day of the
    // month.
    expect(saved().get('byMonthDay')).toEqual(List([1]));
    choose('repeatPosition', 1);
    choose('repeatDayType', 2);
    let rule = saved();
    // A position with a weekday is kept as bySetPos and byDay, and the day of the month is
    // cleared: the second Tuesday is 2 with TU.
    expect([rule.get('bySetPos'), rule.get('byDay'), rule.get('byMonthDay')]).toEqual([2, List(['TU']), null]);
    choose('repeatPosition', 5);
    expect(saved().get('bySetPos')).toBe(-1);
    choose('repeatDayType', 0);
    rule = saved();
    // For any day the position turns into a day of the month: last goes from bySetPos -1 to
    // byMonthDay [-1], and the two weekday fields become null.
    expect([rule.get('bySetPos'), rule.get('byDay'), rule.get('byMonthDay')]).toEqual([null, null, List([-1])]);
  });

  it('yearly chosen afresh holds the 1st; months stay sorted', () => {
    const { saved } = open();
    choose('repeatFrequency', 3);
    press('repeatMonths-2');
    press('repeatMonths-0');
    const rule = saved();
    // The form keeps month numbers from 0, so pressing cells 2 and 0 gives [0, 2], whatever the
    // order of the presses.
    expect([rule.get('byMonthDay'), rule.get('byMonth')]).toEqual([List([1]), List([0, 2])]);
  });

  it('a stored yearly 3rd of the month shows no position instead of becoming the 1st', () => {
    open(stored({ freq: 'YEARLY', byMonthDay: '3' }));
    // A stored day 3 is read as a position, so the select must carry the label for third; a
    // fallback to the first would fail here.
    expect(screen.getByTestId('repeatPosition').textContent).toBe(t('veventForm.rruleForm.labels.third'));
  });

  it('the count option saves 1 without typing and when emptied; typing sets the count', () => {
    const { saved } = open();
    press('repeatEnd-1');
    // Choosing the option is enough to give a count of 1, so a rule saved at once still ends.
    expect(saved().get('count')).toBe(1);
    type('repeatCount', '');
    expect(saved().get('count')).toBe(1);
    type('repeatCount', '12');
    expect(saved().get('count')).toBe(12);
    type('repeatInterval', '-4');
    // The sign is dropped, so -4 typed as the interval is saved as 4.
    expect(saved().get('interval')).toBe(4);
  });

  it('a picked date ends the rule; the never option then leaves no end', () => {
    const { saved } = open(stored({ freq: 'DAILY', count: 2 }));
    // Option 2 is the end date. Its picker takes effect on confirm, which is why typing is
    // followed by a second press.
    press('repeatEnd-2');
    type('repeatUntilPicker-input', '2027-03-05');
    press('repeatUntilPicker-confirm');
    expect(screen.getByTestId('repeatUntil').textContent).toBe('05 mars 2027');
    let rule = saved();
    expect([serializeRrule(rule)?.until, rule.get('count')]).toEqual(['2027-03-05', null]);
    // In the form the end is a moment; it turns into the text 2027-03-05 only when serialized.
    expect(moment.isMoment(rule.get('until'))).toBe(true);
    press('repeatEnd-0');
    rule = saved();
    expect([rule.get('until'), rule.get('count')]).toEqual([null, null]);
  });

  it('a picked end is the day picked, whatever the hour on the device and the business\'s zone', () => {
    // Late in the device's evening it is already the next day in a zone far east.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 1 March 2027 at 23:30 in the device's zone. Only Date
    // is faked, so timers keep running normally.
    vi.setSystemTime(new Date(2027, 2, 1, 23, 30));
    moment.tz.setDefault('Pacific/Kiritimati');
    try {
      const { saved } = open(stored({ freq: 'DAILY', count: 2 }));
      press('repeatEnd-2');
      type('repeatUntilPicker-input', '2027-03-05');
      press('repeatUntilPicker-confirm');
      expect(screen.getByTestId('repeatUntil').textContent).toBe('05 mars 2027');
      expect(serializeRrule(saved())?.until).toBe('2027-03-05');
      // Opened again, the picker starts on that day.
      fireEvent.click(screen.getByTestId('repeatUntil'));
      expect((screen.getByTestId('repeatUntilPicker-input') as HTMLInputElement).value).toBe('2027-03-05');
    } finally {
      // The default zone and the clock are global. Resetting them in finally keeps a failed
      // expectation from changing the dates of later tests.
      moment.tz.setDefault();
      vi.useRealTimers();
    }
  });

  it('a stored rule with a count and an until opens on the date', () => {
    open(stored({ freq: 'DAILY', count: 1, until: '2027-02-01' }));
    // With both ends stored, the date option wins over the count of 1.
    expect(screen.getByTestId('repeatEnd-2').getAttribute('aria-selected')).toBe('true');
  });

  it('the trash button removes the rule', () => {
    const first = open(stored({ freq: 'DAILY' }));
    press('headerRight');
    // A null rule, not an empty one, tells the form that the appointment no longer repeats.
    expect(first.updateRrule).toHaveBeenCalledWith({ rrule: null });
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('back leaves the form rule as it was', () => {
    const { updateRrule, navigation } = open(stored({ freq: 'DAILY' }));
    press('headerLeft');
    // Leaving by the back button must not call the action at all, not even with the unchanged
    // rule.
    expect(updateRrule).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
