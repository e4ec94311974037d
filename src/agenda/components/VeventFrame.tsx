// The grid's appointment box on a phone: a view placed in its stack and one run of text.
import { StyleSheet, View } from 'react-native';
import type { VeventFrameProps } from './veventFrameProps';
import { VeventTextRun } from './VeventTextRun';

export function VeventFrame({ left, top, width, height, background, border, foreground, lines, text, children }: VeventFrameProps) {
  return (
    <View
      testID="calendar-vevent"
      style={[styles.shape, { left, top, width, height, backgroundColor: background }, border ? { borderLeftWidth: 4, borderLeftColor: border } : null]}
    >
      {lines === undefined ? null : <VeventTextRun text={text} lines={lines} color={foreground} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute', paddingLeft: 4, paddingRight: 3, borderRadius: 4, overflow: 'hidden' },
});
