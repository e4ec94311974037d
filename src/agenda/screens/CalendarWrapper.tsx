// The agenda body: the period navigator with the cannot-load warning over it. It also asks
// for the satisfaction survey once per mount.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { appHasLoaded } from '../../account';
import { CalendarCannotLoadWarning } from '../components/CalendarCannotLoadWarning';
import { PeriodNavigator } from '../components/PeriodNavigator';
import type { SwiperNavigation } from '../components/swiperProps';
import { useSatisfactionSurvey } from './useSatisfactionSurvey';

export function CalendarWrapper({ navigation }: { navigation: SwiperNavigation }) {
  useSatisfactionSurvey();
  const loaded = useSelector(appHasLoaded);
  return (
    <View style={styles.body} testID="CalendarWrapper">
      <PeriodNavigator loaded={loaded} navigation={navigation} />
      <CalendarCannotLoadWarning />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
