// The web drawer is only moved off screen when it closes: without this it stays in the
// accessibility tree and in the Tab order, and the focus stays on a hidden entry.
import { useEffect, useRef, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';

const SLIDE_MS = 300;

/**
 * Hidden once closed (out of the accessibility tree and of the Tab order). The change to
 * hidden waits for the slide-out; the change to visible is immediate, so that the first
 * entry can take the focus at once.
 */
export function drawerContentVisibility(open: boolean): ViewStyle {
  return {
    visibility: open ? 'visible' : 'hidden',
    transitionProperty: 'visibility',
    transitionDuration: open ? '0ms' : `${SLIDE_MS}ms`,
  } as ViewStyle;
}

const FOCUSABLE = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

function isShown(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

/**
 * Opening moves the focus to the first entry and Escape closes; closing gives the focus
 * back to the control that opened the drawer (the menu button), when it is still shown.
 */
export function useDrawerFocus(open: boolean, content: RefObject<unknown>, close: () => void): void {
  const opener = useRef<Element | null>(null);
  const latestClose = useRef(close);
  latestClose.current = close;

  useEffect(() => {
    const root = content.current instanceof HTMLElement ? content.current : null;
    if (open) {
      opener.current = document.activeElement;
      root?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') latestClose.current();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const before = opener.current;
    opener.current = null;
    const focusInside = root != null && root.contains(document.activeElement);
    if (before != null && (focusInside || document.activeElement === document.body) && isShown(before)) before.focus();
    else if (focusInside) (document.activeElement as HTMLElement).blur();
    return undefined;
  }, [open, content]);
}
