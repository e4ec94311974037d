// The app's icons, each one drawing through SVGWrapper. Drawings are the app's own.
import type { ReactElement } from 'react';
import { colors } from '../theme';
import { SVGWrapper, type IconProps } from './SVGWrapper';

export type { IconProps } from './SVGWrapper';
/**
 * displayName is optional in the type because it is assigned only after the function has been
 * created.
 */
export type IconComponent = ((props: IconProps) => ReactElement) & { displayName?: string };

/**
 * Written into the drawings that keep their grey. The header and icon tests look for this exact
 * value to recognise the open drop-down arrow.
 */
const GREY_ICON = '#868E96';

/**
 * Sets no width or height, since the drawn size comes from SVGWrapper. The body is inserted as it
 * stands, so it must already be valid SVG markup.
 */
function svg(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** An icon whose shapes set no colour: the caller's colour (default grey700) fills them. */
function follows(name: string, xml: string): IconComponent {
  // Properties the caller leaves out are passed on as undefined, which is what makes SVGWrapper's
  // own defaults (24 x 24, grey700) apply.
  const Icon = ({ width, height, color, style }: IconProps) => (
    <SVGWrapper xml={xml} width={width} height={height} color={color} style={style} />
  );
  // Every component made here is a function called Icon; displayName is what tells them apart in
  // React's developer tools.
  Icon.displayName = name;
  return Icon;
}

/** An icon that draws its own colours whatever the caller asks. */
function fixed(name: string, xml: string): IconComponent {
  // color is left out on purpose of the properties read, and inheritsColor={false} keeps
  // SVGWrapper from applying its default grey to the root.
  const Icon = ({ width, height, style }: IconProps) => (
    <SVGWrapper xml={xml} width={width} height={height} style={style} inheritsColor={false} />
  );
  Icon.displayName = name;
  return Icon;
}

/**
 * The second subpath cuts a window from (5,9) to (19,19) out of the frame. The two icons that
 * share it place their square inside that window, so moving it affects both.
 */
const calendarFrame =
  'M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zM5 9v10h14V9z';
/**
 * The outline of the eye with a hole of radius 4 around (12,12). EyeIcon and EyeOffIcon add a
 * pupil of radius 2, which leaves a clear ring 2 units wide.
 */
const eyeShape =
  'M12 5C17 5 21 9 22.5 12C21 15 17 19 12 19C7 19 3 15 1.5 12C3 9 7 5 12 5zM12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8z';

export const TessaroIcon = fixed(
  'TessaroIcon',
  svg(
    '0 0 40 40',
    '<rect width="40" height="40" rx="6" fill="#171818"/><path fill="#ffffff" d="M11 11h18v4h-7v15h-4V15h-7z"/>',
  ),
);

/**
 * fill="none" and the stroke sit on the group, so every shape inherits them. The outer lines run
 * from 4.5 to 19.5 because the circle is only about 15.6 wide at that height, so they stay inside
 * it.
 */
export const GlobeIcon = fixed(
  'GlobeIcon',
  svg(
    '0 0 24 24',
    '<g fill="none" stroke="#5F706A" stroke-width="1.6"><circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12h18M4.5 7.5h15M4.5 16.5h15"/></g>',
  ),
);

export const AccountIcon = follows(
  'AccountIcon',
  svg('0 0 24 24', '<circle cx="12" cy="8" r="4"/><path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>'),
);

/**
 * The cross is one filled outline, not two strokes, so the inherited fill alone colours it.
 */
export const CloseIcon = follows(
  'CloseIcon',
  svg(
    '0 0 24 24',
    '<path d="M5.6 4.2L12 10.6l6.4-6.4 1.4 1.4L13.4 12l6.4 6.4-1.4 1.4L12 13.4l-6.4 6.4-1.4-1.4L10.6 12 4.2 5.6z"/>',
  ),
);

/**
 * Shapes are painted in order, so the mark must come after both discs. The ring's stroke straddles
 * radius 9 and covers 8 to 10.
 */
export const InfoIcon = fixed(
  'InfoIcon',
  svg(
    '0 0 28 28',
    '<circle cx="14" cy="14" r="14" fill="#FEFCBF"/><circle cx="14" cy="14" r="9" fill="#ffffff" stroke="#D69E2E" stroke-width="2"/><rect x="13" y="8.5" width="2" height="7" rx="1" fill="#975A16"/><circle cx="14" cy="18.5" r="1.25" fill="#975A16"/>',
  ),
);

/**
 * The same triangle as DropdownDownIcon, but in a grey that the caller cannot change.
 */
export const SelectIcon = fixed('SelectIcon', svg('0 0 24 24', `<path fill="${GREY_ICON}" d="M7 10h10l-5 5z"/>`));

export const CalendarIcon = follows(
  'CalendarIcon',
  svg('0 0 24 24', `<path fill-rule="evenodd" d="${calendarFrame}"/><rect x="13" y="13" width="4" height="4"/>`),
);

/**
 * A function rather than a constant, because the colour is written into each path and the text has
 * to be rebuilt for each colour.
 */
const trashXml = (color: string) =>
  svg(
    '0 0 24 24',
    `<path fill="${color}" d="M9 3h6l1 1h4v2H4V4h4z"/><path fill="${color}" fill-rule="evenodd" d="M6 8h12l-1 12a2 2 0 0 1-2 1.8H9A2 2 0 0 1 7 20zM9.5 10.5v8h1.5v-8zM13 10.5v8h1.5v-8z"/>`,
  );

// The drawing is written in the caller's colour; a caller's style may take the margin away.
export const TrashIcon: IconComponent = ({ width, height, color = colors.grey700, style }: IconProps) => (
  <SVGWrapper xml={trashXml(color)} width={width} height={height} inheritsColor={false} style={[{ marginTop: 4 }, style]} />
);
// Set by hand, as this component is not made by follows or fixed.
TrashIcon.displayName = 'TrashIcon';

// No size and no view box: the 20-wide disc is drawn unscaled at the top left of the box.
const addXml = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg"><path fill="${color}" fill-rule="evenodd" d="M10 0a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM9 5v4H5v2h4v4h2v-4h4V9h-4V5z"/></svg>`;

/**
 * The default colour is needed here and not just in SVGWrapper, since addXml must have a value to
 * write. The caller's style is not read, so the margin of 4 stays. In the default 24-wide box the
 * disc leaves 4 units free on the right and below.
 */
export const AddIcon: IconComponent = ({ width, height, color = colors.grey700 }: IconProps) => (
  <SVGWrapper xml={addXml(color)} width={width} height={height} inheritsColor={false} style={{ marginTop: 4 }} />
);
AddIcon.displayName = 'AddIcon';

/**
 * The view box is 25 wide, with the tip in its middle at 5.7 + 6.8 = 12.5. In the default box the
 * drawing is therefore scaled by 24/25.
 */
export const ChevronDownIcon = follows(
  'ChevronDownIcon',
  svg('0 0 25 24', '<path d="M5.7 8.3l6.8 6.8 6.8-6.8 1.4 1.4-8.2 8.2-8.2-8.2z"/>'),
);

export const ChevronUpIcon = follows(
  'ChevronUpIcon',
  svg('0 0 24 24', '<path d="M5.4 15.7L12 9.1l6.6 6.6 1.4-1.4-8-8-8 8z"/>'),
);

export const ChevronRightIcon = follows(
  'ChevronRightIcon',
  svg('0 0 25 25', '<path d="M9.3 5.3l7.2 7.2-7.2 7.2 1.4 1.4 8.6-8.6-8.6-8.6z"/>'),
);

/**
 * The closed state of a drop-down. It follows the caller's colour, whereas its open counterpart
 * below does not.
 */
export const DropdownDownIcon = follows('DropdownDownIcon', svg('0 0 24 24', '<path d="M7 10h10l-5 5z"/>'));

/**
 * Both arrows span x 7 to 17, so the arrow does not shift sideways when ScreenHeader swaps one for
 * the other.
 */
export const DropdownUpIcon = fixed('DropdownUpIcon', svg('0 0 24 24', `<path fill="${GREY_ICON}" d="M7 14h10l-5-5z"/>`));

/**
 * The circles of radius 10 and 8 leave a ring 2 units thick; the hands are a separate path on top.
 */
export const ClockIcon = follows(
  'ClockIcon',
  svg(
    '0 0 24 24',
    '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16z"/><path d="M11 6h2v5.4l3.7 2.1-1 1.7L11 12.6z"/>',
  ),
);

export const EyeIcon = follows(
  'EyeIcon',
  svg('0 0 24 24', `<path fill-rule="evenodd" d="${eyeShape}"/><circle cx="12" cy="12" r="2"/>`),
);

export const CheckIcon = follows('CheckIcon', svg('0 0 24 24', '<path d="M4 12.6l1.4-1.4 4.1 4.1 9.1-9.1 1.4 1.4L9.5 18.1z"/>'));

/**
 * In the default square box the drawing is scaled by 24/17, about 1.41. ScreenHeader asks for 17 x
 * 16, which draws it at its own size.
 */
export const BackIcon = follows(
  'BackIcon',
  svg('0 0 17 16', '<path d="M7.3 1.3l1.4 1.4L4.4 7H16v2H4.4l4.3 4.3-1.4 1.4L.6 8z"/>'),
);

export const MenuIcon = follows('MenuIcon', svg('0 0 24 24', '<path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z"/>'));

/**
 * The opening of the shackle and the keyhole are subpaths cut out of the body, so the background
 * shows through them.
 */
export const LockIcon = follows(
  'LockIcon',
  svg(
    '0 0 24 24',
    '<path fill-rule="evenodd" d="M12 2a5 5 0 0 1 5 5v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5zM12 4a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3zM12 13.5a1.5 1.5 0 0 0-1 2.6V18h2v-1.9a1.5 1.5 0 0 0-1-2.6z"/>',
  ),
);

export const MailIcon = fixed(
  'MailIcon',
  svg(
    '0 0 24 24',
    `<g fill="none" stroke="${GREY_ICON}" stroke-width="2" stroke-linejoin="round"><rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 6.5L12 13l8.5-6.5"/></g>`,
  ),
);

/**
 * White whatever colour the caller passes, so it needs a darker ground to be seen.
 */
export const PlusIcon = fixed('PlusIcon', svg('0 0 16 16', '<path fill="#ffffff" d="M7 0h2v7h7v2H9v7H7V9H0V7h7z"/>'));

export const CardIcon = fixed(
  'CardIcon',
  svg(
    '0 0 24 24',
    `<g fill="none" stroke="${GREY_ICON}" stroke-width="2" stroke-linecap="round"><rect x="6" y="3" width="12" height="18" rx="3"/><path d="M9 8h6M9 12h6M9 16h3"/></g>`,
  ),
);

/**
 * Takes the colour as text, like trashXml, so it must be called again whenever the colour changes.
 */
const phoneXml = (color: string) =>
  svg(
    '0 0 24 24',
    `<path fill="${color}" d="M6.6 2.5l3 3.2c.5.5.5 1.3 0 1.8L8 9.2c1.3 2.7 3.9 5.4 6.8 6.8l1.7-1.6c.5-.5 1.3-.5 1.8 0l3.2 3c.5.5.5 1.3 0 1.8l-1.7 1.8c-.8.8-2 1-3 .6C10.3 19.2 4.8 13.7 2.4 7.3c-.4-1-.2-2.2.6-3l1.8-1.8c.5-.5 1.3-.5 1.8 0z"/>`,
  );

/**
 * Adds no margin of its own, unlike TrashIcon and AddIcon: the caller's style is passed on
 * unchanged.
 */
export const PhoneIcon: IconComponent = ({ width, height, color = colors.grey700, style }: IconProps) => (
  <SVGWrapper xml={phoneXml(color)} width={width} height={height} inheritsColor={false} style={style} />
);
PhoneIcon.displayName = 'PhoneIcon';

/**
 * The fill on the group reaches all four paths. The upper layer ends at y 15 and the lower starts
 * at 16.5, which leaves a gap between them.
 */
export const BirthdayIcon = fixed(
  'BirthdayIcon',
  svg(
    '0 0 24 24',
    `<g fill="${GREY_ICON}"><path d="M12 1c1 1.2 1.5 2 1.5 2.8a1.5 1.5 0 0 1-3 0c0-.8.5-1.6 1.5-2.8z"/><rect x="11.25" y="5.5" width="1.5" height="4.5"/><path d="M5 10h14a2 2 0 0 1 2 2v3H3v-3a2 2 0 0 1 2-2z"/><path d="M3 16.5h18V21H3z"/></g>`,
  ),
);

export const LogOutIcon = fixed(
  'LogOutIcon',
  svg(
    '0 0 24 24',
    `<g fill="none" stroke="${GREY_ICON}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M10 4H5v16h5"/><path d="M9 12h12M17 8l4 4-4 4"/></g>`,
  ),
);

export const SelectorIcon = fixed(
  'SelectorIcon',
  svg('0 0 24 24', `<path fill="${GREY_ICON}" d="M8 10l4-4 4 4zM8 14h8l-4 4z"/>`),
);

/**
 * With even-odd filling, a point in a text bar lies inside three outlines (sheet, window, bar).
 * Three is odd, so the bars are filled while the window around them stays clear.
 */
export const TitleIcon = follows(
  'TitleIcon',
  svg(
    '0 0 24 24',
    '<path fill-rule="evenodd" d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM6 4v16h12V9h-5V4zM8 13h8v2H8zM8 17h6v2H8z"/>',
  ),
);

export const NoteIcon = fixed(
  'NoteIcon',
  svg(
    '0 0 24 24',
    `<g fill="none" stroke="${GREY_ICON}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M12 20H5V4h12v5"/><path d="M8 8h6M8 12h4"/><path d="M14 20l.8-2.8 5-5 2 2-5 5z"/></g>`,
  ),
);

// The grey corner is fixed; the euro sign on it takes the caller's colour, drawn large and
// thick enough to be told apart at the 18 points of a box's corner.
export const PaidIcon = follows(
  'PaidIcon',
  svg(
    '0 0 28 28',
    '<path fill="#CED4DA" d="M28 0v28H0z"/><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M25.5 15.5a5 5 0 1 0 0 7M15 18h6M15 20.5h6"/>',
  ),
);

export const DurationIcon = fixed(
  'DurationIcon',
  svg(
    '0 0 24 24',
    `<g fill="none" stroke="${GREY_ICON}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M18.5 2.5v4h-4"/><circle cx="12" cy="12" r="4"/><path d="M12 10v2l1.2 1.2"/></g>`,
  ),
);

/**
 * The order matters: the white line, 3.5 wide, is painted over the eye first and the grey line, 2
 * wide, over that. This leaves 0.75 of white on each side, which separates the stroke from the
 * eye.
 */
export const EyeOffIcon = fixed(
  'EyeOffIcon',
  svg(
    '0 0 24 24',
    `<path fill="#979797" fill-rule="evenodd" d="${eyeShape}"/><circle cx="12" cy="12" r="2" fill="#979797"/><path stroke="#ffffff" stroke-width="3.5" d="M3 3l18 18"/><path stroke="#979797" stroke-width="2" stroke-linecap="round" d="M3 3l18 18"/>`,
  ),
);

/**
 * The two windows end at y 6 and start again at 8.5, so what remains between them is a stripe 2.5
 * thick.
 */
export const CBIcon = follows(
  'CBIcon',
  svg(
    '0 0 18 18',
    '<path fill-rule="evenodd" d="M3 3h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM2.5 4.5h13V6h-13zM2.5 8.5h13v5h-13z"/>',
  ),
);

/**
 * Drawn in strokes, so the caller's colour arrives through currentColor, which SVGWrapper sets
 * with its color property. The group's fill="none" stops the root's fill from filling the shapes.
 */
export const NewCustomerIcon = follows(
  'NewCustomerIcon',
  svg(
    '0 0 18 18',
    '<g fill="none" stroke="currentColor" stroke-width="1.5"><circle cx="9" cy="5.5" r="3"/><path d="M3 16c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5z"/></g>',
  ),
);

/**
 * Uses both routes for the colour: the arc strokes in currentColor and the arrowhead inherits the
 * root's fill. SVGWrapper gives both the same value, so they match.
 */
export const RepeatIcon = follows(
  'RepeatIcon',
  svg(
    '0 0 24 24',
    '<path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M19.5 3.5v6h-6z"/>',
  ),
);

export const InternetIcon = follows(
  'InternetIcon',
  svg(
    '0 0 18 18',
    '<g fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"><circle cx="9" cy="9" r="2.8"/><path d="M11.8 6.5v3.7c0 1.2.8 2 1.8 2s1.9-1 1.9-3.2A6.5 6.5 0 1 0 12 14.6"/></g>',
  ),
);

export const DayIcon = follows('DayIcon', svg('0 0 24 24', '<path d="M2 4h2v16H2zM20 4h2v16h-2zM6 4h12v16H6z"/>'));

/**
 * Three windows 4 wide between four bars 2 wide: 3 x 4 + 4 x 2 fills the 20 units of the frame.
 */
export const ThreeDayIcon = follows(
  'ThreeDayIcon',
  svg('0 0 24 24', '<path fill-rule="evenodd" d="M2 4h20v16H2zM4 6v12h4V6zM10 6v12h4V6zM16 6v12h4V6z"/>'),
);

export const ListIcon = follows('ListIcon', svg('0 0 24 24', '<path d="M3 4h18v7H3zM3 13h18v7H3z"/>'));

/**
 * The side figures mirror each other about x 12 (heads at 5 and 19), so a change to one needs the
 * mirrored change in the other.
 */
export const TeamIcon = follows(
  'TeamIcon',
  svg(
    '0 0 24 24',
    '<circle cx="12" cy="7" r="3"/><circle cx="5" cy="9" r="2.3"/><circle cx="19" cy="9" r="2.3"/><path d="M6.5 19c0-3.5 2.5-6 5.5-6s5.5 2.5 5.5 6z"/><path d="M1 18.5c0-2.7 1.8-4.6 4-4.6 1 0 1.8.3 2.5.9-1.2 1.2-1.9 2.7-2 3.7z"/><path d="M23 18.5c0-2.7-1.8-4.6-4-4.6-1 0-1.8.3-2.5.9 1.2 1.2 1.9 2.7 2 3.7z"/>',
  ),
);

/**
 * The corner radius of 1.2 is half the bar height of 2.4, which makes the ends fully round. The
 * bars start 5.8 apart.
 */
export const BurgerIcon = follows(
  'BurgerIcon',
  svg(
    '0 0 24 24',
    '<rect x="3" y="5" width="18" height="2.4" rx="1.2"/><rect x="3" y="10.8" width="18" height="2.4" rx="1.2"/><rect x="3" y="16.6" width="18" height="2.4" rx="1.2"/>',
  ),
);

/**
 * The same frame as CalendarIcon; only the size and place of the square differ.
 */
export const VisibleAccountingPeriodSelectorIcon = follows(
  'VisibleAccountingPeriodSelectorIcon',
  svg('0 0 24 24', `<path fill-rule="evenodd" d="${calendarFrame}"/><rect x="7" y="11" width="5" height="5"/>`),
);

/**
 * Three stripes of 5 fill 15 of the 16 units, so the drawing starts at 0.5 to stay centred.
 */
export const GermanFlagIcon = fixed(
  'GermanFlagIcon',
  svg(
    '0 0 20 16',
    '<rect y="0.5" width="20" height="5" fill="#272727"/><rect y="5.5" width="20" height="5" fill="#E31D1C"/><rect y="10.5" width="20" height="5" fill="#FFD018"/>',
  ),
);

/**
 * The widths 6.67, 6.66 and 6.67 add up to exactly 20, and each band starts where the previous one
 * ends.
 */
export const FrenchFlagIcon = fixed(
  'FrenchFlagIcon',
  svg(
    '0 0 20 16',
    '<rect x="0" y="0.5" width="6.67" height="15" fill="#2E42A5"/><rect x="6.67" y="0.5" width="6.66" height="15" fill="#F7FCFF"/><rect x="13.33" y="0.5" width="6.67" height="15" fill="#F50100"/>',
  ),
);

/**
 * The bar and dot of the mark are holes in the red triangle, so they show the pale disc painted
 * beneath it.
 */
export const WarningIcon = fixed(
  'WarningIcon',
  svg(
    '0 0 52 52',
    '<circle cx="26" cy="26" r="26" fill="#FFF5F5"/><path fill="#E53E3E" fill-rule="evenodd" d="M26 13.5c.9 0 1.7.5 2.2 1.3l10.4 18c.9 1.6-.2 3.7-2.1 3.7H15.5c-1.9 0-3-2.1-2.1-3.7l10.4-18c.5-.8 1.3-1.3 2.2-1.3zM24.8 20.5h2.4l-.4 8h-1.6zM26 30.5a1.4 1.4 0 1 0 0 2.8a1.4 1.4 0 1 0 0-2.8z"/>',
  ),
);

/** Every icon by name (not re-exported by the kit index, which takes the named exports). */
const icons = {
  TessaroIcon,
  GlobeIcon,
  AccountIcon,
  CloseIcon,
  InfoIcon,
  SelectIcon,
  CalendarIcon,
  TrashIcon,
  AddIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  ChevronRightIcon,
  DropdownDownIcon,
  DropdownUpIcon,
  ClockIcon,
  EyeIcon,
  CheckIcon,
  BackIcon,
  MenuIcon,
  LockIcon,
  MailIcon,
  PlusIcon,
  CardIcon,
  PhoneIcon,
  BirthdayIcon,
  LogOutIcon,
  SelectorIcon,
  TitleIcon,
  NoteIcon,
  PaidIcon,
  DurationIcon,
  EyeOffIcon,
  CBIcon,
  NewCustomerIcon,
  RepeatIcon,
  InternetIcon,
  DayIcon,
  ThreeDayIcon,
  ListIcon,
  TeamIcon,
  BurgerIcon,
  VisibleAccountingPeriodSelectorIcon,
  GermanFlagIcon,
  FrenchFlagIcon,
  WarningIcon,
} satisfies Record<string, IconComponent>;

/**
 * For looking icons up by name. "satisfies" checks that each entry is an icon but keeps the exact
 * keys, so a misspelt name fails to compile. A new icon must be added to this object as well as
 * exported.
 */
export default icons;
