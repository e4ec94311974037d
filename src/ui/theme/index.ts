// The theme: colours by name, font weights, the raised-surface shadow.
import { Platform } from 'react-native';
import { isIOS } from '../../platform/platformName';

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
export { fontWeight } from './fontWeight';
export { bottomBarHeight } from './bottomBarHeight';

export type ShadowSide = 'top' | 'bottom' | (string & {});
export type ShadowPlatform = 'ios' | 'android' | 'web';

export interface ShadowStyle {
  backgroundColor: string;
  shadowColor?: string;
  shadowOffset?: { width: number; height: number };
  shadowRadius?: number;
  shadowOpacity?: number;
  elevation?: number;
  boxShadow?: string;
}

function verticalOffset(side?: ShadowSide): number {
  if (side === 'top') return -7;
  if (side === 'bottom') return 7;
  return 0;
}

/** The raised white surface as each platform draws it. */
export function boxShadowFor(platform: ShadowPlatform, side?: ShadowSide): ShadowStyle {
  if (platform === 'android') {
    return { backgroundColor: 'white', shadowColor: 'rgba(13, 13, 13, 1)', elevation: 5 };
  }
  if (platform === 'web') {
    // The browser draws neither elevation nor the deprecated shadow fields: the iOS shadow in CSS.
    return { backgroundColor: 'white', boxShadow: `0px ${verticalOffset(side)}px 6px rgba(13, 13, 13, 0.1)` };
  }
  return {
    backgroundColor: 'white',
    shadowColor: 'rgb(13, 13, 13)',
    shadowOffset: { width: 0, height: verticalOffset(side) },
    shadowRadius: 6,
    shadowOpacity: 0.1,
  };
}

function currentShadowPlatform(): ShadowPlatform {
  if (Platform.OS === 'web') return 'web';
  return isIOS() || Platform.OS === 'ios' ? 'ios' : 'android';
}

export function boxShadow(side?: ShadowSide): ShadowStyle {
  return boxShadowFor(currentShadowPlatform(), side);
}
