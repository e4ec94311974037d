// The header bar of the signed-out screens and of the language sheet: a back control at
// the left (or a close control at the right edge) and a bold title.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackIcon, Text, Touchable } from '../../ui';
import { colors } from '../../ui/theme';

export interface SignedOutHeaderProps {
  title: string;
  backTo?: () => void;
  backToIcon?: () => ReactNode;
  /** The control goes to the right edge and the title to the start. */
  hasRightIcon?: boolean;
  testLabel?: string;
}

const HEIGHT = 52;

export function SignedOutHeader({ title, backTo, backToIcon, hasRightIcon = false, testLabel = 'header-back' }: SignedOutHeaderProps) {
  const control = (
    <Touchable testLabel={testLabel} onPress={() => backTo?.()} style={[styles.control, hasRightIcon && styles.rightControl]}>
      {backToIcon != null ? backToIcon() : <BackIcon width={17} height={16} />}
    </Touchable>
  );
  return (
    <View style={styles.bar}>
      {!hasRightIcon && control}
      <View style={[styles.middle, hasRightIcon && styles.middleAtStart]}>
        <Text text={title} fontWeight="bold" numberOfLines={1} style={styles.title} />
      </View>
      {hasRightIcon ? control : <View style={styles.side} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey300,
    zIndex: 10,
  },
  control: { width: HEIGHT, height: HEIGHT, justifyContent: 'center', paddingLeft: 15 },
  rightControl: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 18 },
  side: { width: HEIGHT },
  middle: { flex: 1, alignItems: 'center' },
  middleAtStart: { alignItems: 'flex-start', paddingLeft: 18 },
  title: { fontSize: 14, color: colors.grey800 },
});
