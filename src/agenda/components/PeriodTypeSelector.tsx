// The drop-down list of the agenda's four view types, slid in under the header.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../core/store/rootReducer';
import { DAY_PERIOD_TYPE, LIST_PERIOD_TYPE, MULTIPLE_AGENDA, PERIOD_TYPES, THREE_DAYS_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { DayIcon, ListIcon, TeamIcon, ThreeDayIcon, type IconComponent } from '../../ui/icons';
import { boxShadow, colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { rendersNatively } from '../../platform/nativePlatform';
import { currentPeriodType, periodSelectorIsOpen, userSelectedPeriodType } from '../../account';

const CLOSED_OFFSET = -215;

export const PERIOD_TYPE_ICONS: Readonly<Record<PeriodType, IconComponent>> = {
  [DAY_PERIOD_TYPE]: DayIcon,
  [THREE_DAYS_PERIOD_TYPE]: ThreeDayIcon,
  [LIST_PERIOD_TYPE]: ListIcon,
  [MULTIPLE_AGENDA]: TeamIcon,
};

/** The icon the header shows for a view type: the list's for anything unknown. */
export const periodTypeIcon = (periodType: string): IconComponent => PERIOD_TYPE_ICONS[periodType as PeriodType] ?? ListIcon;

/** A drop-down's slide: to 0 when open, to `closed` when closed, in 300 ms. */
export function useDropDownOffset(isOpen: boolean, closed: number): Animated.Value {
  const offset = useRef(new Animated.Value(closed)).current;
  // Where the last slide went (the value starts closed): a mount closed slides nowhere, and on
  // the web each frame of a slide draws the panel again, in the middle of the agenda's first draw.
  const target = useRef(closed);
  useEffect(() => {
    const toValue = isOpen ? 0 : closed;
    if (toValue === target.current) return;
    target.current = toValue;
    Animated.timing(offset, { toValue, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: rendersNatively() }).start();
  }, [isOpen, closed, offset]);
  return offset;
}

export interface PeriodTypeSelectorViewProps {
  periodType: PeriodType;
  isOpen: boolean;
  select: (periodType: PeriodType) => void;
}

export function PeriodTypeSelectorView({ periodType, isOpen, select }: PeriodTypeSelectorViewProps) {
  const { t } = useTranslation();
  const offset = useDropDownOffset(isOpen, CLOSED_OFFSET);
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
      pointerEvents={isOpen ? 'box-none' : 'none'}
      aria-hidden={!isOpen}
      // Closed, its rows are no Tab stops either.
      {...{ inert: !isOpen }}
      testID="agendaPeriodTypeSelector"
    >
      {PERIOD_TYPES.map((type) => {
        const Icon = PERIOD_TYPE_ICONS[type];
        const current = type === periodType;
        const color = current ? colors.green500 : colors.grey700;
        return (
          <Touchable
            key={type}
            testLabel={`agendaPeriodType-${type}`}
            role="radio"
            aria-checked={current}
            style={styles.row}
            onPress={(event) => {
              // The press is the row's alone: nothing below it takes it.
              event?.stopPropagation?.();
              select(type);
            }}
          >
            <Icon width={24} height={24} color={color} />
            <View style={styles.gap} />
            <CustomText fontWeight="bold" style={current ? styles.current : undefined} text={t(`calendar.periodType.${type}`)} />
          </Touchable>
        );
      })}
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState) => ({
  periodType: currentPeriodType(state),
  isOpen: periodSelectorIsOpen(state),
});

export const PeriodTypeSelector = connect(mapStateToProps, (dispatch) => ({
  select: (periodType: PeriodType) => dispatch(userSelectedPeriodType({ periodType })),
}))(PeriodTypeSelectorView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: calendarGridMetrics.headerHeight,
    left: 0,
    right: 0,
    zIndex: 6,
    ...boxShadow('bottom'),
  },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey400,
  },
  gap: { width: 12 },
  current: { color: colors.green500 },
});
