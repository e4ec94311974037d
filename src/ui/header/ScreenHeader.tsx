import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { colors } from '../theme';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';
import { TessaroTextInput } from '../controls/TextInput';
import { BackIcon, DropdownDownIcon, DropdownUpIcon } from '../icons';
import { calendarGridMetrics } from '../theme/calendarGridMetrics';
import { LIST_PERIOD_TYPE } from '../../core/periodTypes';
import { nativePlatformName } from '../../platform/nativePlatform';
import { screenHeaderSettings, type ScreenHeaderStateProps } from './screenHeaderSettings';

export interface ScreenHeaderOwnProps {
  title?: string;
  subtitle?: string;
  subtitleColor?: string;
  backTo?: () => void;
  backToIcon?: () => ReactNode;
  /** What the left control is called for assistive technologies; "back" by default. */
  backToLabel?: string;
  /** The left control's test id; "headerLeft" by default. */
  backToTestLabel?: string;
  onPress?: () => void;
  secondaryButton?: ReactNode;
  onSecondary?: () => void;
  /** What the right control (an icon) is called for assistive technologies. */
  secondaryLabel?: string;
  /** "autocomplete": a search field in the middle; any value hides the title. */
  type?: string;
  value?: string;
  onValue?: (text: string) => void;
  isCalendar?: boolean;
  isStats?: boolean;
  hasRightIcon?: boolean;
}

export type ScreenHeaderViewProps = ScreenHeaderOwnProps & ScreenHeaderStateProps;

/** Whether the subtitle shows: one calendar at most, the list view, or the statistics. */
export function subtitleShows(
  subtitle: string | undefined,
  visibleCount: number,
  periodType: string,
  isStats: boolean | undefined,
): boolean {
  if (subtitle == null || subtitle === '') return false;
  return visibleCount <= 1 || periodType === LIST_PERIOD_TYPE || isStats === true;
}

export function ScreenHeaderView({
  title,
  subtitle,
  subtitleColor = colors.grey800,
  backTo,
  backToIcon,
  backToLabel,
  backToTestLabel = 'headerLeft',
  onPress,
  secondaryButton,
  onSecondary,
  secondaryLabel,
  type,
  value,
  onValue,
  isCalendar,
  isStats,
  hasRightIcon,
  homeCalendarOpened,
  visibleCalendars: visible,
  periodType,
}: ScreenHeaderViewProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const hasType = type != null && type !== '';

  let middle: ReactNode = null;
  if (type === 'autocomplete') {
    middle = (
      <TessaroTextInput
        testLabel="headerSearch"
        placeholder={t('customer.chooseCustomer')}
        value={value ?? ''}
        onChangeText={(text) => onValue?.(text)}
        autoFocus
        style={styles.search}
      />
    );
  } else if (!hasType && title != null && title !== '') {
    const Arrow = homeCalendarOpened ? DropdownUpIcon : DropdownDownIcon;
    middle = (
      <View style={[styles.titleBlock, hasRightIcon && styles.titleAtStart]}>
        <View style={styles.titleLine}>
          <CustomText fontWeight="bold" text={title} numberOfLines={1} style={styles.title} />
          {isCalendar && <Arrow />}
        </View>
        {subtitleShows(subtitle, visible.size, periodType, isStats) && (
          <CustomText text={subtitle} numberOfLines={1} style={[styles.subtitle, { color: subtitleColor }]} />
        )}
      </View>
    );
  }

  return (
    // As wide as the window now: a bar kept at the starting width would stop short after a rotation.
    <View style={[styles.bar, { width }]} testID="screenHeader">
      <Touchable
        testLabel={backToTestLabel}
        accessibilityLabel={backToLabel ?? t('a11y.back')}
        onPress={() => backTo?.()}
        style={[styles.left, hasRightIcon && styles.leftAtRight]}
      >
        {backToIcon != null ? backToIcon() : <BackIcon width={17} height={16} />}
      </Touchable>
      {onPress != null ? (
        <Touchable testLabel="headerMiddle" onPress={() => onPress()} style={styles.middle}>
          {middle}
        </Touchable>
      ) : (
        // A title that does nothing is no control: no button role, no Tab stop.
        <View testID="headerMiddle" role={middle != null && type == null ? 'heading' : undefined} style={styles.middle}>
          {middle}
        </View>
      )}
      <View style={styles.right}>
        {secondaryButton != null && secondaryButton !== false && (
          <Touchable testLabel="headerRight" accessibilityLabel={secondaryLabel} onPress={() => onSecondary?.()} style={styles.rightControl}>
            {secondaryButton}
          </Touchable>
        )}
      </View>
    </View>
  );
}

/** The header bar of a screen: left control, title or search field, right control. */
const ScreenHeader = connect(screenHeaderSettings)(ScreenHeaderView);
export default ScreenHeader;

const AREA = 52;

const styles = StyleSheet.create({
  bar: {
    // Within its parent when the app is drawn narrower than the window (a wide browser window).
    maxWidth: '100%',
    height: calendarGridMetrics.headerHeight,
    backgroundColor: colors.white,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 10,
    ...(nativePlatformName() === 'android' ? { elevation: 10 } : {}),
    borderBottomWidth: 1,
    borderBottomColor: colors.grey300,
  },
  left: { width: AREA, height: AREA, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: 15 },
  leftAtRight: { position: 'absolute', right: 18, zIndex: 10, alignItems: 'flex-end', paddingLeft: 0 },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  right: { width: AREA, height: AREA, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 15 },
  rightControl: { justifyContent: 'center', alignItems: 'flex-end' },
  titleBlock: { alignItems: 'center', justifyContent: 'center' },
  titleAtStart: { alignItems: 'flex-start', paddingLeft: 18 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14, color: colors.grey800 },
  subtitle: { fontSize: 10, lineHeight: 14 },
  search: { borderBottomWidth: 0, height: AREA, alignSelf: 'stretch' },
});
