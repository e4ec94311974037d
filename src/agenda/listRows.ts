// The day list's rows and the rules of its touch surface: the day list draws its rows in
// this order and the day-list swiper maps a press to a row by the same order and pitch.
import type { OrderedMap } from 'immutable';
import { calendarGridMetrics } from '../ui/theme/calendarGridMetrics';
import type { ColumnRecord } from './stacking';
import { SWIPER_DEAD_ZONE, SWIPER_SWIPE_DISTANCE } from './components/swiperProps';

export const LIST_ROW_PITCH = calendarGridMetrics.listVeventHeight + calendarGridMetrics.listVeventTopMargin;

export type ListGesture = 'SWIPE' | 'SCROLL' | null;
export type ListRelease = 'FORWARD' | 'BACKWARDS' | 'CANCEL' | 'TAP' | 'MOMENTUM' | 'NONE';

/** The day's blocks by start minute; equal starts keep the day's order (the sort is stable). */
export function listRows(vevents: OrderedMap<string, ColumnRecord>): [string, ColumnRecord][] {
  return [...vevents.entries()].sort(([, a], [, b]) => Number(a.get('st') ?? 0) - Number(b.get('st') ?? 0));
}

/** How far the list scrolls up at most; 0 when it fits. */
export function listScrollRange(count: number, visibleHeight: number): number {
  return Math.max(0, count * LIST_ROW_PITCH - visibleHeight);
}

/** A list offset kept between the list's top (0) and its last row at the bottom of the view. */
export function capListScroll(value: number, count: number, visibleHeight: number): number {
  return Math.max(-listScrollRange(count, visibleHeight), Math.min(0, value));
}

/** The gesture a move makes of an undecided touch: none inside the dead zone. */
export function decideListGesture(dx: number, dy: number): ListGesture {
  if (Math.abs(dx) < SWIPER_DEAD_ZONE && Math.abs(dy) < SWIPER_DEAD_ZONE) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'SWIPE' : 'SCROLL';
}

/** What a release does. */
export function listRelease(gesture: ListGesture, dx: number, scrolls: boolean): ListRelease {
  if (gesture === 'SWIPE') {
    if (Math.abs(dx) < SWIPER_SWIPE_DISTANCE) return 'CANCEL';
    return dx < 0 ? 'FORWARD' : 'BACKWARDS';
  }
  if (gesture === null) return 'TAP';
  return scrolls ? 'MOMENTUM' : 'NONE';
}

/** The row under a finger at `depth` points below the list's top (the list offset taken off), or none. */
export function tappedRow<T>(rows: readonly T[], depth: number): T | undefined {
  if (!(depth >= 0)) return undefined;
  const index = Math.min(Math.trunc(depth / LIST_ROW_PITCH), rows.length);
  return rows[index];
}
