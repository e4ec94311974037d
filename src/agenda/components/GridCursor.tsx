// The keyboard's way to the long press: one focusable cell of the grid, the first stop of
// the Tab order in the grid. The arrows move it a row or a column, Home and End to the
// first or last row, Page Up and Page Down an hour; Enter or Space opens a new appointment
// there as a long press does. Unseen until it has the focus.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

export interface CursorCell {
  row: number;
  column: number;
}

/** Where a key moves the cursor, within `rows` × `columns`; none for a key that does not move it. */
export function movedCursor(key: string, cell: CursorCell, rows: number, columns: number, rowsPerHour: number): CursorCell | undefined {
  const within = (value: number, count: number) => Math.max(0, Math.min(count - 1, value));
  const to = (row: number, column = cell.column) => ({ row: within(row, rows), column: within(column, columns) });
  switch (key) {
    case 'ArrowDown':
      return to(cell.row + 1);
    case 'ArrowUp':
      return to(cell.row - 1);
    case 'ArrowRight':
      return to(cell.row, cell.column + 1);
    case 'ArrowLeft':
      return to(cell.row, cell.column - 1);
    case 'PageDown':
      return to(cell.row + rowsPerHour);
    case 'PageUp':
      return to(cell.row - rowsPerHour);
    case 'Home':
      return to(0);
    case 'End':
      return to(rows - 1);
    default:
      return undefined;
  }
}

export interface GridCursorProps {
  left: number;
  top: number;
  width: number;
  height: number;
  label: string;
  onKey: (event: { key: string; preventDefault(): void }) => void;
  onFocus: () => void;
}

export function GridCursor({ left, top, width, height, label, onKey, onFocus }: GridCursorProps) {
  const [focused, setFocused] = useState(false);
  // The browser's keys (the framework's view types know no keyboard).
  const keys = { onKeyDown: onKey };
  return (
    <View
      testID="grid-cursor"
      role="button"
      aria-label={label}
      aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight Enter"
      focusable
      {...keys}
      pointerEvents={focused ? 'auto' : 'none'}
      onFocus={() => {
        setFocused(true);
        onFocus();
      }}
      onBlur={() => setFocused(false)}
      style={[styles.cell, { left, top, width, height }, focused ? styles.focused : styles.unseen]}
    />
  );
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', zIndex: 2, borderRadius: 2 },
  unseen: { opacity: 0 },
  // The long press's green, with a dark ring that shows over boxes too.
  focused: { backgroundColor: 'rgba(72, 187, 120, 0.35)', borderWidth: 2, borderColor: colors.green500, outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.grey900 },
});
