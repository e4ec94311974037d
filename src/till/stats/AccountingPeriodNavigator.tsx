import { useEffect, useMemo, useRef } from 'react';
import { Animated, Dimensions, PanResponder, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { getStatsSwiperKeys, userNavigatedInStatsDays } from './statsSlice';
import { StatsAbstract } from './StatsAbstract';
import type { CardFigures } from './statsFigures';

/** A drag this long (px) moves by one period; a shorter one springs back. */
export const SWIPE_DISTANCE = 100;
const SLIDE_MS = 80;

/** The period a released drag leads to: -1 dragged right (previous), +1 dragged left (next), 0 none. */
export function swipeDirection(dx: number): -1 | 0 | 1 {
  if (dx >= SWIPE_DISTANCE) return -1;
  if (dx <= -SWIPE_DISTANCE) return 1;
  return 0;
}

export interface AccountingPeriodNavigatorProps {
  data: CardFigures;
  isPeriodLoading: boolean;
  keys: string[];
  onSwipe: (direction: number) => void;
}

// The agenda's swiper is not built: a row of three slides (previous, visible, next) that
// follows a horizontal drag, the side slides without figures.
export function AccountingPeriodNavigatorView({ data, isPeriodLoading, keys, onSwipe }: AccountingPeriodNavigatorProps) {
  const width = Dimensions.get('window').width;
  const offset = useRef(new Animated.Value(0)).current;
  const swipe = useRef(onSwipe);
  swipe.current = onSwipe;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 4 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          const direction = swipeDirection(g.dx);
          if (direction === 0) {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
            return;
          }
          Animated.timing(offset, { toValue: -direction * width, duration: SLIDE_MS, useNativeDriver: false }).start(() => swipe.current(direction));
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [offset, width],
  );
  // A new period puts the row back on its middle slide.
  const middleKey = keys[1];
  useEffect(() => offset.setValue(0), [middleKey, offset]);
  return (
    <View style={[styles.frame, { width }]} testID="statsSwiper" {...responder.panHandlers}>
      <Animated.View style={[styles.row, { width: width * 3, transform: [{ translateX: Animated.add(offset, -width) }] }]}>
        {keys.map((key, i) => (
          <View key={key} style={[styles.slide, { width }]} testID={i === 1 ? 'statsSlide' : undefined}>
            {i === 1 ? <StatsAbstract data={data} isPeriodLoading={isPeriodLoading} /> : <StatsAbstract isPeriodLoading />}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({ keys: getStatsSwiperKeys(state) });
export const AccountingPeriodNavigator = connect(mapStateToProps, (dispatch) => ({
  onSwipe: (direction: number) => dispatch(userNavigatedInStatsDays({ direction })),
}))(AccountingPeriodNavigatorView);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', flex: 1 },
  row: { flexDirection: 'row', flex: 1 },
  slide: { alignItems: 'center', paddingTop: 16, overflow: 'hidden' },
});
