/*
 * Turns the statistics' state into the shared screen header: the period as title, the counted
 * calendars as subtitle, and two buttons. Pressing the title toggles the date drop-down, and the
 * right button toggles the period-type selector. The left button depends on that selector: while
 * it is open the button backs out of it, otherwise it opens the drawer. The open flags live in the
 * store, so the panels, drawn elsewhere, follow the header's dispatches.
 */
import { DrawerActions } from '@react-navigation/native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { Moment } from 'moment-timezone';
import { OrderedMap, type Map, type Set } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { BackIcon, BurgerIcon, VisibleAccountingPeriodSelectorIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import {
  homeCalendarIsOpen, visibleAccountingPeriodSelectorIsOpen, openHomeCalendar, openVisibleAccountingPeriodSelector, availableCalendars,
  type AccessCodeNavigation,
} from '../../account';
import {
  currentVisibleAccountingPeriodRef,
  currentVisibleAccountingPeriodType,
  selectedStatsIds,
  userSelectedVisibleAccountingPeriodType,
  type AccountingPeriodType,
} from './statsSlice';
import { calendarsNamesColor, getCalendarsNames, getTitle } from './statsFigures';

interface StatsHeaderProps {
  navigation: AccessCodeNavigation;
  calendarOpen: boolean;
  selectorOpen: boolean;
  /**
   * The date the statistics show, which is separate from the agenda's own day.
   */
  day: Moment;
  type: AccountingPeriodType;
  chosen: Set<string>;
  available: OrderedMap<string, Map<string, unknown>>;
  dispatch: (act: { type: string }) => void;
}

export function StatsHeaderView({ navigation, calendarOpen, selectorOpen, day, type, chosen, available, dispatch }: StatsHeaderProps) {
  const { t } = useTranslation();
  // An empty map stands in until calendars are available, so the name and colour helpers below get
  // a map in either case.
  const calendars = available ?? OrderedMap<string, Map<string, unknown>>();
  // Icon, label and action test the same flag; keep the three in step, or the button will announce
  // something it does not do.
  const left = () => {
    // Back out of the open selector: the same type again, which changes nothing else.
    if (selectorOpen) dispatch(userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: type }));
    else {
      navigation.dispatch(DrawerActions.openDrawer());
      // The drop-down would otherwise still be open when the user returns from the menu.
      if (calendarOpen) dispatch(openHomeCalendar({ open: false }));
    }
  };
  return (
    <ScreenHeader
      isStats
      isCalendar
      title={getTitle(day, type)}
      subtitle={getCalendarsNames(calendars, chosen)}
      subtitleColor={calendarsNamesColor(calendars, chosen)}
      onPress={() => dispatch(openHomeCalendar({ open: !calendarOpen }))}
      backTo={left}
      backToIcon={() => (selectorOpen ? <BackIcon width={17} height={16} color={colors.grey700} /> : <BurgerIcon color={colors.grey700} />)}
      // Named for what it does now: it closes the open period choice, else opens the menu.
      backToLabel={t(selectorOpen ? 'a11y.back' : 'a11y.openDrawer')}
      secondaryButton={<VisibleAccountingPeriodSelectorIcon color={colors.grey700} />}
      secondaryLabel={t('a11y.periodType', { period: t(`stats.visibleAccountingPeriodType.${type}`) })}
      onSecondary={() => dispatch(openVisibleAccountingPeriodSelector({ open: !selectorOpen }))}
    />
  );
}

/**
 * The calendars and the chosen ids come separately, because the subtitle needs both: the choice
 * holds ids only, the names are in the calendars.
 */
const mapStateToProps = (state: RootState) => ({
  calendarOpen: homeCalendarIsOpen(state),
  selectorOpen: visibleAccountingPeriodSelectorIsOpen(state),
  day: currentVisibleAccountingPeriodRef(state),
  type: currentVisibleAccountingPeriodType(state),
  chosen: selectedStatsIds(state),
  available: availableCalendars(state) as OrderedMap<string, Map<string, unknown>>,
});
export const StatsHeader = connect(mapStateToProps)(StatsHeaderView);
