/*
 * Shows the period types as rows in a panel that slides down from under the header. The store
 * holds both the open flag and the current type; the component only animates towards the flag and
 * dispatches the pressed type. The panel stays mounted while closed, so it can slide both ways.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../core/store/rootReducer';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { colors } from '../../ui/theme';
import { visibleAccountingPeriodSelectorIsOpen } from '../../account';
import { ACCOUNING_PERIOD_UNITS_ORDER, type AccountingPeriodType } from '../vocabulary/tillVocabulary';
import { currentVisibleAccountingPeriodType, userSelectedVisibleAccountingPeriodType } from './statsSlice';

const ROW_HEIGHT = 56;
/**
 * Exported because the date picker's panel hangs at the same height.
 */
export const HEADER_HEIGHT = 52;

interface SelectorProps {
  type: AccountingPeriodType;
  isOpen: boolean;
  choose: (type: AccountingPeriodType) => void;
}

/** The slide-down choice of the statistics' period type, under the header. */
export function VisibleAccountingPeriodTypeSelectorView({ type, isOpen, choose }: SelectorProps) {
  const { t } = useTranslation();
  // Starts 224 points up, four rows of 56, so the first frame shows no open panel. The ref keeps
  // one animated value across renders.
  const top = useRef(new Animated.Value(-ROW_HEIGHT * 4)).current;
  useEffect(() => {
    // Also runs on mount, moving the value from -224 to -379 when closed.
    Animated.timing(top, { toValue: isOpen ? 0 : -379, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [isOpen, top]);
  // Being mounted while closed, the panel must refuse touches, keyboard focus and screen readers
  // by itself.
  return (
    <Animated.View style={[styles.panel, { transform: [{ translateY: top }] }]} pointerEvents={isOpen ? 'auto' : 'none'} aria-hidden={!isOpen} {...{ inert: !isOpen }} testID="periodTypeSelector">
      {ACCOUNING_PERIOD_UNITS_ORDER.map((row) => (
        <Touchable key={row} testLabel={`periodType-${row}`} style={styles.row} onPress={() => choose(row)}>
          <CustomText fontWeight="bold" style={row === type ? styles.current : undefined} text={t(`stats.visibleAccountingPeriodType.${row}`)} />
        </Touchable>
      ))}
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState) => ({
  type: currentVisibleAccountingPeriodType(state),
  isOpen: visibleAccountingPeriodSelectorIsOpen(state),
});
/**
 * Sends a type without a date, unlike the date picker, which sends both.
 */
export const VisibleAccountingPeriodTypeSelector = connect(mapStateToProps, (dispatch) => ({
  choose: (visibleAccountingPeriodType: AccountingPeriodType) => dispatch(userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType })),
}))(VisibleAccountingPeriodTypeSelectorView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    left: 0,
    right: 0,
    zIndex: 20,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey300 },
  current: { color: colors.green500 },
});
