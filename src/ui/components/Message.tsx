/*
 * Draws a notice whose colours and symbol follow its type. One table holds the colours of each
 * known type and also decides which types count as known; the frame, the text and the icon all
 * read from it. An unknown type still shows its text, in a plain frame without a symbol.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';
import { colors } from '../theme';
import { CustomText } from './CustomText';

export type MessageType = 'info' | 'success' | 'error';

interface Kind {
  border: string;
  background: string;
  text: string;
  disc: string;
  ring: string;
  sign: string;
}

const KINDS: Record<MessageType, Kind> = {
  info: { border: colors.yellow400, background: colors.yellow100, text: colors.yellow600, disc: '#F6E05E', ring: '#D69E2E', sign: '#975A16' },
  success: { border: colors.green400, background: colors.green100, text: colors.green600, disc: '#68D391', ring: '#38A169', sign: '#276749' },
  error: { border: '#FC8181', background: '#FFF5F5', text: colors.red, disc: '#FC8181', ring: '#E53E3E', sign: '#9B2C2C' },
};

/**
 * Tests own keys only, so an inherited name such as "constructor" is not taken for a type and used
 * to index the table.
 */
function isKnownType(type: string): type is MessageType {
  return Object.prototype.hasOwnProperty.call(KINDS, type);
}

/**
 * Each sign is drawn around the centre (14, 14) of the 28 x 28 box. A new type needs a case here
 * as well as its entry in KINDS.
 */
function Sign({ type, color }: { type: MessageType; color: string }) {
  switch (type) {
    case 'info':
      return (
        <G fill={color}>
          <Rect x={12.75} y={8.5} width={2.5} height={7.5} rx={1.25} />
          <Circle cx={14} cy={18.75} r={1.5} />
        </G>
      );
    case 'success':
      return <Path d="M10 14.4l2.8 2.8 5.4-5.6" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />;
    case 'error':
      // Two strokes: (11, 11) to (17, 17), then a move up to (17, 11) and down to (11, 17).
      return <Path d="M11 11l6 6m0-6l-6 6" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />;
  }
}

/** The kind's round 28 x 28 symbol: outer disc, white disc, ring, sign. */
export function MessageIcon({ type }: { type: MessageType }) {
  const kind = KINDS[type];
  // Later shapes paint over earlier ones: the white disc leaves a coloured band from radius 10 to
  // 14, and the ring then covers the white's outer edge.
  const body = (
    <>
      <Circle cx={14} cy={14} r={14} fill={kind.disc} />
      <Circle cx={14} cy={14} r={10} fill={colors.white} />
      {/* The ring spans radius 8 to 10: a 2-wide stroke centred on 9. */}
      <Circle cx={14} cy={14} r={9} stroke={kind.ring} strokeWidth={2} fill="none" />
      <Sign type={type} color={kind.sign} />
    </>
  );
  // The error symbol alone is clipped to the square from 2 to 26, which flattens the outer disc on
  // its four sides.
  return (
    <Svg testID={`message-icon-${type}`} width={28} height={28} viewBox="0 0 28 28">
      {type === 'error' ? (
        <>
          <Defs>
            <ClipPath id="message-error-clip">
              <Rect x={2} y={2} width={24} height={24} />
            </ClipPath>
          </Defs>
          <G clipPath="url(#message-error-clip)">{body}</G>
        </>
      ) : (
        body
      )}
    </Svg>
  );
}

export interface MessageProps {
  /**
   * A plain string, so callers may pass a type the table lacks.
   */
  type?: string;
  text?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** A framed notice; nothing at all without text. */
export function Message({ type = 'info', text, style }: MessageProps) {
  if (text == null || text === '') return null;
  // Null here switches off the coloured frame, the icon, the text's left margin and its colour
  // together.
  const kind = isKnownType(type) ? KINDS[type] : null;
  return (
    <View
      testID="message"
      style={[styles.frame, kind != null && { borderColor: kind.border, backgroundColor: kind.background }, style]}
    >
      {kind != null && isKnownType(type) && <MessageIcon type={type} />}
      <CustomText text={text} style={[styles.text, kind != null && styles.textAfterIcon, kind != null && { color: kind.text }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: 13, lineHeight: 16 },
  textAfterIcon: { marginLeft: 12 },
});
