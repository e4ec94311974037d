// The font faces the kit names. Phone builds ship them under these names; the web build
// declares them with @font-face (see fonts.web.ts).
import { rendersNatively } from '../platform/nativePlatform';

export const FONT_FACES = {
  openSansRegular: 'OpenSans-Regular',
  openSansSemiBold: 'OpenSans-SemiBold',
  openSansBold: 'OpenSans-Bold',
  montserratRegular: 'Montserrat-Regular',
  montserratLight: 'Montserrat-Light',
  montserratBold: 'Montserrat-Bold',
} as const;

export type FontFace = (typeof FONT_FACES)[keyof typeof FONT_FACES];

/** The style's font family for a face; browsers fall back to the system face until it loads. */
export function fontFamily(face: FontFace): string {
  return !rendersNatively() ? `"${face}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif` : face;
}
