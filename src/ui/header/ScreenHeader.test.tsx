// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text as NativeText } from 'react-native';
import { Provider } from 'react-redux';
import { List } from 'immutable';
import { initI18n } from '../../localization/i18n';
import { createTestStore } from '../../core/store/testStore';
import { openHomeCalendar } from '../../account/settings/settingsSlice';
import ScreenHeader, { ScreenHeaderView, type ScreenHeaderViewProps } from './ScreenHeader';

// The translations must be loaded before the first render: the search test expects the French
// placeholder that t() returns.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

/**
 * The props that connect would supply, given by hand so that ScreenHeaderView can be drawn without
 * a store.
 */
const storeProps = { homeCalendarOpened: false, visibleCalendars: List(['c1']), periodType: 'day' };
/**
 * The test's props are spread last, so they win over storeProps; the subtitle table relies on this
 * to change the calendars and the period.
 */
const draw = (props: Partial<ScreenHeaderViewProps>) => render(<ScreenHeaderView {...storeProps} {...props} />);
/**
 * A function, so each call looks the element up again in the current page. The id is the same
 * whether the middle is a Touchable or a plain View.
 */
const middle = () => screen.getByTestId('headerMiddle');

describe('ScreenHeader controls', () => {
  it('calls backTo from the left control, which shows the back arrow by default', () => {
    const backTo = vi.fn();
    draw({ title: 'Note', backTo });
    // Only BackIcon has this view box, so it identifies the default arrow.
    expect(screen.getByTestId('headerLeft').querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 17 16');
    fireEvent.click(screen.getByTestId('headerLeft'));
    // No arguments are expected: the header wraps the callback, so the press event is not passed
    // on to backTo.
    expect(backTo).toHaveBeenCalledWith();
  });

  // The left and right controls call their callback only if there is one. The middle without
  // onPress is not a Touchable at all.
  it.each([
    ['the left control without backTo', 'headerLeft', {}],
    ['the middle without onPress', 'headerMiddle', { title: 'Note' }],
    ['the right control without onSecondary', 'headerRight', { secondaryButton: <NativeText>+</NativeText> }],
  ])('%s still shows and a press does nothing', (_name, id, props) => {
    draw(props);
    expect(() => fireEvent.click(screen.getByTestId(id))).not.toThrow();
  });

  it('draws a given left icon and the right control only with a secondary button', () => {
    const onSecondary = vi.fn();
    const { rerender } = draw({ title: 'Client', backToIcon: () => <NativeText>×</NativeText> });
    expect(screen.getByTestId('headerLeft').textContent).toBe('×');
    expect(screen.queryByTestId('headerRight')).toBeNull();
    // A rerender replaces the whole set of props, so backToIcon is gone here and the left control
    // draws its default arrow again.
    rerender(<ScreenHeaderView {...storeProps} title="Client" secondaryButton={<NativeText>🗑</NativeText>} onSecondary={onSecondary} />);
    fireEvent.click(screen.getByTestId('headerRight'));
    expect(onSecondary).toHaveBeenCalledWith();
  });

  it('calls onPress from the middle area', () => {
    const onPress = vi.fn();
    draw({ title: 'Lundi 4 mars', onPress });
    // The click lands on the title's text and bubbles up to the Touchable around it.
    fireEvent.click(screen.getByText('Lundi 4 mars'));
    expect(onPress).toHaveBeenCalledWith();
  });

  // An input's value is not part of textContent, so the search case expects an empty text as well;
  // the presence of the field tells it apart from the unknown type.
  it.each([
    ['autocomplete with a title: only the search field', { type: 'autocomplete', title: 'Ignoré' }, true, ''],
    ['another type: nothing', { type: 'other', title: 'Ignoré' }, false, ''],
    ['a title and no type: the title', { title: 'Clients' }, false, 'Clients'],
  ])('middle with %s', (_name, props, search, text) => {
    draw(props);
    expect(screen.queryByTestId('headerSearch') !== null).toBe(search);
    expect(middle().textContent).toBe(text);
  });

  it('shows the search placeholder while empty and reports each change', () => {
    const onValue = vi.fn();
    draw({ type: 'autocomplete', value: '', onValue });
    const field = screen.getByTestId('headerSearch') as HTMLInputElement;
    expect(field.placeholder).toBe('Choisir client');
    fireEvent.change(field, { target: { value: 'Jea' } });
    expect(onValue).toHaveBeenCalledWith('Jea');
  });
});

describe('ScreenHeader subtitle', () => {
  // Traced through subtitleShows: two calendars in "day" fail all three conditions and hide the
  // subtitle. "multiple" hides it too, until isStats is true. An empty list counts as at most one
  // calendar, so it shows.
  it.each([
    ['one calendar in the day view', ['c1'], 'day', false, true],
    ['two calendars in the day view', ['c1', 'c2'], 'day', false, false],
    ['two calendars over three days', ['c1', 'c2'], 'threeDays', false, false],
    ['two calendars side by side', ['c1', 'c2'], 'multiple', false, false],
    ['two calendars in the list', ['c1', 'c2'], 'list', false, true],
    ['two calendars in the statistics', ['c1', 'c2'], 'multiple', true, true],
    ['no calendar', [], 'day', false, true],
  ])('with %s: shown %s', (_name, ids, periodType, isStats, shown) => {
    draw({ title: 'Mars', subtitle: 'Jeanne', visibleCalendars: List(ids), periodType, isStats });
    expect(screen.queryByText('Jeanne') !== null).toBe(shown);
  });

  it('never shows an empty subtitle', () => {
    // isStats would show any other subtitle, so this proves that the empty check comes first.
    draw({ title: 'Mars', subtitle: '', isStats: true });
    expect(middle().textContent).toBe('Mars');
  });
});

describe('ScreenHeader bound to the store', () => {
  it('turns the month-picker arrow up and down with the settings, without any action of its own', () => {
    const { store, dispatch } = createTestStore();
    render(
      <Provider store={store}>
        <ScreenHeader title="Mars 2024" isCalendar />
      </Provider>,
    );
    // The up arrow has this grey written inside its drawing, while the down arrow takes its colour
    // on the svg element itself, which innerHTML leaves out. With no arrow the result is
    // undefined, so a missing arrow cannot pass for a closed one.
    const arrowIsUp = () => middle().querySelector('svg')?.innerHTML.includes('#868E96');
    expect(arrowIsUp()).toBe(false);
    // act lets the connected header redraw before the arrow is read.
    act(() => dispatch(openHomeCalendar({ open: true })));
    expect(arrowIsUp()).toBe(true);
    act(() => dispatch(openHomeCalendar({ open: false })));
    expect(arrowIsUp()).toBe(false);
  });
});
