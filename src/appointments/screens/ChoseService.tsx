// The service chooser (route "chose_service"): from the form's add-step row it appends a
// step with the chosen service; with a callback it hands the service to the caller, which
// closes the screen.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { colors } from '../../ui/theme';
import type { Rec } from '../../account';
import { userAddedVeventFormStep, veventFormSteps } from '../slices/veventForm';
import { ServiceChoice } from '../components/ServiceChoice';

export interface ChoseServiceParams {
  /** Called with the chosen service's id; it closes the screen. */
  handleChoseService?: (serviceId: string) => void;
  /** The calendar of the step being served: only what it can perform is listed. */
  currentCalendar?: Rec;
  currentCalendarId?: string;
}

export interface ChoseServiceProps {
  navigation: { goBack(): void };
  route?: { params?: ChoseServiceParams };
  stepCount: number;
  userAddedVeventFormStep: typeof userAddedVeventFormStep;
}

export function ChoseServiceView({ navigation, route, stepCount, userAddedVeventFormStep: addStep }: ChoseServiceProps) {
  const { t } = useTranslation();
  const params = route?.params ?? {};
  return (
    <View style={styles.screen} testID="ChoseService">
      <ScreenHeader title={t('veventForm.titles.chose_service')} backTo={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <ServiceChoice
          handleChoseService={params.handleChoseService}
          currentCalendar={params.currentCalendar}
          currentCalendarId={params.currentCalendarId}
          onChosen={(serviceId) => {
            addStep({ index: stepCount, serviceId });
            navigation.goBack();
          }}
        />
      </ScrollView>
    </View>
  );
}

export const ChoseService = connect((state: RootState) => ({ stepCount: veventFormSteps(state)?.size ?? 0 }), { userAddedVeventFormStep })(ChoseServiceView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { paddingBottom: 30 },
});
