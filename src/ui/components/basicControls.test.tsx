// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Text as NativeText } from 'react-native';
import { Button } from './Button';
import { CustomText } from './CustomText';
import { Link } from './Link';
import { Touchable } from './Touchable';

describe('Button', () => {
  // Either flag alone must block the press.
  it.each([
    ['loading', { isLoading: true, isDisabled: false }, 0],
    ['disabled', { isLoading: false, isDisabled: true }, 0],
    ['enabled', { isLoading: false, isDisabled: false }, 1],
  ])('when %s, a press reaches onPress %i times', (_name, flags, calls) => {
    const onPress = vi.fn();
    render(<Button text="Valider" testLabel="save" onPress={onPress} {...flags} />);
    fireEvent.click(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    // The button drops the press event before calling onPress. In the blocked rows there are no
    // calls, so this holds trivially.
    expect(onPress.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('draws the icon before the label and the arrow after it', () => {
    render(
      <Button
        text="Suivant"
        testLabel="next"
        renderIcon={() => <NativeText>icon</NativeText>}
        showArrow={() => <NativeText>arrow</NativeText>}
      />,
    );
    // textContent joins the pieces in document order, so one string proves the position of all
    // three.
    expect(screen.getByTestId('next').textContent).toBe('iconSuivantarrow');
  });

  it('shows an empty label without text', () => {
    // The missing text becomes an empty string, and CustomText then falls back to children, of
    // which there are none.
    render(<Button testLabel="empty" />);
    expect(screen.getByTestId('empty').textContent).toBe('');
  });
});

describe('Text', () => {
  // An empty string counts as no text, just like undefined, so both fall back to the children.
  it.each([
    ['a non-empty text over the children', 'Bonjour', 'Bonjour'],
    ['the children for an empty text', '', 'enfant'],
    ['the children without text', undefined, 'enfant'],
  ])('shows %s', (_name, text, shown) => {
    render(<CustomText text={text}>enfant</CustomText>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('passes other properties on to the platform text', () => {
    const onPress = vi.fn();
    // onPress is not a property CustomText handles itself; it reaches the platform text through
    // the rest spread.
    render(<CustomText text="Appuyer" onPress={onPress} />);
    fireEvent.click(screen.getByText('Appuyer'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Touchable', () => {
  // canEdit only sets the opacity while pressed (1 means no visible change); blocking a press
  // takes disabled instead.
  it.each([[true], [false]])('with canEdit %s still calls onPress', (canEdit) => {
    const onPress = vi.fn();
    render(
      <Touchable testLabel="row" canEdit={canEdit} onPress={onPress}>
        <NativeText>Ligne</NativeText>
      </Touchable>,
    );
    fireEvent.click(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A test id must not leak into the accessible name, or a screen reader would read it out in
  // place of the visible text.
  it('is a button named by its text, and testLabel stays the test id only', () => {
    // Both ids are given on purpose: testLabel is spread after the other properties, so it
    // replaces testID.
    render(
      <Touchable testLabel="mine" testID="theirs">
        <NativeText>Ligne</NativeText>
      </Touchable>,
    );
    const area = screen.getByTestId('mine');
    expect(area.getAttribute('role')).toBe('button');
    expect(area.getAttribute('aria-label')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ligne' })).toBe(area);
    // Proves that the overridden id is gone, not merely joined by the other.
    expect(screen.queryByTestId('theirs')).toBeNull();
  });

  // The label replaces the visible sign as the accessible name, and a given role replaces the
  // default button.
  it('keeps the caller’s label and role for an icon-only or non-button control', () => {
    render(
      <Touchable testLabel="close" accessibilityLabel="Fermer" role="link">
        <NativeText>×</NativeText>
      </Touchable>,
    );
    // Finding the element by role and name together checks both at once.
    expect(screen.getByRole('link', { name: 'Fermer' })).toBe(screen.getByTestId('close'));
  });
});

describe('Link', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press calls onPress %i times', (disabled, calls) => {
    const onPress = vi.fn();
    render(<Link text="Mentions légales" disabled={disabled} onPress={onPress} />);
    // Link takes no test id, so the click lands on the inner text and has to bubble up to the
    // pressable area.
    fireEvent.click(screen.getByText('Mentions légales'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
