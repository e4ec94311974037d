// What a host gives the grid swiper and what the swiper hands its slides. Kept apart from
// the component so that hosts (the agenda's period navigator, the statistics screen) and
// slides can type against it without importing the gesture code.
import type { ComponentType } from 'react';
import type { MinuteWindow } from './Column';

/** The middle slide: offset 0, the statistics figures in statistics mode, and the minutes worth drawing. */
export interface SwiperSlideProps<D = unknown> {
  offset: number;
  data?: D;
  isPeriodLoading?: boolean;
  /** The minutes in view plus a margin, from the settled vertical scroll; the whole day when the grid fits. */
  window?: MinuteWindow;
  /**
   * Columns whose boxes are drawn (all when absent): after a swipe the new period's boxes
   * come a few columns a frame, so that no frame carries the whole period.
   */
  columnsDrawn?: number;
}

/** A side slide: the neighbouring period, -1 / +1 (-3 / +3 in three-day view). */
export interface SwiperSideSlideProps {
  offset: number;
}

/** The part of the stack navigator the swiper opens routes with. */
export interface SwiperNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
}

/** Properties a host gives the swiper. */
export interface SwiperProps<D = unknown> {
  /** Width of one slide: the grid's width in the agenda, the window's on the statistics screen. */
  width: number;
  /** Called with -1 (previous period) or +1 (next period) once a swipe has run. */
  onSwipe: (direction: number) => void;
  /** The agenda's data has loaded: the hour ruler is drawn only then. */
  loaded: boolean;
  SlideComponent: ComponentType<SwiperSlideProps<D>>;
  EmptySlideComponent: ComponentType<SwiperSideSlideProps>;
  navigation: SwiperNavigation;
  /** The statistics figures; when given, the swiper is in statistics mode (horizontal swipe only). */
  statsData?: D;
  isPeriodLoading?: boolean;
  /** Given by the agenda host; not read. */
  allowScroll?: boolean;
  /** Not read: a swipe is 100 points. */
  swipeThreshold?: number;
  testID?: string;
}

/** Gesture constants: points, milliseconds, points per millisecond. */
export const SWIPER_DEAD_ZONE = 10;
export const SWIPER_LONG_PRESS_MS = 250;
export const SWIPER_REPLAY_MS = 20;
export const SWIPER_SWIPE_DISTANCE = 100;
export const SWIPER_SWIPE_MS = 80;
export const SWIPER_MAX_RELEASE_SPEED = 1;
/** After a swipe, the new period's boxes are drawn this many columns a frame. */
export const SWIPER_COLUMNS_PER_FRAME = 5;
