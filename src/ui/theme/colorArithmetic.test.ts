// The colour arithmetic against the general colour library it stands in for: every
// operation and chain the app uses, over the palettes, the theme's colours and a few
// hundred others, give the same texts and answers.
import Color from 'color';
import { describe, expect, it } from 'vitest';
import { readColor } from './colorArithmetic';
import { colors, COLORS_BY_NAME, LEGACY_COLORS, LUMINOSITY_BY_COLOR } from './colors';

/** A fixed pseudo-random sequence, so that a failure names the same colours next time. */
function* pseudoRandom(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (state * 1103515245 + 12345) % 2147483648;
    yield state / 2147483648;
  }
}
const random = pseudoRandom(54);
const byte = () => Math.floor(random.next().value * 256);
const hexByte = () => byte().toString(16).padStart(2, '0');

const extremes = ['#000000', '#FFFFFF', '#FF0000', '#00FF00', '#0000FF', '#808080', '#7F7F7F', '#010101', '#FEFEFE', '#FFFF00', '#00FFFF', '#FF00FF'];
const randomHex = Array.from({ length: 400 }, () => `#${hexByte()}${hexByte()}${hexByte()}`);
const readable = [
  ...Object.values(COLORS_BY_NAME),
  ...LEGACY_COLORS,
  ...Object.values(colors).filter((text) => /^(#|rgb)/i.test(text)),
  ...extremes,
  ...randomHex,
  '#abc', '#ABCD', '#12345678', '#fff0',
  'rgb(13, 13, 13)', 'rgba(206, 212, 218, 0.3)', 'rgb(300, -4, 12.5)', 'RGBA(1 2 3 / 50%)', 'rgb(10%, 50%, 99.5%)', 'rgba(1, 2, 3, 1.7)',
  'transparent', 'Transparent',
  // A colour typed by name in the back office.
  'red', 'Teal', 'rebeccapurple', 'LightGoldenRodYellow', 'white',
];

const WHITE_TEXT = '#FFFFFF';
const INCREMENTS = [0, 5, 17, 20, 26, 60];

interface Like {
  hex(): string;
  darken(ratio: number): Like;
  lighten(ratio: number): Like;
  mix(other: Like, weight?: number): Like;
  lightness(): number;
  lightness(value: number): Like;
  isDark(): boolean;
}

/** Every result the app asks of a colour, as one table. */
function results(make: (text: string) => Like, text: string): Record<string, unknown> {
  const color = make(text);
  const white = make(WHITE_TEXT);
  const out: Record<string, unknown> = {
    hex: color.hex(),
    isDark: color.isDark(),
    lightness: color.lightness(),
    paleMix: color.mix(white, 0.6).hex(),
    paidLegacy: color.lighten(0.35).mix(white, 0.8).hex(),
    paidLegacyText: color.darken(1).mix(color.mix(white, 0.6), 0.3).hex(),
    darkOfHex: make(color.hex()).isDark(),
    evenMix: color.mix(make(randomHex[text.length % randomHex.length])).hex(),
  };
  for (const ratio of [0.1, 0.25, 0.3, 0.75, 1, 1.5]) {
    out[`darken ${ratio}`] = color.darken(ratio).hex();
    out[`lighten ${ratio}`] = color.lighten(ratio).hex();
    out[`lighten ${ratio} then darken`] = color.lighten(ratio).darken(0.3).hex();
  }
  for (const increment of [...INCREMENTS, LUMINOSITY_BY_COLOR[color.hex()] ?? 20]) {
    const lit = color.lightness(Math.min(100, color.lightness() + increment));
    out[`lit ${increment}`] = lit.hex();
    out[`lit ${increment} text`] = lit.darken(0.3).hex();
    out[`lit ${increment} dark`] = make(lit.hex()).isDark();
  }
  return out;
}

describe('colour arithmetic', () => {
  it.each(readable)('%s gives what the colour library gives', (text) => {
    expect(results(readColor, text)).toEqual(results((value) => Color(value) as unknown as Like, text));
  });

  it.each([' #ffffff', '#ffffff ', '#ggg', '#12345', '', 'rgb(1, 2)', 'none'])('refuses %j, as the library does', (text) => {
    expect(() => Color(text)).toThrow();
    expect(() => readColor(text)).toThrow(`Unreadable colour "${text}"`);
  });

  // No stored colour is written so: the library's other notations are not read.
  it.each(['hsl(120, 50%, 50%)', 'hwb(0 0% 0%)'])('refuses %j, which the library would read', (text) => {
    expect(() => Color(text)).not.toThrow();
    expect(() => readColor(text)).toThrow();
  });
});
