// The theme: colours by name, font weights, the raised-surface shadow.
import { nativePlatformName } from '../../platform/nativePlatform';

export {
  colors,
  COLORS_BY_NAME,
  LUMINOSITY_BY_COLOR,
  LEGACY_COLORS_MAPPING,
  LEGACY_COLORS,
  colorIsLegacy,
  COLORS,
  AUTO_COLORS,
  UNAVAILABILITIES_PALETTE,
  type ColorName,
  type PaletteName,
} from './colors';
export { readColor, type ColorValue } from './colorArithmetic';
export { fontWeight } from './fontWeight';
export { bottomBarHeight } from './bottomBarHeight';

export type ShadowSide = 'top' | 'bottom' | (string & {});
export type ShadowPlatform = 'ios' | 'android';

export interface ShadowStyle {
  backgroundColor: string;
  shadowColor: string;
  shadowOffset?: { width: number; height: number };
  shadowRadius?: number;
  shadowOpacity?: number;
  elevation?: number;
}

/** The raised white surface as each platform draws it. */
export function boxShadowFor(platform: ShadowPlatform, side?: ShadowSide): ShadowStyle {
  if (platform === 'android') return { backgroundColor: 'white', shadowColor: 'rgba(13, 13, 13, 1)', elevation: 5 };
  return {
    backgroundColor: 'white',
    shadowColor: 'rgb(13, 13, 13)',
    shadowOffset: { width: 0, height: side === 'top' ? -7 : side === 'bottom' ? 7 : 0 },
    shadowRadius: 6,
    shadowOpacity: 0.1,
  };
}

// Browsers draw no elevation but turn the shadow fields into a CSS shadow, so the web
// takes the iOS form whichever phone platform it stands in for.
const shadowPlatform: ShadowPlatform = nativePlatformName() === 'android' ? 'android' : 'ios';

export function boxShadow(side?: ShadowSide): ShadowStyle {
  return boxShadowFor(shadowPlatform, side);
}
