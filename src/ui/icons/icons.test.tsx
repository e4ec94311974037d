// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { colors } from '../theme';
import icons, { AddIcon, BackIcon, DropdownDownIcon, DropdownUpIcon, MailIcon, TrashIcon, type IconComponent } from '.';
import * as iconModule from '.';

/**
 * Searches only the container of its own render, so one test can draw several icons without mixing
 * them up. It throws when there is no svg, so callers need no null check.
 */
function draw(Icon: IconComponent, props: Parameters<IconComponent>[0] = {}) {
  const { container } = render(<Icon {...props} />);
  const svg = container.querySelector('svg');
  if (svg == null) throw new Error('no drawing');
  return svg;
}

/**
 * Samples, not the full lists. "as const" keeps the literal names, which lets icons[name]
 * type-check.
 */
const FOLLOWING = ['AccountIcon', 'CloseIcon', 'CalendarIcon', 'ChevronRightIcon', 'DropdownDownIcon', 'EyeIcon', 'CheckIcon', 'BackIcon', 'BurgerIcon', 'RepeatIcon'] as const;
const FIXED = ['TessaroIcon', 'GlobeIcon', 'InfoIcon', 'SelectIcon', 'DropdownUpIcon', 'MailIcon', 'PlusIcon', 'EyeOffIcon', 'GermanFlagIcon', 'FrenchFlagIcon', 'WarningIcon'] as const;

describe('icon set', () => {
  // The count must change with the icon set. The identity check catches an icon that the default
  // object lists under another icon's name or that lacks a named export.
  it('exports all 45 icons by name, each drawing something', () => {
    const names = Object.keys(icons);
    expect(names).toHaveLength(45);
    for (const name of names) {
      expect((iconModule as Record<string, unknown>)[name]).toBe(icons[name as keyof typeof icons]);
      const svg = draw(icons[name as keyof typeof icons]);
      expect(svg.querySelector('path, rect, circle, ellipse')).not.toBeNull();
    }
  });

  it.each(Object.keys(icons))('%s drawn without properties is 24 x 24', (name) => {
    const svg = draw(icons[name as keyof typeof icons]);
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
  });

  it.each(FOLLOWING)('%s fills in grey700 by default and in the colour it is given', (name) => {
    // The colour is read from the root svg element, from which shapes without a fill of their own
    // inherit it.
    expect(draw(icons[name]).getAttribute('fill')).toBe(colors.grey700);
    expect(draw(icons[name], { color: '#123456' }).getAttribute('fill')).toBe('#123456');
  });

  it.each(FIXED)('%s keeps its own colours whatever colour it is given', (name) => {
    // innerHTML covers the shapes but not the root's attributes, so the comparison is about the
    // colours written in the drawing.
    const plain = draw(icons[name]).innerHTML;
    expect(draw(icons[name], { color: '#123456' }).innerHTML).toBe(plain);
    expect(plain).not.toContain('#123456');
  });

  it('draws the closed drop-down arrow in the given colour and the open one always grey', () => {
    expect(draw(DropdownDownIcon, { color: colors.red }).getAttribute('fill')).toBe(colors.red);
    expect(draw(DropdownUpIcon, { color: colors.red }).innerHTML).toContain('#868E96');
    expect(draw(MailIcon, { color: colors.red }).innerHTML).not.toContain(colors.red);
  });

  // These two are built by neither follows nor fixed: the colour becomes part of the SVG text, so
  // it is found inside the drawing and not on the root.
  it.each([
    ['TrashIcon', TrashIcon],
    ['AddIcon', AddIcon],
  ])('%s writes the colour into its drawing', (_name, Icon) => {
    expect(draw(Icon).innerHTML).toContain(colors.grey700);
    expect(draw(Icon, { color: '#ffffff' }).innerHTML).toContain('#ffffff');
  });

  it('scales a drawing from its view box into the drawn box', () => {
    const back = draw(BackIcon);
    expect(back.getAttribute('viewBox')).toBe('0 0 17 16');
    // The box is 24 wide although the view box is 17 wide: size and view box are independent, and
    // the drawing is scaled between them.
    expect(back.getAttribute('width')).toBe('24');
    const sized = draw(BackIcon, { width: 17, height: 16 });
    expect([sized.getAttribute('width'), sized.getAttribute('height')]).toEqual(['17', '16']);
  });

  it('keeps the top margin of TrashIcon unless the caller takes it away; AddIcon always keeps it', () => {
    expect(draw(TrashIcon).style.marginTop).toBe('4px');
    // TrashIcon puts the caller's style after its own margin, so the later 0 wins; AddIcon does
    // not read the style property.
    expect(draw(TrashIcon, { style: { marginTop: 0 } }).style.marginTop).toBe('0px');
    expect(draw(AddIcon, { style: { marginTop: 0 } }).style.marginTop).toBe('4px');
  });

  it('draws the AddIcon disc unscaled, with no view box', () => {
    const svg = draw(AddIcon, { width: 20, height: 20 });
    expect(svg.getAttribute('viewBox')).toBeNull();
  });
});
