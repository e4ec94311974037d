// What the grid's appointment box hands the element that draws it: its frame, colours and
// text. The phone draws it with the framework's views; the web with plain elements, which
// cost a fraction of the framework's views when 800 boxes appear at once.
import type { ReactNode } from 'react';
import type { BoxText } from '../veventBoxStyle';

export interface VeventFrameProps {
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
  /** The status icons and the paid mark. */
  children?: ReactNode;
}

export const BOX_LINE_HEIGHT = 18;
export const NOT_HONOURED = 'rgb(221,75,57)';
