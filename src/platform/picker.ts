// The phone's native choice wheel: the interface every platform's implementation meets
// (the web one: picker.web.tsx).
import type { ReactNode } from 'react';

export interface PickerItem<V = unknown> {
  label: string;
  value: V;
  key?: string;
}

export interface ChoiceListProps<V = unknown> {
  visible: boolean;
  items: readonly PickerItem<V>[];
  /** Key of the item drawn as chosen. */
  selectedKey?: string | null;
  /** A choice: the item's value and its position. The list closes itself first. */
  onSelect: (value: V, index: number) => void;
  onClose: () => void;
  /** Label of the confirm bar above the list (iOS shows one); absent: no bar. */
  doneText?: string;
  testLabel?: string;
}

export interface PickerModule {
  ChoiceList<V>(props: ChoiceListProps<V>): ReactNode;
}

// The build resolves picker.web.tsx before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './picker.web';
