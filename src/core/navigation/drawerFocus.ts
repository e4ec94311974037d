// Phones: the drawer layout hides a closed drawer from screen readers itself, and moving
// the focus is the screen reader's business.
import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/** Style of the drawer's content while it is closed or open. */
export function drawerContentVisibility(_open: boolean): ViewStyle {
  return {};
}

/** Focus and keys of the drawer while it opens and closes. */
export function useDrawerFocus(_open: boolean, _content: RefObject<unknown>, _close: () => void): void {}
