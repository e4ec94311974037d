// @vitest-environment jsdom
import * as kit from './index';
import * as icons from './icons';

const KIT_NAMES = [
  'ActivityIndicator', 'Button', 'Touchable', 'Text', 'Link',
  'Checkbox', 'RadioButton', 'TextInput', 'Switch', 'Row', 'RowSection', 'Select', 'InlineCheckbox',
  'Dropdown', 'DropdownButton', 'DropdownItem',
  'Message', 'Logo', 'CloudinaryPicture',
  'CalendarLine', 'PeriodTypeSelector', 'Swiper', 'ListSwiper', 'AlgoliaSearch', 'VisibleAccountingPeriodTypeSelector',
];

it('exports each kit name as a component', () => {
  for (const name of KIT_NAMES) expect(typeof (kit as Record<string, unknown>)[name], name).toBe('function');
});

it('passes on every named icon, but not the icon set itself', () => {
  const iconNames = Object.keys(icons).filter((name) => name !== 'default');
  expect(iconNames.length).toBeGreaterThan(0);
  for (const name of iconNames) {
    const expected = KIT_NAMES.includes(name) ? expect.anything() : (icons as Record<string, unknown>)[name];
    expect((kit as Record<string, unknown>)[name], name).toEqual(expected);
  }
  expect('default' in kit).toBe(false);
});
