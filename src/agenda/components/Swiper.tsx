// The touch surface of the agenda grid: three slides side by side (previous, shown, next
// period). The swiper reads every touch itself: a horizontal drag swipes, a vertical one
// scrolls the grid when it is taller than the screen, a finger held still becomes a long
// press that picks a cell and creates an appointment there, and a short tap opens the
// appointment under the finger or creates one in an empty cell. During a drag only the
// animated offsets move; nothing is drawn anew. From the keyboard, the grid's cursor cell
// stands for the long press and each box is a button that opens as a tap opens it; the grid
// follows the focus.
import { Component, type JSX } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { connect } from 'react-redux';
import type { List, Map } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { THREE_DAYS_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { timeStringFromMinutes } from '../../core/time/timeTexts';
import { rendersNatively } from '../../platform/nativePlatform';
import { t } from '../../localization/i18n';
import { getLanguage } from '../../localization/localizationSlice';
import { isIOS } from '../../platform/platformName';
import {
  calendarColumns, calendarInitialEndTime, calendarInitialStartTime, calendarTopMargin, currentPeriodRef, currentPeriodType, getSwiperKeys,
  type CalendarColumn, currentBusinessAccessGrantedSelector, currentBusinessAccessReadOnly, businessTimeZone,
} from '../../account';
import { statsPeriod } from '../statsPeriod';
import { colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import {
  availableCalendarHeight,
  bottomInset,
  calendarHeight,
  deviceHeightSelector,
  deviceWidthSelector,
  intervalsDescription,
  intervalsLayout,
  navigationBarHeight,
  statusBarHeight,
  type Interval,
} from '../gridGeometry';
import { cellStart } from '../gridTimes';
import { boxFormParams } from '../boxFormParams';
import { covers, veventFromStack } from '../hitTest';
import { appointmentFormRoute } from '../formRoutes';
import { getAllVevents, type ColumnVevents } from '../slices/veventsSelectors';
import type { ColumnRecord } from '../stacking';
import { BoxOpeningContext, type BoxOpening } from './boxOpening';
import { CalendarHourRuler } from './CalendarHourRuler';
import { GridCursor, movedCursor, type CursorCell } from './GridCursor';
import { minuteWindowOf, WHOLE_DAY } from './Period';
import type { MinuteWindow } from './Column';
import { Tooltip } from './Tooltip';
import {
  SWIPER_COLUMNS_PER_FRAME,
  SWIPER_DEAD_ZONE,
  SWIPER_LONG_PRESS_MS,
  SWIPER_MAX_RELEASE_SPEED,
  SWIPER_REPLAY_MS,
  SWIPER_SWIPE_DISTANCE,
  SWIPER_SWIPE_MS,
  type SwiperProps,
} from './swiperProps';

/**
 * What the current touch has turned out to be; null while undecided. On the agenda the decision
 * holds until the touch ends. In statistics mode a SCROLL is weighed again at the next move and
 * may become a SWIPE.
 */
export type InterpretedGesture = 'SWIPE' | 'SCROLL' | 'LONG_PRESS' | null;
export type SwipeDirection = 'FORWARD' | 'BACKWARDS';

/** The gesture record the handlers read; a replay is a copy of the start's, at the start point. */
export type SwiperGesture = Pick<PanResponderGestureState, 'x0' | 'y0' | 'moveX' | 'moveY' | 'dx' | 'dy' | 'vx' | 'vy'> & { replay?: boolean };

/** The cell under a screen point; only `h` when the finger is over the ruler, no row above the rows. */
export interface PressCell {
  /**
   * Height of one row in points, 0 when there are no rows.
   */
  h: number;
  /**
   * Left edge of the column in screen points, ruler included; the highlight is placed from the
   * ruler's right edge, so its callers take the ruler off.
   */
  x?: number;
  w?: number;
  /**
   * Top edge of the row under the finger, header and margin included. Above the rows it follows
   * the finger itself, which lets the long press recognise the top edge.
   */
  y?: number;
  row?: number;
  column?: number;
}

export interface SwiperStoreProps {
  periodType: PeriodType;
  intervals: Interval[];
  columns: List<CalendarColumn>;
  columnsCount: number;
  headerHeight: number;
  topMargin: number;
  /**
   * Height of the whole grid in points. When it exceeds `visibleHeight`, the vertical offset may
   * run from `visibleHeight - height` up to 0.
   */
  height: number;
  /**
   * Keyed by day as YYYY-MM-DD, then by calendar id. A missing entry means the column is not
   * loaded, and a tap there does nothing.
   */
  vevents: Map<string, Map<string, ColumnVevents>>;
  startTime: number;
  endTime: number;
  fitToScreen: boolean;
  visibleHeight: number;
  /**
   * Keys of the previous, shown and next period, in that order. They serve as the React keys of
   * the three slides, and a change of the middle one tells that a new period has arrived.
   */
  swiperKeys: List<string> | readonly string[];
  /**
   * Compared by identity: a new Moment puts the slide row back on the middle slide, even if it
   * holds the same day.
   */
  offset: Moment | undefined;
  accessGranted: boolean;
  readOnly: boolean;
  timeZone: string;
  /** Names the cursor cell in the interface language. */
  language?: string | null;
}

export type SwiperViewProps = SwiperProps & SwiperStoreProps;

interface SwiperState {
  /**
   * Row of the highlight. It keeps its last value after the highlight is hidden, so `pressing`
   * tells whether it counts.
   */
  pressIntervalIndex: number;
  pressColumnIndex: number;
  pressing: boolean;
  /** The minutes worth drawing, from the settled grid offset. */
  window: MinuteWindow;
  /** The middle slide whose boxes are being drawn a few columns a frame, and how many have come. */
  steppedKey: string | undefined;
  /**
   * Infinity when there is no limit, which is the normal case.
   */
  columnsDrawn: number;
  /** The keyboard's cell, and whether the keyboard's focus is in the grid (every box is then drawn, for Tab to reach). */
  cursor: CursorCell;
  keyboardInside: boolean;
}

const RULER = calendarGridMetrics.timelineWidth;
const BOTTOM_BAR = 60;
// The grid's row height when it scrolls.
const SCROLLING_ROW = 15;
const DAY = 'YYYY-MM-DD';

/**
 * Accepts both an immutable list and a plain array, and gives undefined for an index that does not
 * exist.
 */
const keyAt = (keys: List<string> | readonly string[], index: number): string | undefined =>
  Array.isArray(keys) ? (keys as readonly string[])[index] : (keys as List<string>).get(index);

/**
 * Reads the current number at once, also during an animation, where the public methods hand it to
 * a callback.
 */
const valueOf = (value: Animated.Value): number => (value as unknown as { __getValue(): number }).__getValue();

/**
 * A touch runs through start, move and release or terminate. Moves decide `_interpretedGesture`,
 * which then routes what follows: SWIPE shifts `left`, SCROLL shifts `top`, and LONG_PRESS places
 * the highlight. A touch released undecided and early enough is a tap. `_previousTop` holds the
 * settled vertical offset, from which drags and hit tests are computed, so code that moves `top`
 * outside a drag must update it too. State changes are kept for what needs a new drawing.
 */
export class SwiperView extends Component<SwiperViewProps, SwiperState> {
  override state: SwiperState = {
    pressIntervalIndex: 0,
    pressColumnIndex: 0,
    pressing: false,
    window: WHOLE_DAY,
    steppedKey: undefined,
    columnsDrawn: Infinity,
    cursor: { row: 0, column: 0 },
    keyboardInside: false,
  };

  /**
   * Horizontal offset of the slide row: 0 shows the previous period, -width the shown one and -2 *
   * width the next one.
   */
  left = new Animated.Value(-this.props.width);
  /**
   * Vertical offset of the grid, 0 at the start of the day and negative once scrolled down.
   */
  top = new Animated.Value(0);
  /**
   * The highlight's place and size are animated values, so it can follow the finger without a new
   * drawing.
   */
  pressTop = new Animated.Value(0);
  pressLeft = new Animated.Value(0);
  pressHeight = new Animated.Value(0);
  pressWidth = new Animated.Value(0);

  _gestureStartedAt: number | null = null;
  _interpretedGesture: InterpretedGesture = null;
  /**
   * Repeats the touch's start while the finger is still, since a still finger sends no move
   * events; null when no timer runs.
   */
  moveInterval: ReturnType<typeof setInterval> | null = null;
  /**
   * Vertical offset at which the grid last settled. Drag distances are totals from the touch's
   * start, so this must stay put during a drag: updating it at each move would count the distance
   * several times.
   */
  _previousTop = 0;
  private frame: number | null = null;
  private stepFrame: number | null = null;
  /** The middle slide a swipe has left, until the next period arrives. */
  private swipedFrom: string | undefined;
  /**
   * Read by frame and animation callbacks that may still run once the view has gone.
   */
  private unmounted = false;
  /** The surface's element on the web, where the focus is followed. */
  private frameNode: HTMLElement | null = null;
  /** A box opened from the keyboard or a screen reader takes the tap's road. */
  private opening: BoxOpening = {
    // Without a calendar id the form could not be addressed, so such a box opens nothing.
    open: (vevent, calendarId) => {
      if (calendarId !== undefined) this.openAppointment(calendarId, vevent);
    },
  };

  /**
   * The capture handlers claim a touch before the boxes inside get it, which is why taps are
   * resolved by geometry in `_press`. The arrow functions matter: the `_onResponder` fields are
   * initialised further down the class and are still undefined when this object is created.
   */
  private responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => true,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (event, gesture) => this._onResponderStart(event, gesture),
    onPanResponderMove: (event, gesture) => this._onResponderMove(event, gesture),
    onPanResponderRelease: (event, gesture) => this._onResponderRelease(event, gesture),
    onPanResponderTerminate: (event, gesture) => this._onResponderTerminate(event, gesture),
  });

  override componentDidMount() {
    this.updateWindow();
    const node = this.frameNode;
    // Focus is followed on the web alone, where the frame is a DOM element. `focusin` and
    // `focusout` bubble up from the boxes, so one pair of listeners on the frame is enough.
    if (rendersNatively() || !node || typeof node.addEventListener !== 'function') return;
    node.addEventListener('focusin', this.onFocusIn);
    node.addEventListener('focusout', this.onFocusOut);
    node.addEventListener('scroll', this.onBrowserScroll);
  }

  override componentDidUpdate(previous: SwiperViewProps) {
    // After a swipe the row rests on a side slide. The new period has just been drawn in the
    // middle one, so jumping back to -width shows the same period in its proper place.
    if (previous.width !== this.props.width || previous.offset !== this.props.offset) this.left.setValue(-this.props.width);
    const middle = keyAt(this.props.swiperKeys, 1);
    // The shown period changed after a swipe. Forgetting the old key here makes a later change
    // without a swipe, such as a jump to another day, draw in one go.
    if (this.swipedFrom !== undefined && middle !== this.swipedFrom) {
      this.swipedFrom = undefined;
      if (this.props.columnsCount > SWIPER_COLUMNS_PER_FRAME) {
        this.setState({ steppedKey: middle, columnsDrawn: SWIPER_COLUMNS_PER_FRAME });
        this.stepColumns();
      }
    }
    // The drawn minutes depend on these measures as well as on the scroll.
    if (previous.height !== this.props.height || previous.visibleHeight !== this.props.visibleHeight || previous.fitToScreen !== this.props.fitToScreen) {
      this.updateWindow();
    }
  }

  override componentWillUnmount() {
    // Set before the animations are stopped below: stopping them can run their end callbacks,
    // which check this flag before touching state.
    this.unmounted = true;
    const node = this.frameNode;
    if (node && typeof node.removeEventListener === 'function') {
      node.removeEventListener('focusin', this.onFocusIn);
      node.removeEventListener('focusout', this.onFocusOut);
      node.removeEventListener('scroll', this.onBrowserScroll);
    }
    this.stopReplay();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.stepFrame !== null) cancelAnimationFrame(this.stepFrame);
    this.left.stopAnimation();
    this.top.stopAnimation();
  }

  /** One more group of columns at each frame until the whole period is drawn. */
  private stepColumns() {
    // Drops a pending step first, so that two swipes in quick succession do not leave two chains
    // adding columns.
    if (this.stepFrame !== null) cancelAnimationFrame(this.stepFrame);
    this.stepFrame = requestAnimationFrame(() => {
      this.stepFrame = null;
      if (this.unmounted) return;
      const next = this.state.columnsDrawn + SWIPER_COLUMNS_PER_FRAME;
      // With 12 columns and groups of 5 the counts are 5 and 10; 15 passes 12, so the limit is
      // lifted and the chain ends.
      if (next >= this.props.columnsCount) {
        this.setState({ steppedKey: undefined, columnsDrawn: Infinity });
        return;
      }
      this.setState({ columnsDrawn: next });
      this.stepColumns();
    });
  }

  /** Columns of the middle slide whose boxes are drawn: a period that arrives after a swipe begins with a few. */
  private columnsDrawn(): number {
    const middle = keyAt(this.props.swiperKeys, 1);
    if (middle === this.state.steppedKey) return this.state.columnsDrawn;
    // Covers the very first drawing of the new period, which happens before componentDidUpdate has
    // put the key and the count into state. Without it that drawing would contain the whole
    // period.
    if (this.swipedFrom !== undefined && middle !== this.swipedFrom && this.props.columnsCount > SWIPER_COLUMNS_PER_FRAME) return SWIPER_COLUMNS_PER_FRAME;
    return Infinity;
  }

  private get statsMode(): boolean {
    // The mere presence of the data decides, so a null value also means statistics.
    return this.props.statsData !== undefined;
  }

  private now(): number {
    return Date.now();
  }

  private stopReplay() {
    // Harmless when no timer runs, so the end of a touch can call it without asking.
    if (this.moveInterval !== null) clearInterval(this.moveInterval);
    this.moveInterval = null;
  }

  /** A current point reported as 0 is the start point. */
  private withStartPoint(gesture: SwiperGesture): SwiperGesture {
    // A finger that has not moved reports 0 for both coordinates. Taken literally, a tap would
    // land left of the ruler's edge and find no column.
    return { ...gesture, moveX: gesture.moveX === 0 ? gesture.x0 : gesture.moveX, moveY: gesture.moveY === 0 ? gesture.y0 : gesture.moveY };
  }

  private endGesture() {
    this._interpretedGesture = null;
    this._gestureStartedAt = null;
  }

  /** The minutes drawn follow the settled scroll, by whole hours. */
  private updateWindow() {
    const { fitToScreen, visibleHeight, height, intervals, startTime, endTime } = this.props;
    if (fitToScreen || intervals.length === 0) {
      // Compared by identity with the shared constant, so a grid that fits is not drawn again for
      // nothing.
      if (this.state.window !== WHOLE_DAY) this.setState({ window: WHOLE_DAY });
      return;
    }
    // A 1440 point grid over 1440 minutes gives 1 point per minute. The floor of 1 avoids a
    // division by zero when the start and end times coincide.
    const pointsPerMinute = height / Math.max(1, endTime - startTime);
    const next = minuteWindowOf(-this._previousTop, visibleHeight, pointsPerMinute, startTime);
    // The window is compared by its bounds, because a new object would otherwise cause a drawing
    // even when the hours are the same.
    if (next.from !== this.state.window.from || next.to !== this.state.window.to) this.setState({ window: next });
  }

  /** The browser scrolls a focused element into view: the grid moves by its own offset instead. */
  private onBrowserScroll = () => {
    const node = this.frameNode;
    // Setting the positions back fires another scroll event; it finds both at 0 and stops here.
    if (node && (node.scrollTop !== 0 || node.scrollLeft !== 0)) {
      node.scrollTop = 0;
      node.scrollLeft = 0;
    }
  };

  /** A keyboard focus in the grid (not a finger's or a mouse's): every box drawn, the focused one brought into view. */
  private onFocusIn = (event: FocusEvent) => {
    const node = this.frameNode;
    const target = event.target as HTMLElement | null;
    if (!node || !target || typeof target.matches !== 'function' || !target.matches(':focus-visible')) return;
    // The browser may already have scrolled the frame for this focus. Undoing that first keeps the
    // measurements below true to the grid's own offset.
    this.onBrowserScroll();
    if (!this.state.keyboardInside) this.setState({ keyboardInside: true });
    const frame = node.getBoundingClientRect();
    const shown = target.getBoundingClientRect();
    // The measured rectangles include the grid's offset, so it is taken off again. An element seen
    // 100 points below the frame's top at an offset of -300 lies 400 points down the slides.
    const offset = valueOf(this.top);
    this.reveal(shown.top - frame.top - offset, shown.bottom - frame.top - offset);
  };

  private onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    // Focus moving from one box to another stays inside and changes nothing. When focus leaves the
    // document, there is no next element and the keyboard counts as gone.
    if (next && this.frameNode?.contains(next)) return;
    if (this.state.keyboardInside) this.setState({ keyboardInside: false });
  };

  /** Scrolls the grid the least that shows a span given from the top of the slides. */
  private reveal(spanTop: number, spanBottom: number) {
    // With 700 points visible, an offset of 0 and a span from 900 to 915, the new offset is 700 -
    // 915 = -215, which brings the span's bottom to the lower edge. A span above the view is
    // aligned just below the top margin instead.
    const { fitToScreen, visibleHeight, topMargin } = this.props;
    if (fitToScreen || this.statsMode) return;
    const current = valueOf(this.top);
    let next = current;
    if (spanTop < -current + topMargin) next = topMargin - spanTop;
    else if (spanBottom > -current + visibleHeight) next = visibleHeight - spanBottom;
    next = this._capScrollLongPress(next);
    if (next === current) return;
    this.top.setValue(next);
    // Keeps the settled offset in step, or the next drag would start from the old place and the
    // grid would jump.
    this._previousTop = next;
    this.updateWindow();
  }

  private rowHeight(): number {
    // The floor of 1 avoids a division by zero while there are no rows.
    return this.props.height / Math.max(1, this.props.intervals.length);
  }

  /** The cursor's cell from the top of the slides: within its column, below the names. */
  private cursorSpan(row: number): [number, number] {
    const top = this.props.topMargin + row * this.rowHeight();
    return [top, top + this.rowHeight()];
  }

  /** On entering the grid, a cursor out of view comes to the first row in view. */
  private onCursorFocus = () => {
    const { cursor } = this.state;
    const [top, bottom] = this.cursorSpan(cursor.row);
    const shownTop = -valueOf(this.top) + this.props.topMargin;
    // The number of columns may have shrunk since the cursor was last used, so its column is
    // brought back into range.
    const column = Math.min(cursor.column, Math.max(0, this.props.columnsCount - 1));
    if (top >= shownTop && bottom <= shownTop + this.props.visibleHeight - this.props.topMargin) {
      if (column !== cursor.column) this.setState({ cursor: { row: cursor.row, column } });
      return;
    }
    // Rounding up skips a row cut off at the top: 100 points scrolled with rows of 15 gives 6.67,
    // so row 7.
    const row = Math.max(0, Math.min(this.props.intervals.length - 1, Math.ceil(-valueOf(this.top) / this.rowHeight())));
    this.setState({ cursor: { row, column } });
  };

  private onCursorKey = (event: { key: string; preventDefault(): void }) => {
    const { intervals, columnsCount } = this.props;
    const { cursor } = this.state;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the browser from scrolling the page on a space.
      event.preventDefault();
      const { day, calendarId } = this._dayAndCalendarFromColumn(cursor.column);
      const interval = intervals[cursor.row];
      // The long press's road, the write-code keypad included.
      if (day && calendarId && interval) this.openNewAppointment(calendarId, day, interval.start, true);
      return;
    }
    // Minutes per row, from which the rows in an hour follow: 60 / 15 = 4. A grid with a single
    // row is taken as having steps of an hour.
    const step = intervals.length > 1 ? intervals[1].start - intervals[0].start : 60;
    const moved = movedCursor(event.key, cursor, intervals.length, columnsCount, Math.max(1, Math.round(60 / Math.max(1, step))));
    // A key that does not move the cursor keeps its normal effect in the browser.
    if (!moved) return;
    event.preventDefault();
    this.setState({ cursor: moved });
    this.reveal(...this.cursorSpan(moved.row));
  };

  /** "Nouveau rendez-vous, 10:15", and the column's calendar or day when several stand side by side. */
  private cursorLabel(): string {
    const { intervals, columns, periodType } = this.props;
    const { row, column } = this.state.cursor;
    const pieces = [t('veventForm.titles.new_vevent'), timeStringFromMinutes(intervals[row]?.start ?? 0)];
    const shown = columns.get(column);
    // A single column needs no name. In three-day view the columns differ by day, otherwise by
    // calendar; an empty name is filtered out before joining.
    if (columns.size > 1 && shown) {
      const calendar = shown.get('calendar');
      const day = shown.get('day');
      pieces.push(periodType === THREE_DAYS_PERIOD_TYPE ? (day?.format('dddd D MMMM') ?? '') : String(calendar?.get('name') ?? ''));
    }
    return pieces.filter((piece) => piece !== '').join(', ');
  }

  private renderCursor() {
    const { intervals, columnsCount, width, loaded } = this.props;
    // The cursor exists for the web keyboard and needs a loaded agenda with at least one row to
    // stand on.
    if (this.statsMode || !loaded || rendersNatively() || intervals.length === 0) return null;
    const { row, column } = this.state.cursor;
    const columnWidth = width / Math.max(1, columnsCount);
    // The grid may have fewer rows than when the cursor was placed, so the row is limited before
    // it is drawn.
    const [top] = this.cursorSpan(Math.min(row, intervals.length - 1));
    return (
      <GridCursor
        left={Math.min(column, columnsCount - 1) * columnWidth}
        top={top}
        width={columnWidth}
        height={this.rowHeight()}
        label={this.cursorLabel()}
        onKey={this.onCursorKey}
        onFocus={this.onCursorFocus}
      />
    );
  }

  _onResponderStart = (_event: GestureResponderEvent | null, gesture: SwiperGesture) => {
    this._gestureStartedAt = this.now();
    // A finger set down halts a running momentum. Its end callback records where the grid stopped,
    // so a new drag continues from there.
    this.top.stopAnimation();
    if (this.moveInterval === null) {
      // The replay goes through the same move handler as real events, with zero distance. That is
      // how a still finger reaches the long press limit, and how a finger held at the edge keeps
      // scrolling.
      const replay: SwiperGesture = { ...gesture, moveX: gesture.x0, moveY: gesture.y0, dx: 0, dy: 0, vx: 0, vy: 0, replay: true };
      this.moveInterval = setInterval(() => this._onResponderMove(null, { ...replay }), SWIPER_REPLAY_MS);
    }
  };

  _onResponderMove = (_event: GestureResponderEvent | null, raw: SwiperGesture) => {
    // Once real moves arrive, replays must stop: they carry the start point and would pull the
    // highlight back to it.
    if (!raw.replay) this.stopReplay();
    const gesture = this.withStartPoint(raw);
    const { dx, dy } = gesture;
    const stats = this.statsMode;
    switch (this._interpretedGesture) {
      case 'SWIPE':
        this.left.setValue(-this.props.width + dx);
        return;
      case 'SCROLL':
        // On the agenda a scroll is final. Statistics do not scroll here, so the switch is left
        // and the direction is judged afresh below.
        if (!stats) {
          if (!this.props.fitToScreen) this.top.setValue(this._capScroll(dy));
          return;
        }
        break;
      case 'LONG_PRESS':
        if (!stats) this._longPressStep(gesture);
        return;
      default:
        break;
    }
    // The move that decides a gesture does not shift anything yet; the next one applies the full
    // distance. A distance beyond the dead zone is tested before the time, so a finger that has
    // clearly moved does not become a long press.
    if (stats || Math.abs(dx) >= SWIPER_DEAD_ZONE || Math.abs(dy) >= SWIPER_DEAD_ZONE) {
      // A tie counts as a scroll: 10 points both ways does not swipe.
      this._interpretedGesture = Math.abs(dx) > Math.abs(dy) ? 'SWIPE' : 'SCROLL';
    } else if (this._gestureStartedAt !== null && this.now() - this._gestureStartedAt >= SWIPER_LONG_PRESS_MS) {
      this._interpretedGesture = 'LONG_PRESS';
    }
  };

  _onResponderRelease = (_event: GestureResponderEvent | null, raw: SwiperGesture) => {
    this.stopReplay();
    const gesture = this.withStartPoint(raw);
    const stats = this.statsMode;
    switch (this._interpretedGesture) {
      case 'SWIPE':
        // Distance alone decides, not speed. Dragging to the left, a negative distance, leads to
        // the next period.
        if (Math.abs(gesture.dx) >= SWIPER_SWIPE_DISTANCE) this._swipe(gesture.dx < 0 ? 'FORWARD' : 'BACKWARDS');
        else this._cancelPan();
        break;
      case 'SCROLL':
        if (!stats && !this.props.fitToScreen) this.momentum(gesture.vy);
        break;
      case 'LONG_PRESS':
        this.releaseLongPress(gesture);
        break;
      default:
        // No gesture was decided, so this is a tap if it was short enough. A touch past the limit
        // that no replay has yet turned into a long press does nothing.
        if (!stats && this._gestureStartedAt !== null && this.now() - this._gestureStartedAt <= SWIPER_LONG_PRESS_MS) this._press(gesture);
    }
    this.endGesture();
  };

  _onResponderTerminate = (_event: GestureResponderEvent | null, raw: SwiperGesture) => {
    this.stopReplay();
    switch (this._interpretedGesture) {
      case 'SWIPE':
        this._cancelPan();
        break;
      case 'SCROLL':
        if (!this.statsMode && !this.props.fitToScreen) {
          // A touch taken over by another view ends without momentum: the grid settles where the
          // drag had brought it.
          this._previousTop = this._capScroll(raw.dy);
          this.updateWindow();
        }
        break;
      case 'LONG_PRESS':
        this.hideHighlight();
        break;
      default:
        break;
    }
    this.endGesture();
  };

  _capScroll(delta: number): number {
    // Takes the drag's total distance from the settled offset. With 700 of 1440 points visible the
    // range is -740 to 0, so a drag of -100 from -700 stops at -740.
    return Math.max(this.props.visibleHeight - this.props.height, Math.min(0, this._previousTop + delta));
  }

  _capScrollLongPress(value: number): number {
    // Same limits, but for an offset that is already absolute.
    return Math.max(this.props.visibleHeight - this.props.height, Math.min(0, value));
  }

  _swipe(direction: SwipeDirection) {
    const toValue = direction === 'BACKWARDS' ? 0 : -2 * this.props.width;
    Animated.timing(this.left, { toValue, duration: SWIPER_SWIPE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(({ finished }) => {
      // An interrupted slide does not change the period.
      if (!finished || this.unmounted) return;
      // The next period is drawn once the slide has come to rest, its boxes over a few frames.
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        if (this.unmounted) return;
        // Noted before the parent is told, since its answer may draw the new period at once and
        // `columnsDrawn` must then know that a swipe led there.
        if (!this.statsMode) this.swipedFrom = keyAt(this.props.swiperKeys, 1);
        this.props.onSwipe(direction === 'BACKWARDS' ? -1 : 1);
      });
    });
  }

  _cancelPan() {
    // Springs back to the middle slide; the period is unchanged.
    Animated.spring(this.left, { toValue: -this.props.width, useNativeDriver: false }).start();
  }

  private momentum(vy: number) {
    const low = this.props.visibleHeight - this.props.height;
    // Follows the decay so that `_previousTop` matches what is on screen if a finger stops it
    // halfway.
    const id = this.top.addListener(({ value }) => {
      const kept = Math.max(low, Math.min(0, value));
      this._previousTop = kept;
      // At an edge the decay is stopped and the value set to the limit. That calls this listener
      // again, this time with a value in range, so it does not loop.
      if (value !== kept) {
        this.top.stopAnimation();
        this.top.setValue(kept);
      }
    });
    Animated.decay(this.top, { velocity: vy, useNativeDriver: false }).start(() => {
      this.top.removeListener(id);
      // Where it came to rest (the same as its last frame's, or where the drag left it).
      this._previousTop = Math.max(low, Math.min(0, valueOf(this.top)));
      // The drawn hours are worked out once the grid has come to rest, not at each frame.
      if (!this.unmounted) this.updateWindow();
    });
  }

  _dayAndCalendarFromColumn(index: number | undefined): { day?: Moment; calendarId?: string } {
    if (index === undefined) return {};
    const column = this.props.columns.get(index);
    if (!column) return {};
    return { day: column.get('day'), calendarId: column.get('calendarId') };
  }

  _pressCoordinates(moveX: number, moveY: number): PressCell {
    const { height, intervals, columnsCount, headerHeight, topMargin } = this.props;
    const rows = intervals.length;
    const h = rows > 0 ? height / rows : 0;
    // Columns start right of the ruler. On a 390 point screen with a 48 point ruler, two columns
    // are 171 wide: a finger at 250 is 202 points in, which gives column 1 with its left edge at
    // 219.
    const gx = moveX - RULER;
    if (gx < 0) return { h };
    const w = (deviceWidthSelector() - RULER) / Math.max(1, columnsCount);
    let column = 0;
    for (let k = 0; k < columnsCount; k += 1) {
      // Both ends are inclusive, so a finger exactly on a border belongs to the column on its
      // left.
      if (k * w <= gx && gx <= (k + 1) * w) {
        column = k;
        break;
      }
    }
    const x = column * w + RULER;
    const gy = moveY - headerHeight - topMargin - (isIOS() ? statusBarHeight() : 0);
    // Over the header or the top margin there is a column but no row, so a tap there opens
    // nothing.
    if (gy < 0) return { x, w, y: gy + headerHeight + topMargin, column, h };
    let row = 0;
    let r = 0;
    for (let k = 0; k < rows; k += 1) {
      // Undoes the scroll: 100 points below the top at an offset of -300 is 400 points into the
      // grid, row 26 with rows of 15. That row starts at 390, so its top edge is seen at 90.
      const inGrid = gy - this._previousTop;
      if (k * h <= inGrid && inGrid <= (k + 1) * h) {
        row = k;
        r = k * h + this._previousTop;
        break;
      }
    }
    // Below the last row no row matches: `row` stays 0 while `y` is given as the last row's place.
    // `_longPressStep` recognises this pair and hides the highlight.
    const y = (gy > 100 && r === 0 ? h * (rows - 1) : Math.max(r, 0)) + headerHeight + topMargin;
    return { x, w, y, row, column, h };
  }

  private showHighlight(left: number, top: number, width: number, height: number, row: number, column: number) {
    this.pressLeft.setValue(left);
    this.pressTop.setValue(top);
    this.pressWidth.setValue(width);
    this.pressHeight.setValue(height);
    const { pressing, pressIntervalIndex, pressColumnIndex } = this.state;
    // Moving within the same cell needs no drawing. A new row or column does, since the tooltip
    // shows its time and calendar.
    if (!pressing || pressIntervalIndex !== row || pressColumnIndex !== column) this.setState({ pressing: true, pressIntervalIndex: row, pressColumnIndex: column });
  }

  private hideHighlight(then?: () => void) {
    // Runs the follow-up once the highlight has gone from the screen, or at once if none was
    // shown.
    if (this.state.pressing) this.setState({ pressing: false }, then);
    else then?.();
  }

  _longPressStep({ moveX, moveY }: SwiperGesture) {
    const { headerHeight, topMargin, fitToScreen, intervals } = this.props;
    const cell = this._pressCoordinates(moveX, moveY);
    const { x, w, y, row, column, h } = cell;
    const atTop = y !== undefined && y < headerHeight + topMargin;
    const atBottom = y !== undefined && y > deviceHeightSelector() - headerHeight - BOTTOM_BAR - bottomInset();
    // A low position together with row 0 marks a finger below a grid that fits.
    if (y !== undefined && y > 100 && fitToScreen && row === 0) {
      this.hideHighlight();
      return;
    }
    if (!fitToScreen && (atTop || atBottom) && x !== undefined && w !== undefined && y !== undefined && column !== undefined) {
      if (atBottom && row === 0) {
        this.hideHighlight();
        return;
      }
      // At the bottom edge the grid moves on by one row, up to its limit. At the top edge the
      // highlighted row is brought to the top and the index then drops by one: row 20 gives -300,
      // the next step row 19 and -285.
      const offset = atBottom ? this._capScrollLongPress(valueOf(this.top) - h) : -(this.state.pressIntervalIndex * SCROLLING_ROW);
      this.top.setValue(offset);
      // The next step finds its row from this value, so it must move together with the grid.
      this._previousTop = offset;
      const moved = this.state.pressIntervalIndex + (atBottom ? 1 : -1);
      const pressedRow = Math.max(0, Math.min(intervals.length - 1, moved));
      this.showHighlight(x - RULER, atBottom ? y - headerHeight : topMargin, w, h, pressedRow, column);
      return;
    }
    if (x !== undefined && w !== undefined && y !== undefined && row !== undefined && column !== undefined) {
      // Away from the edges the highlight sits on the cell under the finger.
      this.showHighlight(x - RULER, y - headerHeight, w, h, row, column);
      return;
    }
    this.hideHighlight();
  }

  private releaseLongPress({ vx, vy }: SwiperGesture) {
    // Taken from the highlight and not from the release point, so the form opens for the cell the
    // user saw marked.
    const { day, calendarId } = this._dayAndCalendarFromColumn(this.state.pressColumnIndex);
    const interval = this.props.intervals[this.state.pressIntervalIndex];
    // A fast release counts as throwing the gesture away. Both axes are checked, whatever the sign
    // of the speed.
    const creates =
      this.state.pressing && Math.abs(vx) <= SWIPER_MAX_RELEASE_SPEED && Math.abs(vy) <= SWIPER_MAX_RELEASE_SPEED && day !== undefined && calendarId !== undefined;
    if (!creates || !interval) {
      this.hideHighlight();
      return;
    }
    // The cell was read above, before hiding, and the form opens after the highlight has been
    // removed.
    this.hideHighlight(() => this.openNewAppointment(calendarId, day, interval.start, true));
  }

  private openNewAppointment(calendarId: string, day: Moment, minutes: number, withAccessCheck: boolean) {
    const formParams = { initialCalendar: calendarId, initialStart: cellStart(day, minutes) };
    // The long press and the keyboard cursor go through the access rules, which may ask for a code
    // first. A tap passes false and goes straight to the form.
    const { route, params } = withAccessCheck
      ? appointmentFormRoute(formParams, this.props.accessGranted, this.props.readOnly)
      : { route: 'vevent_form', params: formParams };
    this.props.navigation.navigate(route, params);
  }

  private openAppointment(calendarId: string, vevent: ColumnRecord) {
    this.props.navigation.navigate('vevent_form', boxFormParams(vevent, calendarId, this.props.timeZone));
  }

  _press({ moveX, moveY }: SwiperGesture) {
    const cell = this._pressCoordinates(moveX, moveY);
    const { day, calendarId } = this._dayAndCalendarFromColumn(cell.column);
    const interval = cell.row === undefined ? undefined : this.props.intervals[cell.row];
    // Over the ruler or above the rows there is no cell to open.
    if (!day || !calendarId || !interval) return;
    const start = interval.start;
    const vevents = this.props.vevents.getIn([day.format(DAY), calendarId]) as ColumnVevents | undefined;
    // Appointments of this column are not loaded, so creating one here could overlook an existing
    // one.
    if (!vevents) return;
    // A cell can be covered by an appointment that is not under the finger, when several share the
    // column's width. The stack lookup uses the horizontal position to pick one; if it finds none,
    // a new appointment needs write access or a read-only device.
    if (vevents.some((vevent) => covers(vevent, start))) {
      const { vevent } = veventFromStack({
        vevents,
        time: start,
        x: moveX,
        w: cell.w ?? 0,
        columnIndex: cell.column ?? 0,
        minTime: this.props.startTime,
        maxTime: this.props.endTime,
      });
      if (vevent) this.openAppointment(calendarId, vevent);
      else if (this.props.accessGranted || this.props.readOnly) this.openNewAppointment(calendarId, day, start, false);
      return;
    }
    this.openNewAppointment(calendarId, day, start, false);
  }

  override render() {
    const { width, loaded, SlideComponent, EmptySlideComponent, statsData, isPeriodLoading, swiperKeys, periodType, topMargin, height, intervals, columns, columnsCount, testID } =
      this.props;
    const stats = this.statsMode;
    // How many days or periods the side slides lie from the shown one: three in three-day view.
    const side = !stats && periodType === THREE_DAYS_PERIOD_TYPE ? 3 : 1;
    const { pressing, pressColumnIndex, pressIntervalIndex, keyboardInside } = this.state;
    // Boxes outside the drawn hours do not exist in the page, so Tab could not reach them; the
    // whole day is drawn while the keyboard is in the grid.
    const window = keyboardInside ? WHOLE_DAY : this.state.window;
    const column = columns.get(pressColumnIndex);
    const rows = Math.max(1, intervals.length);
    // The agenda's row starts after the ruler. In statistics it starts one slide in, and the
    // resting offset of -width takes it back to 0, so the shown slide fills the middle third of a
    // frame three slides wide.
    const rowStyle = {
      left: stats ? width : RULER,
      width: 3 * width,
      height: stats ? undefined : topMargin + height,
      transform: [{ translateX: this.left }, { translateY: this.top }],
    };
    return (
      <View
        ref={(node) => {
          this.frameNode = node as unknown as HTMLElement | null;
        }}
        style={[styles.frame, stats ? [styles.statsFrame, { width: 3 * width }] : null]}
        testID={testID}
        {...this.responder.panHandlers}
      >
        {!stats && loaded ? <CalendarHourRuler top={this.top} /> : null}
        <Animated.View style={[styles.row, stats ? styles.statsRow : null, rowStyle]} shouldRasterizeIOS renderToHardwareTextureAndroid>
          {/* The neighbouring periods lie out of view: out of the accessibility tree too. */}
          <View key={keyAt(swiperKeys, 0)} style={[styles.slide, { width }]} aria-hidden>
            <EmptySlideComponent offset={-side} />
          </View>
          <View key={keyAt(swiperKeys, 1)} style={[styles.slide, { width }]} testID={`swiper-slide-${keyAt(swiperKeys, 1) ?? ''}`}>
            <BoxOpeningContext.Provider value={this.opening}>
              {this.renderCursor()}
              <SlideComponent offset={0} data={statsData} isPeriodLoading={isPeriodLoading} window={window} columnsDrawn={stats ? undefined : this.columnsDrawn()} />
            </BoxOpeningContext.Provider>
          </View>
          <View key={keyAt(swiperKeys, 2)} style={[styles.slide, { width }]} aria-hidden>
            <EmptySlideComponent offset={side} />
          </View>
        </Animated.View>
        {!stats && pressing ? (
          <Tooltip
            top={this.pressTop}
            left={this.pressLeft}
            height={this.pressHeight}
            width={this.pressWidth}
            columnWidth={(deviceWidthSelector() - RULER) / Math.max(1, columnsCount)}
            time={intervals[pressIntervalIndex]?.start ?? 0}
            reverse={valueOf(this.pressTop) < navigationBarHeight() + topMargin + 4 * (height / rows)}
            calendarId={column?.get('calendarId')}
            column={column}
          />
        ) : null}
      </View>
    );
  }
}

// One memoised reading of the shown columns' blocks, shared by every swiper.
const allVevents = getAllVevents();

function mapStateToProps(state: RootState, own: SwiperProps): SwiperStoreProps {
  // Statistics and agenda page through different periods, so the slide keys and the reference date
  // come from different selectors. The remaining values are read the same way for both.
  const stats = own.statsData !== undefined;
  const columns = calendarColumns(state);
  return {
    periodType: currentPeriodType(state),
    intervals: intervalsDescription(state),
    columns,
    columnsCount: columns.size,
    headerHeight: navigationBarHeight(),
    topMargin: calendarTopMargin(state),
    height: calendarHeight(state),
    vevents: allVevents(state),
    startTime: calendarInitialStartTime(state) ?? 0,
    endTime: calendarInitialEndTime(state),
    fitToScreen: !intervalsLayout(state).withScrollView,
    visibleHeight: availableCalendarHeight(state),
    swiperKeys: stats ? statsPeriod().getStatsSwiperKeys(state) : getSwiperKeys(state),
    offset: stats ? statsPeriod().currentVisibleAccountingPeriodRef(state) : currentPeriodRef(state),
    accessGranted: currentBusinessAccessGrantedSelector(state),
    readOnly: currentBusinessAccessReadOnly(state) === true,
    timeZone: businessTimeZone(state),
    language: getLanguage(state),
  };
}

/**
 * `connect` loses the type parameter of the statistics data; the cast gives it back to callers.
 */
export const Swiper = connect(mapStateToProps)(SwiperView) as unknown as <D = unknown>(props: SwiperProps<D>) => JSX.Element;

const styles = StyleSheet.create({
  // A drag on the web must not select the boxes' texts: a selection ends the touch.
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.grey100, userSelect: 'none' },
  // Drawn as wide as its slide row: the statistics screen centres it in a clipping box one slide wide.
  statsFrame: { backgroundColor: colors.grey100 },
  row: { position: 'absolute', top: 0, flexDirection: 'row' },
  statsRow: { bottom: 0 },
  slide: { height: '100%', overflow: 'hidden' },
});
