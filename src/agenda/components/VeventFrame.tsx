// The grid's appointment box on a phone: a view placed in its stack and one run of text; a
// button for screen readers, named by what it shows.
import { StyleSheet, View } from 'react-native';
import { boxButtonProps, type VeventFrameProps } from './veventFrameProps';
import { VeventTextRun } from './VeventTextRun';

export function VeventFrame({ left, top, width, height, background, border, foreground, lines, text, label, onActivate, children }: VeventFrameProps) {
  return (
    <View
      testID="calendar-vevent"
      {...boxButtonProps(label, onActivate)}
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
