// The step editor (route "update_vevent_sequence"): edits a copy of one step of the form;
// "save" hands the copy to the form, the trash removes the step, back drops the copy.
import type { Map } from 'immutable';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { businessAllCalendars, businessCalendarTypes, businessOrderedAllServices } from '../../account/business/businessSelectors';
import type { RootState } from '../../core/store/rootReducer';
import { Footer } from '../../ui/feedback/Footer';
import { KeyboardAvoidingView } from '../../ui/feedback/KeyboardAvoidingView';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { StepEditor, type StepEditorData } from '../components/StepEditor';
import { userRemovedVeventFormStep, userUpdatedVeventFormStep, type VeventFormStep } from '../slices/veventForm';

export interface UpdateVeventSequenceNavigation {
  goBack(): void;
  navigate(route: string, params?: Record<string, unknown>): void;
}

export interface UpdateVeventSequenceProps extends StepEditorData {
  navigation: UpdateVeventSequenceNavigation;
  route: { params?: { step?: VeventFormStep; stepIndex?: number; start?: unknown } };
  userUpdatedVeventFormStep: typeof userUpdatedVeventFormStep;
  userRemovedVeventFormStep: typeof userRemovedVeventFormStep;
}

export function UpdateVeventSequenceView({ navigation, route, userUpdatedVeventFormStep: save, userRemovedVeventFormStep: remove, ...data }: UpdateVeventSequenceProps) {
  const { t } = useTranslation();
  const { step, stepIndex = 0, start } = route.params ?? {};
  // Taken once: later changes of the form's step do not reach the copy.
  const [copy, setCopy] = useState(step);
  if (!copy) return null;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('veventForm.titles.update_service')}
        backTo={() => navigation.goBack()}
        secondaryButton={<TrashIcon color={colors.grey800} />}
        secondaryLabel={t('actions.delete')}
        onSecondary={() => {
          remove({ index: stepIndex });
          navigation.goBack();
        }}
      />
      <KeyboardAvoidingView headerHeight={20}>
        <ScrollView>
          <StepEditor {...data} step={copy} start={start} onChange={setCopy} openCalendarChooser={(params) => navigation.navigate('select_vevent_calendar', params)} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Footer
        testLabel="stepSave"
        text={t('actions.save')}
        onPress={() => {
          save({ path: stepIndex, step: copy });
          navigation.goBack();
        }}
      />
    </View>
  );
}

const mapState = (state: RootState) => ({
  services: businessOrderedAllServices(state) as unknown as Map<string, Map<string, unknown>>,
  calendars: businessAllCalendars(state) as unknown as Map<string, Map<string, unknown>>,
  calendarTypes: businessCalendarTypes(state),
});

export const UpdateVeventSequence = connect(mapState, { userUpdatedVeventFormStep, userRemovedVeventFormStep })(UpdateVeventSequenceView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
});
