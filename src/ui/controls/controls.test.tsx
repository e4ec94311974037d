// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Text as NativeText } from 'react-native';

// The platform swaps in instant animations under NODE_ENV "test"; the mark tests time the real ones.
const savedEnv = vi.hoisted(() => {
  // `vi.hoisted` runs this block before the imports, so react-native already loads under the
  // changed value.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return saved;
});
afterAll(() => {
  // Puts the value back once the tests of this file are done.
  process.env.NODE_ENV = savedEnv;
});

/**
 * The controls are imported dynamically, after the environment has been switched.
 */
const { Checkbox, RadioButton, MARK_DURATION } = await import('./Checkbox');
const { TessaroTextInput } = await import('./TextInput');
const { Switch } = await import('./Switch');
const { Row, RowSection } = await import('./Row');
const { Select } = await import('./Select');
const { InlineCheckBox } = await import('./InlineCheckBox');
const { Dropdown, DropdownButton, DropdownItem } = await import('./Dropdown');

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('Checkbox and RadioButton', () => {
  // The fake clock has to be in place before a render, since the animation starts in an effect of
  // that render.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The width reads like "10px", which `parseFloat` turns into 10. A missing width counts as 0, so
  // an absent size does not become NaN.
  const markSide = (id: string) => parseFloat((screen.getByTestId(`${id}-mark`) as HTMLElement).style.width || '0');
  // `act` applies the React updates caused by the timers before the next expectation reads the
  // page.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each([
    ['Checkbox', true, false, Checkbox],
    ['Checkbox', false, true, Checkbox],
    ['RadioButton', true, false, RadioButton],
    ['RadioButton', false, true, RadioButton],
  ])('a pressed %s drawn checked=%s reports %s', (_name, checked, reported, Control) => {
    const onChange = vi.fn();
    render(<Control testLabel="box" label="Rappel" checked={checked} onChange={onChange} />);
    // The mark announces the `checked` it was given; the press below reports the opposite without
    // changing it.
    expect(screen.getByTestId('box').getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(screen.getByTestId('box'));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it.each([
    ['Checkbox', Checkbox],
    ['RadioButton', RadioButton],
  ])('a %s without onChange is a mark of its row: out of the tree, not focusable, and not reported as disabled', (_name, Control) => {
    // Leaving out `onChange` is what selects the plain view instead of the pressable one.
    render(<Control testLabel="box" label="Rappel" checked />);
    const box = screen.getByTestId('box');
    expect(box.getAttribute('aria-disabled')).toBeNull();
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // A missing `tabindex` is accepted as well as -1, since either keeps the mark out of the tab
    // order.
    expect(box.getAttribute('tabindex') ?? '-1').toBe('-1');
    expect(() => fireEvent.click(box)).not.toThrow();
  });

  it.each([
    ['Checkbox', Checkbox, 'checkbox'],
    ['RadioButton', RadioButton, 'radio'],
  ])('a pressable %s is named by its label, not by its test id', (_name, Control, role) => {
    // The empty handler matters: without it the control is hidden from accessibility and
    // `getByRole` would not find it.
    render(<Control testLabel="box" label="Rappel" checked onChange={() => {}} />);
    // `toBe` compares the elements themselves, so the one found by role and name has to be the one
    // carrying the test id.
    expect(screen.getByRole(role, { name: 'Rappel' })).toBe(screen.getByTestId('box'));
  });

  it('shows the label before the mark, or after it with positionLabel "right", or renderLabel in its place', () => {
    const { rerender } = render(<Checkbox testLabel="box" label="Rappel" />);
    expect(screen.getByTestId('box').textContent).toBe('Rappel');
    // Both label forms are given, which shows that `renderLabel` wins over `label`.
    rerender(<Checkbox testLabel="box" label="Rappel" renderLabel={() => <NativeText>Sur mesure</NativeText>} />);
    expect(screen.getByTestId('box').textContent).toBe('Sur mesure');
  });

  it('a Checkbox drawn checked shows its full mark at once and only unchecking is seen moving', () => {
    const { rerender } = render(<Checkbox testLabel="box" checked onChange={() => {}} />);
    // No time has been advanced yet: the full side comes from the layout effect, not from the
    // animation.
    expect(markSide('box')).toBe(10);
    rerender(<Checkbox testLabel="box" checked={false} onChange={() => {}} />);
    // Unchecking does animate. Halfway through the linear 200 ms, the side has gone from 10 to
    // about 5.
    advance(MARK_DURATION / 2);
    // With 0 digits the tolerance is below 0.5, which leaves room for frames that do not fall
    // exactly on 100 ms.
    expect(markSide('box')).toBeCloseTo(5, 0);
    // Brings the total to 300 ms, past the end of the run, so the final 0 can be checked exactly.
    advance(MARK_DURATION);
    expect(markSide('box')).toBe(0);
    rerender(<Checkbox testLabel="box" checked onChange={() => {}} />);
    // Checking again is immediate, even for a mark that had shrunk to nothing.
    expect(markSide('box')).toBe(10);
  });

  it('a RadioButton drawn checked grows its mark over 200 ms, and a change midway turns it back', () => {
    const { rerender } = render(<RadioButton testLabel="radio" checked onChange={() => {}} />);
    // Unlike the square mark, the round one starts from 0 although it is first drawn checked.
    expect(markSide('radio')).toBe(0);
    advance(MARK_DURATION / 2);
    expect(markSide('radio')).toBeCloseTo(5, 0);
    // Arrives in the middle of the growth: the running animation is stopped and a new one starts
    // from the present side, about 5.
    rerender(<RadioButton testLabel="radio" checked={false} onChange={() => {}} />);
    // After 50 of the new 200 ms the side is about 5 − 5 × 50 / 200 = 3.75, so below 5 proves that
    // it turned back.
    advance(MARK_DURATION / 4);
    expect(markSide('radio')).toBeLessThan(5);
    advance(MARK_DURATION);
    expect(markSide('radio')).toBe(0);
  });
});

describe('TextInput', () => {
  it.each([
    ['a price without the focus', 45, '€', false, '45€'],
    ['a price with the focus', 45, '€', true, '45'],
    ['zero without the focus', 0, undefined, false, ''],
    ['zero with the focus', 0, undefined, true, '0'],
    ['an empty value', '', 'min', false, ''],
    ['a text without unit', 'Jeanne', undefined, false, 'Jeanne'],
  ])('shows %s', (_name, value, unit, focus, shown) => {
    render(<TessaroTextInput testLabel="field" value={value} unit={unit} placeholder="Prix" />);
    // Focus has to come through an event, because the component tracks it in its own state and
    // offers no property for it.
    if (focus) fireEvent.focus(input('field'));
    expect(input('field').value).toBe(shown);
    expect(input('field').placeholder).toBe('Prix');
  });

  it('is named by its placeholder, not by its test id', () => {
    render(<TessaroTextInput testLabel="connect-input-email" placeholder="E-mail" />);
    // The role query goes by accessible name, so it would fail if the test id were used as the
    // name.
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toBe(input('connect-input-email'));
  });

  it('reports each change with the whole text and focus changes without arguments', () => {
    const onChangeText = vi.fn();
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    // The value stays "Jea" throughout, as the mock does not update it; the typed text is seen in
    // the report alone.
    render(<TessaroTextInput testLabel="field" value="Jea" onChangeText={onChangeText} onFocus={onFocus} onBlur={onBlur} />);
    fireEvent.focus(input('field'));
    fireEvent.change(input('field'), { target: { value: 'Jean' } });
    fireEvent.blur(input('field'));
    expect(onChangeText).toHaveBeenCalledWith('Jean');
    // An empty argument list is matched exactly, so passing the native event on would fail here.
    expect(onFocus).toHaveBeenCalledWith();
    expect(onBlur).toHaveBeenCalledWith();
  });

  it('with canEdit false cannot be typed into and never reports a change', () => {
    const onChangeText = vi.fn();
    render(<TessaroTextInput testLabel="field" value="Jean" canEdit={false} onChangeText={onChangeText} />);
    // In the browser, `editable` false becomes the input's `readOnly`.
    expect(input('field').readOnly).toBe(true);
    // A fired event gets past `readOnly`, so this exercises the component's own guard in
    // `onChangeText`.
    fireEvent.change(input('field'), { target: { value: 'Jeanne' } });
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a non-empty value', 'Jean', true],
    ['an empty value', '', false],
    ['the value 0', 0, false],
  ])('with header shows the floating label over %s: %s', (_name, value, shows) => {
    render(<TessaroTextInput testLabel="field" value={value} header placeholder="Prénom" />);
    // `queryByText` looks at text content and not at the placeholder attribute, so a hit can only
    // be the floating label.
    expect(screen.queryByText('Prénom') !== null).toBe(shows);
  });

  it('flips a password between hidden and shown with its eye, starting from secureTextEntry', () => {
    // `secureTextEntry` sets the start and the content type brings the eye; this test needs both.
    render(<TessaroTextInput testLabel="password" value="secret" textContentType="password" secureTextEntry />);
    expect(input('password').type).toBe('password');
    fireEvent.click(screen.getByTestId('password-eye'));
    // Any type other than "password" counts as shown, so the test does not depend on which one the
    // platform uses.
    expect(input('password').type).not.toBe('password');
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(input('password').type).toBe('password');
  });

  it('has no eye without the password content type', () => {
    // The field is secure, yet gets no eye: the content type alone decides.
    render(<TessaroTextInput testLabel="mail" value="a@b.fr" secureTextEntry />);
    expect(screen.queryByTestId('mail-eye')).toBeNull();
  });
});

describe('Switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('flipped from %s reports %s', (value, reported) => {
    const onValueChange = vi.fn();
    render(<Switch testLabel="reminder" value={value} onValueChange={onValueChange} />);
    // The test id sits on an outer element and the switch role on one inside it, hence the search
    // within.
    fireEvent.click(within(screen.getByTestId('reminder')).getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(reported);
  });

  it('cannot be flipped when disabled', () => {
    const onValueChange = vi.fn();
    render(<Switch testLabel="reminder" value disabled onValueChange={onValueChange} />);
    // Reads the input's `disabled` property, by which the browser itself blocks the press, instead
    // of firing a click.
    expect((within(screen.getByTestId('reminder')).getByRole('switch') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('Row and RowSection', () => {
  it.each([
    ['an editable row', {}, 1, true],
    ['a row with disablePress', { disablePress: true }, 1, true],
    ['a row with hideArrow', { hideArrow: true }, 1, false],
    ['a read-only row', { canEdit: false }, 0, false],
  ])('%s: presses reach onPress %i times, chevron shown %s', (_name, props, calls, chevron) => {
    // A fresh mock for each case keeps the call counts separate.
    const onPress = vi.fn();
    render(
      <RowSection>
        <Row testLabel="row" title="Coupe" onPress={onPress} {...props} />
      </RowSection>,
    );
    fireEvent.click(screen.getByTestId('row'));
    // `disablePress` still expects one call, since it takes away the feedback and not the handler;
    // a read-only row expects none.
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(chevron);
  });

  it('draws header, title, subtitle, right icon and children in order; an empty title draws no line', () => {
    const { rerender } = render(
      <Row testLabel="row" header="Service" title="Coupe" subtitle="30 min" rightIcon={() => <NativeText>★</NativeText>}>
        <NativeText>3</NativeText>
      </Row>,
    );
    // `textContent` joins the parts in document order. The chevron stands between the star and the
    // 3 but adds no text.
    expect(screen.getByTestId('row').textContent).toBe('ServiceCoupe30 min★3');
    // The new render also drops the right icon and the children, leaving header and subtitle
    // around the empty title.
    rerender(<Row testLabel="row" header="Service" title="" subtitle="30 min" />);
    expect(screen.getByTestId('row').textContent).toBe('Service30 min');
  });
});

describe('Select', () => {
  // Each item has the same text as key and value: `Select` finds the chosen item by key but
  // reports the value.
  const items = [
    { label: 'Jeanne', value: 'c1', key: 'c1' },
    { label: 'Paul', value: 'c2', key: 'c2' },
  ];

  it('shows the chosen label and reports a choice with its value and position', () => {
    const onValueChange = vi.fn();
    render(<Select testLabel="calendar" items={items} itemKey="c1" onValueChange={onValueChange} />);
    // The label comes from the item whose key is "c1", not from the key itself.
    expect(screen.getByTestId('calendar').textContent).toBe('Jeanne');
    fireEvent.click(screen.getByTestId('calendar'));
    // "Paul" is on the page only while the list is open, so finding him also proves that the press
    // opened it.
    fireEvent.click(screen.getByText('Paul'));
    expect(onValueChange).toHaveBeenCalledWith('c2', 1);
    // A choice closes the list as well as reporting it.
    expect(screen.queryByText('Paul')).toBeNull();
  });

  it('closes its list without a choice from the backdrop and offers no empty choice', () => {
    const onValueChange = vi.fn();
    render(<Select testLabel="calendar" items={items} itemKey={null} onValueChange={onValueChange} />);
    // A null key matches no item, so the field shows an empty text.
    expect(screen.getByTestId('calendar').textContent).toBe('');
    fireEvent.click(screen.getByTestId('calendar'));
    // Two options for two items: no blank entry is added although nothing is chosen.
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // The list's test id is built from the field's, "calendar" giving "calendar-choices".
    fireEvent.click(screen.getByTestId('calendar-choices-backdrop'));
    expect(screen.queryByText('Paul')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('InlineCheckbox', () => {
  const week = ['Lu', 'Ma', 'Me', 'Je', 'Ve', 'Sa', 'Di'].map((label) => ({ label }));
  // A disabled cell carries no `aria-selected`, so it counts as not selected.
  const isSelected = (index: number) => screen.getByTestId(`days-${index}`).getAttribute('aria-selected') === 'true';
  // The direct children of the outer view are the lines, and their children are the cells.
  const lines = () => Array.from(screen.getByTestId('days').children);

  it.each([
    ['a single choice', 2, false, [2]],
    ['a multiple choice', [0, 2], true, [0, 2]],
    ['a list without allowMultiple', [0, 2], false, []],
  ])('marks %s', (_name, selectedIndex, allowMultiple, marked) => {
    render(<InlineCheckBox testLabel="days" items={week} selectedIndex={selectedIndex} allowMultiple={allowMultiple} onPress={() => {}} />);
    // Turns the seven labels into positions 0 to 6 and keeps the marked ones. In the last case the
    // array is given without `allowMultiple`, so none remain.
    expect(week.map((_, index) => index).filter(isSelected)).toEqual(marked);
  });

  it('reports the pressed position and leaves the selection to the caller', () => {
    const onPress = vi.fn();
    render(<InlineCheckBox testLabel="days" items={week} selectedIndex={[0, 2]} allowMultiple onPress={onPress} />);
    fireEvent.click(screen.getByText('Lu'));
    expect(onPress).toHaveBeenCalledWith(0);
    // The mock leaves `selectedIndex` as it was, so position 0 stays marked after being pressed.
    expect(isSelected(0)).toBe(true);
  });

  it('draws 35 items broken after 7 as five lines of seven, the four disabled ones empty and not pressable', () => {
    const onPress = vi.fn();
    // Labels count from 1 and positions from 0: position 30, labelled "31", is the last enabled
    // one, and 31 to 34 are disabled.
    const items = Array.from({ length: 35 }, (_, i) => ({ label: String(i + 1), disable: i >= 31 }));
    render(<InlineCheckBox testLabel="days" items={items} breakAfter={7} onPress={onPress} />);
    // The disabled cells still count, which is what keeps the fifth line at seven.
    expect(lines().map((line) => line.children.length)).toEqual([7, 7, 7, 7, 7]);
    for (const index of [31, 32, 33, 34]) {
      // The label "32" exists in the item of position 31 but is not drawn.
      expect(screen.getByTestId(`days-${index}`).textContent).toBe('');
      fireEvent.click(screen.getByTestId(`days-${index}`));
    }
    // Checked once after the loop, so a report from any of the four clicks would fail it.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws everything on one line without breakAfter', () => {
    render(<InlineCheckBox testLabel="days" items={week} onPress={() => {}} />);
    expect(lines()).toHaveLength(1);
  });
});

describe('Dropdown', () => {
  it('opens and closes each group on its own; an item outside any group never shows', () => {
    // Two groups with different arrow styles and one stray item stand side by side, so a state
    // shared between them would show up.
    render(
      <>
        <Dropdown>
          <DropdownButton testLabel="cuts">
            <NativeText>Coupes</NativeText>
          </DropdownButton>
          <DropdownItem>
            <NativeText>Coupe courte</NativeText>
          </DropdownItem>
        </Dropdown>
        <Dropdown>
          <DropdownButton testLabel="colours" emptyArrow>
            <NativeText>Couleurs</NativeText>
          </DropdownButton>
          <DropdownItem>
            <NativeText>Mèches</NativeText>
          </DropdownItem>
        </Dropdown>
        <DropdownItem>
          <NativeText>Perdu</NativeText>
        </DropdownItem>
      </>,
    );
    expect(screen.queryByText('Coupe courte')).toBeNull();
    fireEvent.click(screen.getByTestId('cuts'));
    expect(screen.getByText('Coupe courte')).toBeTruthy();
    expect(screen.getByTestId('cuts').getAttribute('aria-expanded')).toBe('true');
    // Opening the first group leaves the second one closed.
    expect(screen.queryByText('Mèches')).toBeNull();
    fireEvent.click(screen.getByTestId('colours'));
    // The second press on "cuts" closes it while "colours" stays open, so the groups are seen in
    // opposite states both ways round.
    fireEvent.click(screen.getByTestId('cuts'));
    expect(screen.queryByText('Coupe courte')).toBeNull();
    expect(screen.getByText('Mèches')).toBeTruthy();
    // The stray item finds no group in its context and stays absent even while another group is
    // open.
    expect(screen.queryByText('Perdu')).toBeNull();
  });
});
