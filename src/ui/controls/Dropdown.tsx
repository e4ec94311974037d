/*
 * Builds a collapsible group out of three parts that talk through a React context. `Dropdown` owns
 * the open flag and provides it with a toggle; the button reads the flag for its arrow and flips
 * it on a press, and the items read it to decide whether to draw. Button and items can therefore
 * sit at any depth inside the group, and the nearest enclosing group is the one they follow.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { Touchable } from '../components/Touchable';
import { ChevronDownIcon, ChevronUpIcon, DropdownDownIcon, DropdownUpIcon } from '../icons';

interface DropdownState {
  open: boolean;
  toggle: () => void;
}

/**
 * Null stands for "outside any group"; both readers have to handle it.
 */
const DropdownContext = createContext<DropdownState | null>(null);

export interface DropdownProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A group whose button opens and closes its items; each group keeps its own state. */
export function Dropdown({ children, style }: DropdownProps) {
  // A group starts closed, and its state is lost when it unmounts.
  const [open, setOpen] = useState(false);
  // The toggle works from the previous state, so two calls before a redraw cancel out instead of
  // both setting the same value.
  return (
    <DropdownContext.Provider value={{ open, toggle: () => setOpen((was) => !was) }}>
      <View style={style}>{children}</View>
    </DropdownContext.Provider>
  );
}

export interface DropdownButtonProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Plain chevrons instead of the solid carets. */
  emptyArrow?: boolean;
  /** A strip of this colour down the left edge. */
  color?: string;
  testLabel?: string;
}

export function DropdownButton({ children, style, emptyArrow, color, testLabel }: DropdownButtonProps) {
  const group = useContext(DropdownContext);
  // Without a group the button still draws, as closed, and its press does nothing.
  const open = group?.open ?? false;
  // `emptyArrow` picks the icon family and `open` the direction: a closed button with `emptyArrow`
  // gets `ChevronDownIcon`.
  const Arrow = emptyArrow ? (open ? ChevronUpIcon : ChevronDownIcon) : open ? DropdownUpIcon : DropdownDownIcon;
  return (
    <Touchable
      testLabel={testLabel}
      aria-expanded={open}
      onPress={() => group?.toggle()}
      style={[styles.button, open && styles.openButton, style]}
    >
      {color != null && <View style={[styles.strip, { backgroundColor: color }]} />}
      <View style={styles.content}>{children}</View>
      <Arrow />
    </Touchable>
  );
}

export interface DropdownItemProps {
  children?: ReactNode;
}

/** Drawn only while its group is open; outside any group never. */
export function DropdownItem({ children }: DropdownItemProps) {
  const group = useContext(DropdownContext);
  // Closed items are unmounted, not hidden, so any state held inside them starts afresh at the
  // next opening.
  if (group == null || !group.open) return null;
  return <View style={styles.item}>{children}</View>;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingLeft: 8,
    paddingRight: 10,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  openButton: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  strip: { position: 'absolute', left: 0, top: 0, width: 4, height: 58 },
  content: { flex: 1, overflow: 'hidden' },
  item: { borderTopWidth: 1, borderTopColor: colors.grey400 },
});
