/*
 * Draws a strip or grid of joined cells from a flat list of items. `segmentLines` splits the
 * positions into lines, and for each position `isChosen` decides the colours. The selection is
 * held by the caller: a press reports the position in the flat list, and the cell changes once new
 * props arrive.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';

export interface InlineCheckBoxItem {
  label: string;
  /**
   * A disabled item keeps its cell but loses its label and its press.
   */
  disable?: boolean;
}

export interface InlineCheckBoxProps {
  items: readonly InlineCheckBoxItem[];
  selectedIndex?: number | readonly number[];
  allowMultiple?: boolean;
  /** Called with the pressed position; the caller changes the selection. */
  onPress: (index: number) => void;
  /** Start a new line before every position that is a multiple of it. */
  breakAfter?: number;
  itemHeight?: number;
  backgroundColor?: string;
  selectedBackground?: string;
  selectedColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testLabel?: string;
}

/**
 * The form of `selectedIndex` has to fit `allowMultiple`, otherwise nothing is chosen: with [0, 2]
 * and false, position 2 is compared with the array itself and gives false; a plain 2 with true
 * fails the array test.
 */
export function isChosen(index: number, selectedIndex: number | readonly number[], allowMultiple: boolean): boolean {
  if (allowMultiple) return Array.isArray(selectedIndex) && selectedIndex.includes(index);
  return selectedIndex === index;
}

/** The positions of each line: a break before every non-zero multiple of `breakAfter`. */
export function segmentLines(count: number, breakAfter?: number): number[][] {
  // Starting with one empty line means the push below has a line to go to; a count of 0 gives
  // [[]], one line without cells.
  const lines: number[][] = [[]];
  for (let i = 0; i < count; i += 1) {
    // For a count of 5 and `breakAfter` 2, new lines start at 2 and 4, giving [[0, 1], [2, 3],
    // [4]]. Excluding 0 avoids an empty first line.
    if (breakAfter != null && breakAfter > 0 && i !== 0 && i % breakAfter === 0) lines.push([]);
    lines[lines.length - 1].push(i);
  }
  return lines;
}

/** Joined segments for a single or multiple choice, wrapping into a grid with `breakAfter`. */
export function InlineCheckBox({
  items,
  selectedIndex = [],
  allowMultiple = false,
  onPress,
  breakAfter,
  itemHeight = 40,
  backgroundColor = colors.grey100,
  selectedBackground = colors.green500,
  selectedColor = colors.white,
  containerStyle,
  testLabel = 'inlineCheckbox',
}: InlineCheckBoxProps) {
  const lines = segmentLines(items.length, breakAfter);
  // Lines under the cells are drawn once the items overflow one line: 7 items with `breakAfter` 7
  // get none, 8 items do.
  const gridLines = breakAfter != null && items.length > breakAfter;
  return (
    <View style={[styles.outer, containerStyle]} testID={testLabel}>
      {lines.map((line, lineIndex) => (
        <View key={lineIndex} style={styles.line}>
          {line.map((index, position) => {
            // `index` is the position in the whole list, used for the item, the test id and the
            // report; `position` counts within the line and just keeps the last cell free of a
            // right border.
            const item = items[index];
            const chosen = isChosen(index, selectedIndex, allowMultiple);
            const cellStyle = [
              styles.cell,
              { height: itemHeight, backgroundColor: chosen ? selectedBackground : backgroundColor },
              position < line.length - 1 && styles.rightLine,
              gridLines && styles.bottomLine,
            ];
            const id = `${testLabel}-${index}`;
            // The blank cell keeps its share of the width. Cells stretch to fill their line, so a
            // short last line stays aligned with the others if it is padded with disabled items.
            if (item.disable === true) return <View key={index} testID={id} style={cellStyle} />;
            return (
              <Touchable
                key={index}
                canEdit={false}
                onPress={() => onPress(index)}
                testID={id}
                accessibilityRole="button"
                aria-selected={chosen}
                style={cellStyle}
              >
                <CustomText text={item.label} numberOfLines={1} style={{ color: chosen ? selectedColor : colors.grey700 }} />
              </Touchable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderWidth: 1, borderColor: colors.grey400, borderRadius: 4, overflow: 'hidden' },
  line: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rightLine: { borderRightWidth: 1, borderRightColor: colors.grey400 },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: colors.grey400 },
});
