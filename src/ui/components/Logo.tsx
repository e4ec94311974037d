/*
 * Draws the word mark as two vector paths that can be coloured separately.
 */
import Svg, { Path } from 'react-native-svg';
import { LOGO_RAISED_PATH, LOGO_VIEW_BOX, LOGO_WORD_PATH } from '../../config/pictures/logo';
import { colors } from '../theme';

export interface LogoProps {
  mainColor?: string;
  secondaryColor?: string;
  width?: number | string;
  height?: number | string;
}

/** The product's word mark; the default size keeps the drawing's proportions. */
export function Logo({ mainColor = colors.grey900, secondaryColor = colors.grey900, width = '131.4', height = '12' }: LogoProps) {
  // Giving only one size leaves the other at its default; the view box then fits the drawing
  // inside without stretching it.
  return (
    <Svg testID="logo" width={width} height={height} viewBox={LOGO_VIEW_BOX}>
      <Path fillRule="evenodd" fill={mainColor} d={LOGO_WORD_PATH} />
      <Path fillRule="evenodd" fill={secondaryColor} d={LOGO_RAISED_PATH} />
    </Svg>
  );
}
