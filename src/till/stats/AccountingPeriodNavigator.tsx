// The turnover card on the agenda's swiper in its statistics mode: the visible period in the
// middle, the neighbouring periods, without figures, on either side.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { connect } from 'react-redux';
import type { SwiperNavigation, SwiperSlideProps } from '../../agenda';
import { Swiper } from '../../ui';
import { userNavigatedInStatsDays } from './statsSlice';
import { StatsAbstract } from './StatsAbstract';
import type { CardFigures } from './statsFigures';

export interface AccountingPeriodNavigatorProps {
  data: CardFigures;
  isPeriodLoading: boolean;
  onSwipe: (direction: number) => void;
}

function StatsSlide({ data, isPeriodLoading }: SwiperSlideProps<CardFigures>) {
  return (
    <View style={styles.slide} testID="statsSlide">
      <StatsAbstract data={data} isPeriodLoading={isPeriodLoading === true} />
    </View>
  );
}

function EmptyStatsSlide() {
  return (
    <View style={styles.slide}>
      <StatsAbstract isPeriodLoading />
    </View>
  );
}

// In statistics mode the swiper opens no route.
const NO_ROUTES: SwiperNavigation = { navigate: () => undefined };

export function AccountingPeriodNavigatorView({ data, isPeriodLoading, onSwipe }: AccountingPeriodNavigatorProps) {
  const { width } = useWindowDimensions();
  // The swiper is three slides wide and starts one slide left of the screen: centred in
  // this clipping box, its middle slide is the one in view.
  return (
    <View style={styles.box} testID="statsSwiper">
      <Swiper<CardFigures>
        width={width}
        loaded
        statsData={data}
        isPeriodLoading={isPeriodLoading}
        SlideComponent={StatsSlide}
        EmptySlideComponent={EmptyStatsSlide}
        navigation={NO_ROUTES}
        onSwipe={onSwipe}
      />
    </View>
  );
}

export const AccountingPeriodNavigator = connect(null, (dispatch) => ({
  onSwipe: (direction: number) => dispatch(userNavigatedInStatsDays({ direction })),
}))(AccountingPeriodNavigatorView);

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flex: 1, alignItems: 'center', overflow: 'hidden' },
  slide: { flex: 1, alignItems: 'center', paddingTop: 16 },
});
