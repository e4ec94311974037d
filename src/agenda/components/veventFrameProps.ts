// What the grid's appointment box hands the element that draws it: its frame, colours and
// text. The phone draws it with the framework's views; the web with plain elements, which
// cost a fraction of the framework's views when 800 boxes appear at once.
import type { ReactNode } from 'react';
import type { BoxText } from '../veventBoxStyle';

export interface VeventFrameProps {
  /** The block's id: on the web the column finds the box under a key or a click by it. */
  id: string;
  /** The box in its stack, margins already taken off. */
  left: number;
  top: number;
  width: number;
  height: number;
  background: string;
  border: string | undefined;
  foreground: string;
  /** Lines of text the box can show; no text when undefined (too narrow to read). */
  lines: number | undefined;
  text: BoxText;
  /** What a screen reader calls the box (a button); none until the grid names its boxes. */
  label: string | undefined;
  /** Opens the box as a tap would: Enter, Space or a screen reader's activation. */
  onActivate?: () => void;
  /** The status icons and the paid mark. */
  children?: ReactNode;
}

export const BOX_LINE_HEIGHT = 18;
export const BOX_ID_ATTRIBUTE = 'data-vevent-id';
export const NOT_HONOURED = 'rgb(221,75,57)';

/** Enter and Space open a focused box, as they press a button. */
export function activatesBox(event: { key: string; preventDefault(): void }, onActivate: (() => void) | undefined): void {
  if (!onActivate || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  onActivate();
}

/**
 * A click that no pointer made (detail 0) is a screen reader's activation; a pointer's click
 * follows a touch that the swiper has already read as a tap.
 */
export function activatesByClick(event: { detail: number }, onActivate: (() => void) | undefined): void {
  if (event.detail === 0) onActivate?.();
}

/** The framework view's props of a box that is a button (the day list's rows, the phone's grid boxes). */
export function boxButtonProps(label: string | undefined, onActivate: (() => void) | undefined) {
  return {
    accessible: true,
    role: 'button' as const,
    'aria-label': label,
    focusable: onActivate !== undefined,
    accessibilityActions: [{ name: 'activate' as const }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'activate') onActivate?.();
    },
    onKeyDown: (event: { key: string; preventDefault(): void }) => activatesBox(event, onActivate),
    onClick: (event: { detail: number }) => activatesByClick(event, onActivate),
  };
}
