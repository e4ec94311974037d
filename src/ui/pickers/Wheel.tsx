/*
 * Draws the choice wheels that pickers are built from and the clipped row that holds them. A wheel
 * keeps only whether its list is open; the chosen position belongs to the parent, which passes it
 * in and receives the new one. Pressing the shown label opens the ChoiceList, and a choice there
 * travels back up as a position, so the caller turns it into its own value, as NoYearPicker does
 * with index + 1 for a day.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ChoiceList, type PickerItem } from '../../platform/picker';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';

export interface WheelProps {
  /**
   * Positions count from 0 in this order; a selectedIndex without a label here shows an empty
   * text.
   */
  labels: readonly string[];
  /** Position shown as chosen. */
  selectedIndex: number;
  /** The chosen position. */
  onChange: (index: number) => void;
  /**
   * Test id of the pressable label; the list takes the same id followed by "-choices".
   */
  testLabel: string;
}

/** One choice wheel: the shown choice, which opens the platform's item picker. */
export function Wheel({ labels, selectedIndex, onChange, testLabel }: WheelProps) {
  const [open, setOpen] = useState(false);
  // The position is both value and key, so selectedKey must be the index as text: position 2 is
  // matched by "2".
  const items: PickerItem<number>[] = labels.map((label, index) => ({ label, value: index, key: String(index) }));
  return (
    <View style={styles.wheel}>
      <TouchableOpacity testID={testLabel} role="button" onPress={() => setOpen(true)} style={styles.shown}>
        <Text style={styles.label}>{labels[selectedIndex] ?? ''}</Text>
      </TouchableOpacity>
      <ChoiceList
        visible={open}
        items={items}
        selectedKey={String(selectedIndex)}
        onSelect={(index) => onChange(index)}
        onClose={() => setOpen(false)}
        testLabel={`${testLabel}-choices`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
  shown: { paddingVertical: 12, alignItems: 'center' },
  label: { fontFamily: fontFamily(FONT_FACES.openSansRegular), fontSize: 18, color: colors.black },
});

/** A row that clips: half a share of space, the wheels, half a share of space. */
export function WheelRow({ children }: { children: React.ReactNode }) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.half} />
      {children}
      <View style={rowStyles.half} />
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  half: { flex: 0.5 },
});
