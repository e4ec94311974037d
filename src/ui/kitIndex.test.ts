// @vitest-environment jsdom
import * as kit from './index';
import * as icons from './icons';

/**
 * The icon test reads this list too: a name found here may differ from the icon of the same name,
 * since an explicit export shadows the star one.
 */
const KIT_NAMES = [
  'ActivityIndicator', 'Button', 'Touchable', 'Text', 'Link',
  'Checkbox', 'RadioButton', 'TextInput', 'Switch', 'Row', 'RowSection', 'Select', 'InlineCheckbox',
  'Dropdown', 'DropdownButton', 'DropdownItem',
  'ErrorMessage', 'DetailsContent', 'DetailsTitle', 'Footer', 'KeyboardAvoidingView',
  'Birthday', 'NoYearPicker', 'MonthYearPicker', 'CodeKeybooard', 'CodeInput',
  'PhoneInput',
  'Message', 'Logo', 'CloudinaryPicture',
  'CalendarLine', 'PeriodTypeSelector', 'Swiper', 'ListSwiper', 'AlgoliaSearch', 'VisibleAccountingPeriodTypeSelector',
];

it('exports each kit name as a component', () => {
  // connect() gives an object-like memo component on some versions: accept both forms.
  for (const name of KIT_NAMES) expect(['function', 'object'], name).toContain(typeof (kit as Record<string, unknown>)[name]);
});

it('passes on every named icon, but not the icon set itself', () => {
  const iconNames = Object.keys(icons).filter((name) => name !== 'default');
  // Without at least one icon the loop below would check nothing and still pass.
  expect(iconNames.length).toBeGreaterThan(0);
  for (const name of iconNames) {
    const expected = KIT_NAMES.includes(name) ? expect.anything() : (icons as Record<string, unknown>)[name];
    expect((kit as Record<string, unknown>)[name], name).toEqual(expected);
  }
  // `export *` leaves out a module's default export, so the key must be absent from the kit, which
  // is why the filter above drops it too.
  expect('default' in kit).toBe(false);
});
