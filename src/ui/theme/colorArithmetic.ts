// The colour arithmetic the boxes, the headers and the form's strips use: darken, lighten,
// mix, lightness, the dark test and the upper-case hexadecimal text. It gives what the
// general colour library gives for these operations (the same conversions, clamping and
// rounding, each value kept in the model the library keeps it in), at a fraction of its
// size in the first load. It reads hexadecimal and rgb() texts, the forms colours are
// stored in, and the CSS colour keywords; any other text throws, as an unreadable one does
// in the library.
import COLOR_NAMES from 'color-name';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, max: number): number => Math.max(0, Math.min(max, value));
const hue = (value: number): number => ((value % 360) + 360) % 360;
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (max === r) h = (g - b) / delta;
  else if (max === g) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: Channels): Channels {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number): number => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

const hexPair = (value: number): string => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class ColorValue {
  private constructor(
    private readonly model: Model,
    private readonly channels: Channels,
    private readonly alpha: number,
  ) {}

  /** A colour made as the library makes one: hue turned into 0-360, the other channels and alpha clamped. */
  static limited(model: Model, channels: Channels, alpha = 1): ColorValue {
    const limits = LIMITS[model];
    return new ColorValue(model, [limits[0](channels[0]), limits[1](channels[1]), limits[2](channels[2])], clamp(alpha, 1));
  }

  private rgb(): Channels {
    return this.model === 'rgb' ? this.channels : ColorValue.limited('rgb', hslToRgb(this.channels)).channels;
  }

  private hsl(): Channels {
    return ColorValue.limited('hsl', this.model === 'hsl' ? this.channels : rgbToHsl(this.channels)).channels;
  }

  // The new lightness is not limited, so that one over 100 stays so until the colour is
  // written (its channels clamped then).
  private withLightness(lightness: number): ColorValue {
    const [h, s] = this.hsl();
    return new ColorValue('hsl', [h, s, lightness], this.alpha);
  }

  darken(ratio: number): ColorValue {
    const l = this.hsl()[2];
    return this.withLightness(l - l * ratio);
  }

  lighten(ratio: number): ColorValue {
    const l = this.hsl()[2];
    return this.withLightness(l + l * ratio);
  }

  /** The HSL lightness in percent (0-100), or the colour with the given one. */
  lightness(): number;
  lightness(value: number): ColorValue;
  lightness(value?: number): number | ColorValue {
    if (value === undefined) return this.hsl()[2];
    return this.withLightness(clamp(value, 100));
  }

  /** `weight` of `other` with the rest of this colour, channel by channel (alpha-weighted). */
  mix(other: ColorValue, weight = 0.5): ColorValue {
    const [r1, g1, b1] = other.rgb();
    const [r2, g2, b2] = this.rgb();
    const w = 2 * weight - 1;
    const a = other.alpha - this.alpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return ColorValue.limited('rgb', [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2], other.alpha * weight + this.alpha * (1 - weight));
  }

  /** Dark by the YIQ brightness of its channels. */
  isDark(): boolean {
    const [r, g, b] = this.rgb();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  /** "#RRGGBB", upper case; the alpha is not written. */
  hex(): string {
    const [r, g, b] = this.rgb().map((channel) => Number(channel.toFixed(0)));
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }
}

const NUMBER = '([+-]?(?:\\d*\\.)?\\d+(?:e\\d+)?)';
const SHORT_HEX = /^#([a-f\d]{3,4})$/i;
const LONG_HEX = /^#([a-f\d]{6})([a-f\d]{2})?$/i;
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(?=[\\s,])\\s*(?:,\\s*)?${NUMBER}(?=[\\s,])\\s*(?:,\\s*)?${NUMBER}\\s*(?:[\\s,|/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[\s,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i;

const alphaOf = (value: string | undefined, percent: string | undefined): number =>
  value ? (percent ? Number.parseFloat(value) * 0.01 : Number.parseFloat(value)) : 1;

function channelsOf(text: string): [number, number, number, number] | null {
  let match = LONG_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const pair = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [pair(0), pair(1), pair(2), match[2] ? Number.parseInt(match[2], 16) / 255 : 1];
  }
  match = SHORT_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const single = (i: number) => Number.parseInt(digits[i] + digits[i], 16);
    return [single(0), single(1), single(2), digits[3] ? Number.parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  match = RGB.exec(text);
  if (match) return [Number.parseFloat(match[1]), Number.parseFloat(match[2]), Number.parseFloat(match[3]), alphaOf(match[4], match[5])];
  match = RGB_PERCENT.exec(text);
  if (match) {
    const percent = (i: number) => Math.round(Number.parseFloat(match![i]) * 2.55);
    return [percent(1), percent(2), percent(3), alphaOf(match[4], match[5])];
  }
  const keyword = text.toLowerCase();
  if (keyword === 'transparent') return [0, 0, 0, 0];
  return Object.hasOwn(COLOR_NAMES, keyword) ? [...COLOR_NAMES[keyword], 1] : null;
}

/** A colour from its hexadecimal ("#RGB", "#RRGGBB", with or without alpha), rgb() or keyword text. */
export function readColor(text: string): ColorValue {
  const channels = channelsOf(text);
  if (channels === null) throw new Error(`Unreadable colour "${text}"`);
  const [r, g, b, alpha] = channels;
  return ColorValue.limited('rgb', [r, g, b], alpha);
}
