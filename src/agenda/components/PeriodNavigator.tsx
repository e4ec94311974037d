// Picks the touch surface by the view type: the day-list swiper in "list", the grid
// otherwise; a completed swipe moves the shown day (by three in "threeDays").
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { LIST_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { currentPeriodType, userNavigatedInDays } from '../../account';
import { calendarWidth } from '../gridGeometry';
import { ListSwiper } from './ListSwiper';
import { EmptyPeriod, Period } from './Period';
import { Swiper } from './Swiper';
import type { SwiperNavigation } from './swiperProps';
import { VeventsList } from './VeventsList';

export interface PeriodNavigatorViewProps {
  loaded: boolean;
  navigation: SwiperNavigation;
  allowScroll?: boolean;
  periodType: PeriodType;
  width: number;
  /**
   * Receives only the direction of the swipe. How many days that moves is settled by the store's
   * handling of the action, not here.
   */
  onSwipe: (direction: number) => void;
}

export function PeriodNavigatorView({ loaded, navigation, allowScroll, periodType, width, onSwipe }: PeriodNavigatorViewProps) {
  // The list uses one component for the middle and side slides, while the grid has a lighter one
  // for its sides. Going between list and grid changes the element type, so React unmounts one
  // swiper and mounts the other. Changing among the grid types keeps the same Swiper mounted.
  if (periodType === LIST_PERIOD_TYPE) {
    return (
      <ListSwiper
        width={width}
        onSwipe={onSwipe}
        allowScroll={allowScroll}
        loaded={loaded}
        SlideComponent={VeventsList}
        EmptySlideComponent={VeventsList}
        navigation={navigation}
      />
    );
  }
  return (
    <Swiper
      testID="agenda-grid"
      width={width}
      onSwipe={onSwipe}
      allowScroll={allowScroll}
      loaded={loaded}
      SlideComponent={Period}
      EmptySlideComponent={EmptyPeriod}
      navigation={navigation}
    />
  );
}

/**
 * View type, width and the swipe handler come from the store, while `loaded`, `navigation` and
 * `allowScroll` are left for the parent to pass.
 */
export const PeriodNavigator = connect(
  (state: RootState) => ({ periodType: currentPeriodType(state), width: calendarWidth(state) }),
  (dispatch) => ({ onSwipe: (direction: number) => dispatch(userNavigatedInDays({ direction })) }),
)(PeriodNavigatorView);
