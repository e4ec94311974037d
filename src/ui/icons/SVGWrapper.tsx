import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { colors } from '../theme';

export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export interface SVGWrapperProps extends IconProps {
  /** The drawing as an SVG document text. */
  xml: string;
  /**
   * Whether the drawing takes the caller's colour. A drawing that sets its own colours
   * gets none, so a colour passed to it cannot leak into a shape that forgot one.
   */
  inheritsColor?: boolean;
}

// Every icon goes through here so that size and colour defaults live in one place. The
// drawing is scaled from its view box into the drawn box (proportions kept, centred).
export function SVGWrapper({
  xml,
  width = 24,
  height = 24,
  color = colors.grey700,
  style,
  inheritsColor = true,
}: SVGWrapperProps) {
  if (!inheritsColor) return <SvgXml xml={xml} width={width} height={height} style={style} />;
  // `fill` colours the shapes that set none; `color` serves drawings that stroke in currentColor.
  return <SvgXml xml={xml} width={width} height={height} fill={color} color={color} style={style} />;
}
