// The touch surface of the "list" view: three day slides side by side. A horizontal drag
// swipes to the neighbouring day, a vertical drag scrolls a list longer than the view, a
// tap opens the appointment of the row under the finger, behind the write-code keypad
// when this device has not been given the business's write code. A row opened from the
// keyboard or a screen reader takes the same road.
import { Component, type ComponentType } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';
import { connect } from 'react-redux';
import type { List } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { colors } from '../../ui/theme';
import { isIOS } from '../../platform/platformName';
import {
  currentPeriodRef, selectedCalendarId, getSwiperKeys, currentBusinessAccessGrantedSelector, currentBusinessAccessReadOnly, businessTimeZone,
} from '../../account';
import { availableCalendarHeight, navigationBarHeight, statusBarHeight } from '../gridGeometry';
import { appointmentFormRoute } from '../formRoutes';
import { boxFormParams } from '../boxFormParams';
import { capListScroll, decideListGesture, listRelease, listRows, listScrollRange, tappedRow, type ListGesture } from '../listRows';
import type { ColumnVevents } from '../slices/veventsSelectors';
import type { ColumnRecord } from '../stacking';
import { BoxOpeningContext, type BoxOpening } from './boxOpening';
import { listVevents } from './VeventsList';
import { SWIPER_SWIPE_MS, type SwiperNavigation } from './swiperProps';


export interface ListSwiperProps {
  width: number;
  /**
   * Receives 1 for the next day and -1 for the day before, one frame after the slide's animation
   * ends.
   */
  onSwipe: (direction: number) => void;
  SlideComponent: ComponentType<{ offset: number }>;
  EmptySlideComponent: ComponentType<{ offset: number }>;
  navigation: SwiperNavigation;
  /** Given by the host and not read. */
  allowScroll?: boolean;
  loaded?: boolean;
  swipeThreshold?: number;
}

export interface ListSwiperStoreProps {
  vevents: ColumnVevents;
  veventsNumber: number;
  headerHeight: number;
  visibleHeight: number;
  swiperKeys: List<string>;
  offset: Moment | undefined;
  accessGranted: boolean;
  readOnly: boolean;
  calendarId: string | null | undefined;
  timeZone: string;
}

export type ListSwiperViewProps = ListSwiperProps & ListSwiperStoreProps;

type Gesture = Pick<PanResponderGestureState, 'x0' | 'y0' | 'moveX' | 'moveY' | 'dx' | 'dy' | 'vx' | 'vy'>;

/**
 * Drags write straight to the two animated values, so following a finger renders nothing. The
 * strip of three slides rests at left = -width, which shows the middle one, and top goes from 0 at
 * the head of the list down to minus the scroll range. A swipe only moves the strip: the host must
 * then change the offset, and componentDidUpdate puts the strip back to its rest with the new day
 * in the middle.
 */
export class ListSwiperView extends Component<ListSwiperViewProps> {
  left = new Animated.Value(-this.props.width);
  top = new Animated.Value(0);
  /** The list offset shown, followed through its listener (animated values are not read back synchronously on every platform). */
  private topNow = 0;
  _gestureStartedAt: number | null = null;
  /**
   * Null until a drag shows its direction; then it holds until the finger is lifted or the touch
   * is taken over, so a swipe that bends downwards does not begin to scroll.
   */
  _interpretedGesture: ListGesture = null;
  /** The settled list offset every vertical drag starts from. */
  _previousTop = 0;
  private momentumListener: string | null = null;
  /**
   * One object for the life of the component, so the context value keeps its identity and its
   * readers are not drawn again at each render.
   */
  private opening: BoxOpening = { open: (vevent) => this.openRow(vevent) };

  /**
   * The capture handlers claim the touch before the rows can, which is why a tap has to be turned
   * into a row from its coordinates. Another responder may still take the touch over, and that
   * ends in the terminate handler instead of the release.
   */
  private responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponderCapture: () => true,
    onPanResponderTerminationRequest: () => true,
    onPanResponderGrant: () => this._onResponderStart(),
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => this._onResponderMove(gesture),
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => this._onResponderRelease(gesture),
    onPanResponderTerminate: () => this._onResponderTerminate(),
  });

  constructor(props: ListSwiperViewProps) {
    super(props);
    this.top.addListener(({ value }) => {
      this.topNow = value;
    });
  }

  override componentDidUpdate(previous: ListSwiperViewProps) {
    const { width, offset, calendarId } = this.props;
    if (width !== previous.width) this.left.setValue(-width);
    // Compared as instants, since two Moment objects for the same day are never identical. A new
    // day needs both resets: without the first the strip would stay on a side slide, without the
    // second the new list would open part way down. Another calendar on the same day only sends
    // the list to its top.
    if (offset?.valueOf() !== previous.offset?.valueOf()) {
      this.left.setValue(-width);
      this.resetList();
    } else if (calendarId !== previous.calendarId) {
      this.resetList();
    }
  }

  override componentWillUnmount() {
    this.top.stopAnimation();
    this.left.stopAnimation();
    this.top.removeAllListeners();
  }

  private resetList() {
    this.top.setValue(0);
    this.topNow = 0;
    // Without this the next drag would start from the old list's offset and make the new one jump.
    this._previousTop = 0;
  }

  private scrolls(): boolean {
    return listScrollRange(this.props.veventsNumber, this.props.visibleHeight) > 0;
  }

  _capScroll(value: number): number {
    return capListScroll(value, this.props.veventsNumber, this.props.visibleHeight);
  }

  _onResponderStart() {
    this._gestureStartedAt = Date.now();
    // A finger put down stops a running throw. The throw's listener has kept _previousTop up to
    // date, so the next drag goes on from where the list stands.
    this.top.stopAnimation();
  }

  _onResponderMove(gesture: Gesture) {
    const { dx, dy } = gesture;
    if (this._interpretedGesture === 'SWIPE') {
      this.left.setValue(-this.props.width + dx);
    } else if (this._interpretedGesture === 'SCROLL') {
      // dy counts from the start of the touch, so it is added to the settled offset and not to the
      // current one: from -120, a drag of -50 gives -170 before the cap.
      if (this.scrolls()) this.top.setValue(this._capScroll(dy + this._previousTop));
    } else {
      // The move that settles the direction shifts nothing itself; the next one applies the full
      // distance since the touch began.
      this._interpretedGesture = decideListGesture(dx, dy);
    }
  }

  _onResponderRelease(gesture: Gesture) {
    // A release without a move reports 0 for the current point: the start point stands for it.
    const moveY = gesture.moveY || gesture.y0;
    switch (listRelease(this._interpretedGesture, gesture.dx, this.scrolls())) {
      case 'FORWARD':
        this._swipe('FORWARD');
        break;
      case 'BACKWARDS':
        this._swipe('BACKWARDS');
        break;
      case 'CANCEL':
        this._cancelPan();
        break;
      case 'TAP':
        this._press(moveY);
        break;
      case 'MOMENTUM':
        this.momentum(gesture.vy);
        break;
      case 'NONE':
        break;
    }
    // Cleared only after the switch, because listRelease reads it; the next touch must start
    // undecided.
    this._interpretedGesture = null;
    this._gestureStartedAt = null;
  }

  _onResponderTerminate() {
    // A swipe cut short springs back and changes no day. A scroll cut short stays where it is,
    // without a throw, and the next drag starts there.
    if (this._interpretedGesture === 'SWIPE') this._cancelPan();
    else if (this._interpretedGesture === 'SCROLL' && this.scrolls()) this._previousTop = this.topNow;
    this._interpretedGesture = null;
    this._gestureStartedAt = null;
  }

  private momentum(velocity: number) {
    const range = listScrollRange(this.props.veventsNumber, this.props.visibleHeight);
    // An earlier throw's listener must not go on writing _previousTop beside the new one.
    if (this.momentumListener !== null) this.top.removeListener(this.momentumListener);
    const listener = this.top.addListener(({ value }) => {
      this._previousTop = this._capScroll(value);
      // With a range of 300 a throw may run between -300 and 0. A frame at -312 is outside, so the
      // capped offset is put back and the throw ends at the edge.
      if (value > 0 || value < -range) {
        this.top.setValue(this._previousTop);
        this.top.stopAnimation();
      }
    });
    this.momentumListener = listener;
    // The settled offset is where the drag left the list.
    this._previousTop = this._capScroll(this.topNow);
    // The gesture's velocity and the decay both count in points per millisecond, so none is
    // converted. The end callback clears the stored id only if it is still its own, or it would
    // drop that of a later throw.
    Animated.decay(this.top, { velocity, deceleration: 0.997, useNativeDriver: false }).start(() => {
      this.top.removeListener(listener);
      if (this.momentumListener === listener) this.momentumListener = null;
    });
  }

  _swipe(direction: 'FORWARD' | 'BACKWARDS') {
    const { width } = this.props;
    // For a width of 400 the strip rests at -400 and runs to -800 for the next day, or to 0 for
    // the day before.
    Animated.timing(this.left, {
      toValue: direction === 'FORWARD' ? -2 * width : 0,
      duration: SWIPER_SWIPE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      requestAnimationFrame(() => this.props.onSwipe(direction === 'FORWARD' ? 1 : -1));
    });
  }

  _cancelPan() {
    Animated.spring(this.left, { toValue: -this.props.width, useNativeDriver: false }).start();
  }

  /** The row under the finger, opened with the access check; below the last row nothing. */
  _press(moveY: number) {
    const { vevents, headerHeight } = this.props;
    // Turns a height on the screen into a depth in the list. Scrolled to -120, with a header of
    // 56, a tap at 300 is at 120 + 300 - 56 = 364; on iOS the status bar's height comes off as
    // well.
    const depth = -this.topNow + moveY - headerHeight - (isIOS() ? statusBarHeight() : 0);
    const row = tappedRow(listRows(vevents), depth);
    if (row) this.openRow(row[1]);
  }

  private openRow(vevent: ColumnRecord) {
    // Read at the moment of opening, so the calendar and the access rights are the current ones
    // although the opening object never changes.
    const { calendarId, timeZone, accessGranted, readOnly, navigation } = this.props;
    const { route, params } = appointmentFormRoute(boxFormParams(vevent, calendarId, timeZone), accessGranted, readOnly);
    navigation.navigate(route, params);
  }

  override render() {
    const { width, swiperKeys, SlideComponent, EmptySlideComponent } = this.props;
    const slide = { width };
    return (
      <View style={styles.surface} {...this.responder.panHandlers} testID="listSwiper">
        <Animated.View
          style={[styles.row, { width: 3 * width, transform: [{ translateX: this.left }, { translateY: this.top }] }]}
          renderToHardwareTextureAndroid
          shouldRasterizeIOS
        >
          <View key={swiperKeys.get(0) ?? 'previous'} style={slide} aria-hidden>
            <EmptySlideComponent offset={-1} />
          </View>
          <View key={swiperKeys.get(1) ?? 'current'} style={slide}>
            <BoxOpeningContext.Provider value={this.opening}>
              <SlideComponent offset={0} />
            </BoxOpeningContext.Provider>
          </View>
          <View key={swiperKeys.get(2) ?? 'next'} style={slide} aria-hidden>
            <EmptySlideComponent offset={1} />
          </View>
        </Animated.View>
      </View>
    );
  }
}

const mapStateToProps = (state: RootState): ListSwiperStoreProps => {
  // Taken once, so the list and its count always agree.
  const vevents = listVevents(state);
  return {
    vevents,
    veventsNumber: vevents.size,
    headerHeight: navigationBarHeight(),
    visibleHeight: availableCalendarHeight(state),
    swiperKeys: getSwiperKeys(state),
    offset: currentPeriodRef(state),
    accessGranted: currentBusinessAccessGrantedSelector(state),
    readOnly: currentBusinessAccessReadOnly(state) === true,
    calendarId: selectedCalendarId(state),
    timeZone: businessTimeZone(state),
  };
};

export const ListSwiper = connect(mapStateToProps)(ListSwiperView);

/**
 * The strip is three widths wide: overflow hidden keeps the side slides out of sight until a drag
 * brings them in.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.grey100, overflow: 'hidden' },
  row: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
});
