// Web only: declares the kit's named faces from the fontsource packages (SIL Open Font
// Licence), Latin and Latin Extended subsets, so the app's texts draw in them. Each face
// covers every weight, so a bold style does not get a synthesised bold on top.
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2';
import openSans400Ext from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff2';
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2';
import openSans600Ext from '@fontsource/open-sans/files/open-sans-latin-ext-600-normal.woff2';
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2';
import openSans700Ext from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2';
import montserrat300 from '@fontsource/montserrat/files/montserrat-latin-300-normal.woff2';
import montserrat300Ext from '@fontsource/montserrat/files/montserrat-latin-ext-300-normal.woff2';
import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import montserrat400Ext from '@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import montserrat700Ext from '@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2';
import { FONT_FACES, type FontFace } from './fontFaces';
import { addStyleOnce } from './styleTag';

/**
 * Goes into unicode-range, so a browser fetches the Latin file only when a text uses one of these
 * characters. For example "é" (U+00E9) falls in the first span, while "ł" (U+0142) is only in
 * LATIN_EXT.
 */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/**
 * Each row is face, Latin file, Latin Extended file. Both files are plain strings to the compiler,
 * so swapping them would still build but pair each file with the wrong range.
 */
const FILES: [FontFace, string, string][] = [
  [FONT_FACES.openSansRegular, openSans400, openSans400Ext],
  [FONT_FACES.openSansSemiBold, openSans600, openSans600Ext],
  [FONT_FACES.openSansBold, openSans700, openSans700Ext],
  [FONT_FACES.montserratLight, montserrat300, montserrat300Ext],
  [FONT_FACES.montserratRegular, montserrat400, montserrat400Ext],
  [FONT_FACES.montserratBold, montserrat700, montserrat700Ext],
];

const STYLE_ID = 'tessaro-font-faces';

/**
 * The family name must equal the one fontFamily puts first on the web, or texts stay in the
 * fallback. With swap, text shows in that fallback until the file arrives.
 */
function face(name: FontFace, url: string, range: string): string {
  return `@font-face{font-family:"${name}";font-style:normal;font-weight:100 900;font-display:swap;src:url("${url}") format("woff2");unicode-range:${range};}`;
}

/**
 * Two rules for each row of FILES, so six faces give twelve rules on six lines.
 */
export function fontFacesCss(): string {
  return FILES.map(([name, latin, latinExt]) => face(name, latin, LATIN) + face(name, latinExt, LATIN_EXT)).join('\n');
}

/** Adds the @font-face rules to the page once. */
export function installFontFaces(doc: Document = document): void {
  addStyleOnce(doc, STYLE_ID, fontFacesCss());
}

// Importing this module is enough to install the faces. The check lets it also load where there is
// no document, such as plain Node.
if (typeof document !== 'undefined') installFontFaces();
