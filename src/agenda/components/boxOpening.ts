// How a box opens its appointment from the keyboard or a screen reader: through the surface
// that reads the taps (the grid's swiper, the day list's), so that both take the same road.
import { createContext } from 'react';
import type { ColumnRecord } from '../stacking';

export interface BoxOpening {
  /** The box's appointment, drawn in that calendar's column (the day list: the selected calendar). */
  open: (vevent: ColumnRecord, calendarId?: string) => void;
}

export const BoxOpeningContext = createContext<BoxOpening | null>(null);
