/*
 * Lets the user tick the calendars that the statistics count. The store's choice seeds a local
 * set, the checkboxes change only that set, and the confirm button hands it to the store and goes
 * back. Going back through the header therefore drops the ticks. The connected version supplies
 * the calendars on offer and the stored choice.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { Set, type Map, type OrderedMap } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { Button } from '../../ui/components/Button';
import { Checkbox } from '../../ui/controls/Checkbox';
import { businessOrderedCalendars } from '../../account/business/businessSelectors';
import { selectedStatsIds, userChangedStatsIds } from './statsSlice';

interface ChoiceProps {
  navigation: { goBack: () => void };
  /**
   * Keyed by calendar id; the map's order is the order of the checkboxes.
   */
  available: OrderedMap<string, Map<string, unknown>>;
  chosen: Set<string>;
  confirm: (ids: Set<string>) => void;
}

// The agenda's calendar chooser is not built: the statistics' own choice of the calendars
// counted (route "change_calendar_stats"). Nothing ticked counts every calendar.
export function StatsCalendarChoiceView({ navigation, available, chosen, confirm }: ChoiceProps) {
  const { t } = useTranslation();
  // The initial value is read at the first render only, so a later change of the stored choice
  // does not move the ticks while the screen is mounted. Immutable's add and delete return a new
  // set, which leaves the store's own set untouched.
  const [ticked, setTicked] = useState<Set<string>>(chosen);
  return (
    <View style={styles.screen} testID="statsCalendarChoice">
      <ScreenHeader title={t('stats.calendarsTitle')} backTo={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {[...(available ?? []).entries()].map(([id, calendar]) => (
          <Checkbox
            key={id}
            testLabel={`statsCalendar-${id}`}
            label={String(calendar.get('name') ?? '')}
            checked={ticked.has(id)}
            onChange={(on) => setTicked(on ? ticked.add(id) : ticked.delete(id))}
            style={styles.item}
          />
        ))}
      </ScrollView>
      <Button
        testLabel="statsCalendarsConfirm"
        text={t('stats.calendarsConfirm')}
        onPress={() => {
          confirm(ticked);
          navigation.goBack();
        }}
        style={styles.confirm}
      />
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({
  available: businessOrderedCalendars(state) as OrderedMap<string, Map<string, unknown>>,
  chosen: selectedStatsIds(state),
});
/**
 * No dispatch happens before the confirm press, so ticking alone asks for no new figures.
 */
export const StatsCalendarChoice = connect(mapStateToProps, (dispatch) => ({
  confirm: (newStatsIds: Set<string>) => dispatch(userChangedStatsIds({ newStatsIds: Set(newStatsIds) })),
}))(StatsCalendarChoiceView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { padding: 16 },
  item: { paddingVertical: 12 },
  confirm: { margin: 16 },
});
