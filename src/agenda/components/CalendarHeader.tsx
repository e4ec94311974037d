// The agenda's header: the drawer button, the shown date (a press toggles the month
// picker), the calendar's name and the view-type button.
import { useEffect, useState } from 'react';
import { connect } from 'react-redux';
import { DrawerActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { BurgerIcon } from '../../ui/icons';
import { colors, readColor } from '../../ui/theme';
import { getLanguage } from '../../localization/localizationSlice';
import {
  calendarColumns, currentCalendar, currentPeriodRef, currentPeriodType, homeCalendarIsOpen, periodSelectorIsOpen, openHomeCalendar, openPeriodSelector,
} from '../../account';
import { calendarHeaderTitle } from '../calendarHeaderTitle';
import { periodTypeIcon } from './PeriodTypeSelector';

/**
 * The one navigation method the header uses, so any object with a matching dispatch can stand in
 * for the navigator.
 */
export interface HeaderNavigation {
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
}

/**
 * An undefined day gives an empty title. The language is not shown anywhere; it is passed so that
 * a change of it rewrites the title.
 */
export interface CalendarHeaderViewProps {
  navigation: HeaderNavigation;
  day: Moment | undefined;
  columnsCount: number;
  periodType: string;
  language: string | null | undefined;
  calendarName: string;
  calendarColor: string | undefined;
  pickerIsOpen: boolean;
  selectorIsOpen: boolean;
  openPicker: (open: boolean) => void;
  openSelector: (open: boolean) => void;
}

/** The calendar's colour darkened by 0.3, grey without colour (or with one that cannot be read). */
export function subtitleColor(color: string | undefined): string {
  // An empty string counts as no colour too.
  if (!color) return colors.grey700;
  try {
    // Reading the colour can throw, and this runs while the header renders, so an uncaught error
    // would take the header down with it.
    return readColor(color).darken(0.3).hex();
  } catch {
    return colors.grey700;
  }
}

export function CalendarHeaderView(props: CalendarHeaderViewProps) {
  const { navigation, day, columnsCount, periodType, language, calendarName, calendarColor, pickerIsOpen, selectorIsOpen, openPicker, openSelector } = props;
  const { t } = useTranslation();
  // Empty on the first render; the effect fills it right after.
  const [title, setTitle] = useState('');
  // A new moment for the same day runs this again, but it sets an equal string, so React has
  // nothing new to draw.
  useEffect(() => {
    setTitle(calendarHeaderTitle(day, columnsCount, periodType));
    // The language changes the names the title is written with.
  }, [day, columnsCount, periodType, language]);
  // Capitalised because JSX takes a lower-case tag for a built-in element, not a component held in
  // a variable.
  const Icon = periodTypeIcon(periodType);
  return (
    <ScreenHeader
      isCalendar
      title={title}
      subtitle={calendarName}
      subtitleColor={subtitleColor(calendarColor)}
      backToIcon={() => <BurgerIcon width={24} height={24} color={colors.grey800} />}
      backToLabel={t('a11y.openDrawer')}
      backToTestLabel="drawer-open"
      backTo={() => {
        navigation.dispatch(DrawerActions.openDrawer());
        // The picker is closed only if it is open, so opening the drawer does not dispatch a
        // needless action.
        if (pickerIsOpen) openPicker(false);
      }}
      onPress={() => openPicker(!pickerIsOpen)}
      secondaryButton={<Icon width={24} height={24} color={colors.grey700} />}
      secondaryLabel={t(`calendar.periodType.${periodType}`)}
      onSecondary={() => openSelector(!selectorIsOpen)}
    />
  );
}

const mapStateToProps = (state: RootState) => {
  // May be undefined: the subtitle is then empty and its colour falls back to grey.
  const calendar = currentCalendar(state);
  // connect compares these fields one by one, so building a new object on every store change does
  // not redraw the header by itself.
  return {
    day: currentPeriodRef(state),
    columnsCount: calendarColumns(state).size,
    periodType: currentPeriodType(state),
    language: getLanguage(state),
    calendarName: (calendar?.get('name') as string | undefined) ?? '',
    calendarColor: calendar?.get('color') as string | undefined,
    pickerIsOpen: homeCalendarIsOpen(state),
    selectorIsOpen: periodSelectorIsOpen(state),
  };
};

/**
 * Both open flags live in the store rather than in the header, which is how the month picker and
 * the tab bar follow its presses. The view passes the wanted state, the opposite of the one it was
 * given.
 */
export const CalendarHeader = connect(mapStateToProps, (dispatch) => ({
  openPicker: (open: boolean) => dispatch(openHomeCalendar({ open })),
  openSelector: (open: boolean) => dispatch(openPeriodSelector({ open })),
}))(CalendarHeaderView);
