/*
 * Checks the lists derived from the palette, the test for older colours and the shadow styles
 * through the theme's index. Literal hex values pin the order at the ends of each list, while
 * whole shade groups are recomputed from the palette and compared as sets. The shadow cases pass
 * the platform as an argument, so the one detected at load does not affect them. The test
 * functions need no import because the Vitest configuration turns globals on.
 */
import {
  AUTO_COLORS,
  boxShadowFor,
  colorIsLegacy,
  COLORS,
  COLORS_BY_NAME,
  LEGACY_COLORS,
  LEGACY_COLORS_MAPPING,
  LUMINOSITY_BY_COLOR,
  UNAVAILABILITIES_PALETTE,
} from './index';

/**
 * Dropping noColor leaves 8 hues × 5 shades = 40 entries, the length both ordered lists must have.
 */
const palette = Object.entries(COLORS_BY_NAME).filter(([name]) => name !== 'noColor');

describe('derived palette lists', () => {
  it('COLORS runs from shade 500 down to 100, green first within a shade', () => {
    expect(COLORS).toHaveLength(40);
    expect(COLORS.slice(0, 3)).toEqual(['#276749', '#285E61', '#2C5282']);
    expect(COLORS.slice(-3)).toEqual(['#FC8181', '#F6AD55', '#F6E05E']);
    const shade500 = palette.filter(([name]) => name.endsWith('500')).map(([, value]) => value);
    expect(new Set(COLORS.slice(0, 8))).toEqual(new Set(shade500));
  });

  it('AUTO_COLORS offers shade 300 first, blue first within a shade', () => {
    expect(AUTO_COLORS).toHaveLength(40);
    expect(AUTO_COLORS.slice(0, 4)).toEqual(['#3182CE', '#D53F8C', '#805AD5', '#DD6B20']);
    expect(AUTO_COLORS.slice(-2)).toEqual(['#68D391', '#F6E05E']);
    const shade300 = palette.filter(([name]) => name.endsWith('300')).map(([, value]) => value);
    expect(new Set(AUTO_COLORS.slice(0, 8))).toEqual(new Set(shade300));
  });

  it('both lists hold each palette value once, and every one has a lightness', () => {
    const values = palette.map(([, value]) => value).sort();
    // Sorting a copy keeps the shared list in its order; comparing arrays rather than sets makes a
    // repeated value fail.
    expect([...COLORS].sort()).toEqual(values);
    expect([...AUTO_COLORS].sort()).toEqual(values);
    for (const value of values) expect(LUMINOSITY_BY_COLOR[value]).toBeGreaterThan(0);
    // Keys match by exact case: blue100 is stored as '#63B3ED', so its lower-case form finds
    // nothing.
    expect(LUMINOSITY_BY_COLOR['#63b3ed']).toBeUndefined();
  });

  it('UNAVAILABILITIES_PALETTE runs from grey900 to grey100', () => {
    expect(UNAVAILABILITIES_PALETTE).toHaveLength(9);
    expect(UNAVAILABILITIES_PALETTE[0]).toBe('#34423E');
    expect(UNAVAILABILITIES_PALETTE[8]).toBe('#F6F7F8');
  });

  it('LEGACY_COLORS lists the mapping keys in table order, each mapped into the palette', () => {
    expect(LEGACY_COLORS).toHaveLength(25);
    expect(LEGACY_COLORS[0]).toBe('#ada7fc');
    expect(LEGACY_COLORS[24]).toBe('#efe8cc');
    expect(LEGACY_COLORS_MAPPING['#ada7fc']).toBe('#63B3ED');
    expect(LEGACY_COLORS_MAPPING['#efe8cc']).toBe('#553C9A');
  });
});

// 'constructor' is inherited by every plain object, so this row fails if the own-property check
// becomes a plain lookup.
it.each([
  ['#ada7fc', true],
  ['  #ADA7FC ', true],
  ['#63B3ED', false],
  ['', false],
  [undefined, false],
  [null, false],
  ['constructor', false],
])('colorIsLegacy(%j) is %s', (color, legacy) => {
  expect(colorIsLegacy(color)).toBe(legacy);
});

describe('boxShadowFor', () => {
  it.each([
    ['top', -7],
    ['bottom', 7],
    ['left', 0],
    [undefined, 0],
  ])('on iOS, side %j gives a vertical offset of %i', (side, height) => {
    expect(boxShadowFor('ios', side)).toEqual({
      backgroundColor: 'white',
      shadowColor: 'rgb(13, 13, 13)',
      shadowOffset: { width: 0, height },
      shadowRadius: 6,
      shadowOpacity: 0.1,
    });
  });

  it('on Android ignores the side and raises by elevation', () => {
    expect(boxShadowFor('android', 'top')).toEqual({ backgroundColor: 'white', shadowColor: 'rgba(13, 13, 13, 1)', elevation: 5 });
  });
});
