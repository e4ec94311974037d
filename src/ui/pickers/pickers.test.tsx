// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import moment from 'moment-timezone';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../localization/i18n';

/**
 * Created through vi.hoisted because vitest lifts vi.mock above the rest of the module, and the
 * factory's functions read this object. They read it at each call, so a test can switch platform
 * by setting ios before it renders.
 */
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../../platform/platformName', () => ({
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
  platformName: () => (platform.ios ? 'ios' : 'android'),
}));

/**
 * Loaded with a dynamic import so that the pickers are evaluated once the platform object and its
 * mock are in place.
 */
const { Birthday, CodeInput, CodeKeybooard, MonthYearPicker, NoYearPicker } = await import('./index');

// The tests share one i18n instance, and the expected labels below are French unless a locale is
// passed.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

/** Opens a wheel and gives the labels it offers. */
function offered(wheel: string): string[] {
  // The first click opens the list, which has its own test id derived from the wheel's. The list
  // stays open afterwards, so a test can go on to click an item.
  fireEvent.click(screen.getByTestId(wheel));
  const list = screen.getByTestId(`${wheel}-choices`);
  return within(list)
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
}
/**
 * Chooses by position and not by label: index 30 on the day wheel is day 31.
 */
const choose = (wheel: string, index: number) => {
  fireEvent.click(screen.getByTestId(wheel));
  fireEvent.click(screen.getByTestId(`${wheel}-choices-item-${index}`));
};

describe('NoYearPicker', () => {
  // Months count from 0 here, so 1 is February with its 29 days, 3 is April and 11 is December.
  // With null no month is known and the wheel falls back to 30.
  it.each([
    [1, 29],
    [3, 30],
    [11, 31],
    [0, 31],
    [null, 30],
  ])('month %s offers %i days', (month, days) => {
    render(<NoYearPicker selectedDay={1} selectedMonth={month} selectDay={() => {}} selectMonth={() => {}} />);
    const labels = offered('noYearPickerDay');
    expect(labels).toHaveLength(days);
    // The last label is compared as well as the length, so a list of the right size that started
    // at 0 would fail.
    expect(labels[days - 1]).toBe(String(days));
  });

  it('labels the months in the interface language and reports January as 0', () => {
    const selectMonth = vi.fn();
    const selectDay = vi.fn();
    render(<NoYearPicker selectedDay={5} selectedMonth={2} selectDay={selectDay} selectMonth={selectMonth} />);
    // Month 2 counted from 0 is March, while the day is passed as 5 and sits at position 4.
    expect(screen.getByTestId('noYearPickerMonth').textContent).toBe('Mars');
    expect(screen.getByTestId('noYearPickerDay').textContent).toBe('5');
    // Position 0 must reach the callback as the number 0 and not be dropped as an empty value.
    choose('noYearPickerMonth', 0);
    expect(selectMonth).toHaveBeenCalledWith(0);
    // March has 31 days, so position 30 exists, and the day wheel adds one before it reports.
    choose('noYearPickerDay', 30);
    expect(selectDay).toHaveBeenCalledWith(31);
  });

  it('labels the months in the language it is given', () => {
    // The interface stays French here; only the locale prop makes this wheel German.
    render(<NoYearPicker selectedDay={5} selectedMonth={2} selectDay={() => {}} selectMonth={() => {}} locale="de" />);
    expect(screen.getByTestId('noYearPickerMonth').textContent).toBe('März');
  });
});

describe('MonthYearPicker', () => {
  // Taken from the clock, so the year expectations below are all relative to the day of the run.
  const year = moment().year();

  it('with no month draws only the year wheel', () => {
    render(<MonthYearPicker selectedMonth={null} selectedYear={year} selectYear={() => {}} />);
    expect(screen.queryByTestId('monthYearPickerMonth')).toBeNull();
    expect(screen.getByTestId('monthYearPickerYear').textContent).toBe(String(year));
  });

  it('reads a month given as text and reports months from 1', () => {
    const selectMonth = vi.fn();
    // This picker counts months from 1, unlike NoYearPicker: "3" is March, and position 3 in the
    // list is April, reported as 4.
    render(<MonthYearPicker selectedMonth="3" selectMonth={selectMonth} selectedYear={year} selectYear={() => {}} />);
    expect(screen.getByTestId('monthYearPickerMonth').textContent).toBe('Mars');
    choose('monthYearPickerMonth', 3);
    expect(selectMonth).toHaveBeenCalledWith(4);
  });

  it('offers five years newest first; a year outside them shows the current one; the choice comes as text', () => {
    const selectYear = vi.fn();
    // The offered years run from the current one down to four years before, so six years back has
    // no position of its own.
    render(<MonthYearPicker selectedMonth={1} selectedYear={year - 6} selectYear={selectYear} />);
    expect(screen.getByTestId('monthYearPickerYear').textContent).toBe(String(year));
    expect(offered('monthYearPickerYear')).toEqual([0, 1, 2, 3, 4].map((i) => String(year - i)));
    // The list is still open from the call to offered, so the item is clicked directly.
    fireEvent.click(screen.getByTestId('monthYearPickerYear-choices-item-4'));
    expect(selectYear).toHaveBeenCalledWith(String(year - 4));
  });
});

describe('CodeKeybooard', () => {
  it('reports numbers: the digit keys, 0 for zero and -1 for the backspace key', () => {
    const onPress = vi.fn();
    render(<CodeKeybooard onPress={onPress} />);
    const keys = screen.getAllByRole('button').map((key) => key.textContent);
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '⟵']);
    fireEvent.click(screen.getByText('0'));
    fireEvent.click(screen.getByText('⟵'));
    fireEvent.click(screen.getByText('7'));
    // Comparing the whole call list checks the order too, and that each press reports exactly
    // once.
    expect(onPress.mock.calls).toEqual([[0], [-1], [7]]);
  });

  it('takes digits and backspace from a physical keyboard, not other keys nor typing in a field', () => {
    const onPress = vi.fn();
    render(
      <>
        <CodeKeybooard onPress={onPress} />
        <input data-testid="field" />
      </>,
    );
    // jsdom lays nothing out: the pad counts as shown once it has a box.
    screen.getByTestId('codeKey-1').parentElement!.getClientRects = () => [{}] as unknown as DOMRectList;
    // The letter and Enter map to no keypad key, so of these five only 4, backspace and 0 are
    // reported.
    for (const key of ['4', 'a', 'Backspace', 'Enter', '0']) fireEvent.keyDown(document, { key });
    // A digit pressed with Ctrl belongs to a browser shortcut and must not count as typing.
    fireEvent.keyDown(document, { key: '5', ctrlKey: true });
    // The event bubbles from the field up to the document listener, which sees an INPUT as its
    // target and leaves the digit to the field.
    fireEvent.keyDown(screen.getByTestId('field'), { key: '7' });
    expect(onPress.mock.calls).toEqual([[4], [-1], [0]]);
  });

  it('names each key by what it does: its digit, and words for the backspace arrow', () => {
    render(<CodeKeybooard />);
    expect(screen.getByRole('button', { name: '7' })).toBe(screen.getByTestId('codeKey-7'));
    // The backspace key's number is -1, hence the two hyphens in its test id.
    expect(screen.getByRole('button', { name: 'Effacer le dernier chiffre' })).toBe(screen.getByTestId('codeKey--1'));
  });
});

describe('CodeInput', () => {
  it('masks the typed places and leaves the others empty', () => {
    render(<CodeInput digits={['4', '', '', '']} />);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`codeBox-${i}`).textContent)).toEqual(['*', '', '', '']);
  });

  it('counts missing entries as empty and ignores a fifth', () => {
    // Two entries for four boxes: the last two places have no entry at all, which must look the
    // same as an empty string.
    render(<CodeInput digits={['1', '2']} />);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`codeBox-${i}`).textContent)).toEqual(['*', '*', '', '']);
  });

  it('tells screen readers how many digits are typed, never which', () => {
    // The fifth entry lies beyond the four places, so 7 and 3 are counted and 9 is not: 2 out of
    // 4.
    render(<CodeInput digits={['7', '3', '', '', '9']} />);
    expect(screen.getByRole('status', { name: 'Chiffres saisis : 2 sur 4' })).toBeTruthy();
  });
});

describe('Birthday', () => {
  it('on Android is typed into, with the format as placeholder while empty', () => {
    platform.ios = false;
    const onAndroidTextChange = vi.fn();
    const onPress = vi.fn();
    render(<Birthday birthday="" onAndroidTextChange={onAndroidTextChange} onPress={onPress} />);
    const field = screen.getByTestId('birthday') as HTMLInputElement;
    expect(field.getAttribute('placeholder')).toBe('JJ/MM');
    // An unfinished date is passed on exactly as typed, without waiting for a complete day and
    // month.
    fireEvent.change(field, { target: { value: '12/0' } });
    expect(onAndroidTextChange).toHaveBeenCalledWith('12/0');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('on iOS cannot be typed into; a press calls onPress', () => {
    platform.ios = true;
    const onAndroidTextChange = vi.fn();
    const onPress = vi.fn();
    render(<Birthday birthday="12/03" onAndroidTextChange={onAndroidTextChange} onPress={onPress} />);
    const field = screen.getByTestId('birthday') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    // With a value the placeholder stands as the label above it.
    expect(screen.getByText('Anniversaire')).toBeTruthy();
    // The press is caught by a separate element around the read-only field, so the click goes to
    // that one.
    fireEvent.click(screen.getByTestId('birthday-press'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The platform object is shared by the whole file, so it is put back to Android for whatever
    // runs next.
    platform.ios = false;
  });
});
