// The interface colours, the palette that calendars, services and unavailabilities are
// coloured from, and the older colour set that records may still hold.

export const colors = {
  primary: '#ff6496',
  disabledPrimary: '#ff97b9',
  pink: '#ff6496',
  disabledPink: '#ff97b9',
  green: '#4AD2B2',
  disabledGreen: '#B2EBD7',
  orange: '#fdcb2f',
  red: '#e54937',
  helpersRed500: '#f56565',
  statsBlue: 'rgb(66, 133, 244)',
  honored: '#45b4e3',
  notHonored: '#C81C34',

  white: '#ffffff',
  black: 'rgb(36, 36, 36)',
  grey: '#808080',
  backgroundGrey: '#f4f5f6',
  borderGrey: 'rgb(234, 234, 234)',
  borderGreyDark: 'rgb(219, 220, 221)',

  grey000: '#F9F9F9',
  grey100: '#F6F7F8',
  grey200: '#ECEEED',
  grey300: '#CFD4D2',
  grey400: '#BFC5C3',
  grey500: '#ACB5B2',
  grey600: '#98A29F',
  grey700: '#7F8C88',
  grey800: '#5F706A',
  grey900: '#34423E',
  grey1000: '#21242a',

  green100: '#F0FFF4',
  green200: '#C6F6D5',
  green300: '#9AE6B4',
  green400: '#68D391',
  green500: '#48BB78',
  green600: '#38A169',
  green700: '#2F855A',
  green800: '#276749',
  green900: '#22543D',

  red100: '#FFF5F5',
  red300: '#DE3618',
  red400: '#FC8181',
  red600: '#E53E3E',

  yellow100: '#FFFFF0',
  yellow200: '#FEFCBF',
  yellow400: '#F6E05E',
  yellow600: '#744210',

  // Background of a field or row the user may not change.
  cannotEdit: '#ECEEED',
} as const;

export type ColorName = keyof typeof colors;

/** The palette: eight hues in five shades, then the colour of "no colour". */
export const COLORS_BY_NAME = {
  orange100: '#F6AD55',
  orange200: '#ED8936',
  orange300: '#DD6B20',
  orange400: '#C05621',
  orange500: '#9C4221',
  yellow100: '#F6E05E',
  yellow200: '#ECC94B',
  yellow300: '#D69E2E',
  yellow400: '#B7791F',
  yellow500: '#975A16',
  purple100: '#B794F4',
  purple200: '#9F7AEA',
  purple300: '#805AD5',
  purple400: '#6B46C1',
  purple500: '#553C9A',
  blue100: '#63B3ED',
  blue200: '#4299E1',
  blue300: '#3182CE',
  blue400: '#2B6CB0',
  blue500: '#2C5282',
  pink100: '#F687B3',
  pink200: '#ED64A6',
  pink300: '#D53F8C',
  pink400: '#B83280',
  pink500: '#97266D',
  red100: '#FC8181',
  red200: '#F56565',
  red300: '#E53E3E',
  red400: '#C53030',
  red500: '#9B2C2C',
  teal100: '#4FD1C5',
  teal200: '#38B2AC',
  teal300: '#319795',
  teal400: '#2C7A7B',
  teal500: '#285E61',
  green100: '#68D391',
  green200: '#48BB78',
  green300: '#38A169',
  green400: '#2F855A',
  green500: '#276749',
  noColor: colors.grey600,
} as const;

export type PaletteName = keyof typeof COLORS_BY_NAME;

/** Lightness increment for drawing a paid appointment, keyed by the palette's upper-case value. */
export const LUMINOSITY_BY_COLOR: Readonly<Record<string, number>> = {
  '#F6AD55': 20,
  '#ED8936': 20,
  '#DD6B20': 23,
  '#C05621': 23,
  '#9C4221': 26,
  '#F6E05E': 18,
  '#ECC94B': 20,
  '#D69E2E': 21,
  '#B7791F': 23,
  '#975A16': 29,
  '#B794F4': 18,
  '#9F7AEA': 20,
  '#805AD5': 23,
  '#6B46C1': 23,
  '#553C9A': 26,
  '#63B3ED': 20,
  '#4299E1': 20,
  '#3182CE': 23,
  '#2B6CB0': 23,
  '#2C5282': 26,
  '#F687B3': 20,
  '#ED64A6': 20,
  '#D53F8C': 23,
  '#B83280': 23,
  '#97266D': 26,
  '#FC8181': 18,
  '#F56565': 20,
  '#E53E3E': 23,
  '#C53030': 23,
  '#9B2C2C': 26,
  '#4FD1C5': 20,
  '#38B2AC': 20,
  '#319795': 23,
  '#2C7A7B': 23,
  '#285E61': 26,
  '#68D391': 20,
  '#48BB78': 20,
  '#38A169': 23,
  '#2F855A': 23,
  '#276749': 26,
};

/** Colours of the older set (lower-case keys) and the palette entry each now stands for. */
export const LEGACY_COLORS_MAPPING: Readonly<Record<string, string>> = {
  '#ada7fc': COLORS_BY_NAME.blue100,
  '#d187ef': COLORS_BY_NAME.blue200,
  '#fda6f8': COLORS_BY_NAME.blue300,
  '#ec6f86': COLORS_BY_NAME.blue400,
  '#fe816d': COLORS_BY_NAME.blue500,
  '#ffba6d': COLORS_BY_NAME.pink100,
  '#ffdd75': COLORS_BY_NAME.pink200,
  '#daff75': COLORS_BY_NAME.pink300,
  '#b2f068': COLORS_BY_NAME.pink400,
  '#9ff3c3': COLORS_BY_NAME.pink500,
  '#6aecf4': COLORS_BY_NAME.green100,
  '#45b4e7': COLORS_BY_NAME.green200,
  '#4573e7': COLORS_BY_NAME.green300,
  '#7e69ff': COLORS_BY_NAME.green400,
  '#ad61ed': COLORS_BY_NAME.green500,
  '#fddeee': COLORS_BY_NAME.yellow100,
  '#ddd4e9': COLORS_BY_NAME.yellow200,
  '#c0d5e8': COLORS_BY_NAME.yellow300,
  '#cdecef': COLORS_BY_NAME.yellow400,
  '#b4e3dd': COLORS_BY_NAME.yellow500,
  '#cfecce': COLORS_BY_NAME.purple100,
  '#e0f3b1': COLORS_BY_NAME.purple200,
  '#feffb3': COLORS_BY_NAME.purple300,
  '#feebca': COLORS_BY_NAME.purple400,
  '#efe8cc': COLORS_BY_NAME.purple500,
};

export const LEGACY_COLORS: readonly string[] = Object.keys(LEGACY_COLORS_MAPPING);

/** Whether a record's colour belongs to the older set (case and surrounding blanks ignored). */
export function colorIsLegacy(color: string | null | undefined): boolean {
  if (color == null || color === '') return false;
  return Object.prototype.hasOwnProperty.call(LEGACY_COLORS_MAPPING, color.trim().toLowerCase());
}

interface PaletteEntry {
  hue: string;
  shade: number;
  value: string;
}

const paletteEntries: PaletteEntry[] = Object.entries(COLORS_BY_NAME)
  .filter(([name]) => name !== 'noColor')
  .map(([name, value]) => {
    const [, hue, shade] = /^([a-z]+)(\d+)$/i.exec(name) as RegExpExecArray;
    return { hue, shade: Number(shade), value };
  });

function orderedValues(shadeRank: (shade: number) => number, hueOrder: readonly string[]): string[] {
  return [...paletteEntries]
    .sort((a, b) => shadeRank(a.shade) - shadeRank(b.shade) || hueOrder.indexOf(a.hue) - hueOrder.indexOf(b.hue))
    .map((entry) => entry.value);
}

/** The palette darkest shade first. */
export const COLORS: readonly string[] = orderedValues(
  (shade) => -shade,
  ['green', 'teal', 'blue', 'purple', 'pink', 'red', 'orange', 'yellow'],
);

/** The palette in the order new calendars and services are offered their colour. */
const AUTO_SHADE_ORDER = [300, 400, 200, 500, 100];
export const AUTO_COLORS: readonly string[] = orderedValues(
  (shade) => AUTO_SHADE_ORDER.indexOf(shade),
  ['blue', 'pink', 'purple', 'orange', 'teal', 'red', 'green', 'yellow'],
);

/** The interface greys from dark to light. */
export const UNAVAILABILITIES_PALETTE: readonly string[] = [100, 200, 300, 400, 500, 600, 700, 800, 900]
  .map((step) => colors[`grey${step}` as ColorName])
  .reverse();
