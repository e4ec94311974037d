// One calendar as a row of a choice: its colour, its name, optionally how it stands over
// the step's slot, and a check mark (one calendar chosen) or a checkbox (several).
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { MULTIPLE_AGENDA } from '../../core/periodTypes';
import { hasInternet } from '../../core/presence/presence';
import type { RootState } from '../../core/store/rootReducer';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { Checkbox } from '../../ui/controls/Checkbox';
import { CheckIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';

/**
 * Read access by key, as an Immutable map gives it. Values come back as unknown, so callers cast
 * them or compare them strictly.
 */
interface Keyed {
  get(key: string): unknown;
}

/**
 * The row keeps no state of its own: isActive comes from the parent, and a press only reports the
 * calendar's id. The availability word needs both withAvailabilities and a record for this id in
 * allCalendars.
 */
export interface CalendarLineProps {
  calendarId: string;
  name?: string;
  color?: string | null;
  onPress?: (calendarId: string) => void;
  isActive?: boolean;
  /** A choice of several calendars: a checkbox instead of a check mark. */
  isStats?: boolean;
  /**
   * The multiple-agenda type turns the row into a checkbox, just as isStats does.
   */
  periodType?: string;
  withAvailabilities?: boolean;
  /** Calendar records by id, with their `availability`. */
  allCalendars?: Keyed | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testLabel?: string;
}

/** "selected", "available" or "busy"; nothing before the availability has loaded. */
export function availabilityWord(availability: Keyed | null | undefined, isActive: boolean | undefined): string | null {
  // Strict on purpose of the unknown values: a missing flag counts as not loaded, the same as
  // false.
  if (!availability || availability.get('loaded') !== true) return null;
  // Tested before availability, so a chosen calendar reads "selected" even when its slot is not
  // available.
  if (availability.get('selected') === true || isActive === true) return 'selected';
  // Anything but true reads "busy", a missing value included.
  return availability.get('available') === true ? 'available' : 'busy';
}

interface AvailabilitySubtitleProps {
  calendarId: string;
  allCalendars?: Keyed | null;
  isActive?: boolean;
  /** Bound to the presence, which does not change the word. */
  hasInternet?: boolean;
}

/**
 * Turns the word into its translation, so a new word needs a text under calendar.availabilities.
 * With no word it draws nothing and takes no room in the row.
 */
function AvailabilitySubtitleView({ calendarId, allCalendars, isActive }: AvailabilitySubtitleProps) {
  const { t } = useTranslation();
  // Undefined when there are no records or none for this id; the word is then null.
  const calendar = allCalendars?.get(calendarId) as Keyed | undefined;
  const word = availabilityWord(calendar?.get('availability') as Keyed | undefined, isActive);
  if (word === null) return null;
  return <CustomText text={t(`calendar.availabilities.${word}`)} style={styles.availability} />;
}

/**
 * connect redraws this only when the presence or a prop changes by reference, so fresh
 * availabilities must arrive in a new allCalendars object; a record changed in place would leave
 * the old word standing.
 */
export const AvailabilitySubtitle = connect((state: RootState) => ({ hasInternet: hasInternet(state) }))(AvailabilitySubtitleView);

/**
 * With no testLabel given, the label is built from the id, and the check mark and checkbox add
 * their own endings to it. A missing or empty colour gives a grey square. Children are drawn last,
 * to the right of the mark.
 */
export function CalendarLine({
  calendarId,
  name = '',
  color,
  onPress,
  isActive = false,
  isStats = false,
  periodType,
  withAvailabilities = false,
  allCalendars,
  style,
  children,
  testLabel = `calendar-line-${calendarId}`,
}: CalendarLineProps) {
  // Decides the role read out and the mark together, so they cannot disagree: a checkbox is drawn
  // ticked or not, while a check mark is drawn only on the active row.
  const severalChosen = isStats || periodType === MULTIPLE_AGENDA;
  return (
    <Touchable
      testLabel={testLabel}
      role={severalChosen ? 'checkbox' : 'radio'}
      aria-checked={isActive}
      onPress={() => onPress?.(calendarId)}
      style={[styles.row, style]}
    >
      <View style={styles.left}>
        <View style={[styles.square, { backgroundColor: color || colors.grey400 }]} />
        <CustomText text={name} numberOfLines={1} />
        {withAvailabilities && <AvailabilitySubtitle calendarId={calendarId} allCalendars={allCalendars} isActive={isActive} />}
      </View>
      <View style={styles.right}>
        {isActive && !severalChosen && (
          <View testID={`${testLabel}-check`}>
            <CheckIcon color={colors.green500} />
          </View>
        )}
        {severalChosen && <Checkbox checked={isActive} testLabel={`${testLabel}-checkbox`} />}
        {children}
      </View>
    </Touchable>
  );
}

/**
 * The left part may shrink, so a long name gives way before the mark at the right is pushed out.
 */
const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey400,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 12, height: 12, marginRight: 4 },
  availability: { color: colors.grey700, marginLeft: 8 },
});
