// The step editor (route "update_vevent_sequence"): edits a copy of one step of the
// appointment form; "save" hands the whole copy to the form, the trash button removes the
// step, and back drops the copy.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { Map } from 'immutable';
import { asMap, asRecord } from '../../core/records';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { Footer } from '../../ui/feedback/Footer';
import { KeyboardAvoidingView } from '../../ui/feedback/KeyboardAvoidingView';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { businessAllCalendars, businessCalendarTypes, businessOrderedAllServices, type Rec } from '../../account';
import { userRemovedVeventFormStep, userUpdatedVeventFormStep, type VeventFormStep, type VeventFormStepFields } from '../slices/veventForm';
import { StepEditor, type StepEditorNavigation } from '../components/StepEditor';

/**
 * Route parameters, each optional. Without them the editor works on an empty step, uses index 0
 * and passes no start to the step editor.
 */
export interface UpdateVeventSequenceParams {
  step?: VeventFormStep;
  stepIndex?: number;
  /** The form's start plus the durations of the steps before this one. */
  start?: Moment;
}

export interface UpdateVeventSequenceProps {
  /**
   * The step editor receives this same navigation object; goBack is added because saving, removing
   * and the header's back button each leave the screen with it.
   */
  navigation: StepEditorNavigation & { goBack(): void };
  route?: { params?: UpdateVeventSequenceParams };
  services: Map<string, Rec>;
  allCalendars: Map<string, Rec>;
  calendarTypes: Map<string, 'people' | 'resources'>;
  userUpdatedVeventFormStep: typeof userUpdatedVeventFormStep;
  userRemovedVeventFormStep: typeof userRemovedVeventFormStep;
}

/**
 * The two action props are renamed on arrival: under their own names they would shadow the
 * imported action creators, which do not dispatch by themselves.
 */
export function UpdateVeventSequenceView({ navigation, route, services, allCalendars, calendarTypes, userUpdatedVeventFormStep: updateStep, userRemovedVeventFormStep: removeStep }: UpdateVeventSequenceProps) {
  const { t } = useTranslation();
  const params = route?.params ?? {};
  // Used by both save and remove, so the index must still point at the step that was opened when
  // either runs.
  const stepIndex = params.stepIndex ?? 0;
  // Taken once: later changes of the form's step do not reach the copy.
  const [copy, setCopy] = useState<VeventFormStep>(() => (Map.isMap(params.step) ? params.step : asRecord<VeventFormStepFields>(Map<string, unknown>())));

  // The step editor reports changes through setCopy only, so this dispatch is the moment they
  // reach the form. The whole step at the index is sent, not a difference.
  const save = () => {
    updateStep({ path: stepIndex, step: copy });
    navigation.goBack();
  };
  // Removes by index and ignores the copy, so edits made on this screen are dropped with the step.
  const remove = () => {
    removeStep({ index: stepIndex });
    navigation.goBack();
  };

  // The footer sits beside the scroll view, not inside it, so the save button does not scroll away
  // with a long step.
  return (
    <View style={styles.screen} testID="UpdateVeventSequence">
      <ScreenHeader
        title={t('veventForm.titles.update_service')}
        backTo={() => navigation.goBack()}
        secondaryButton={<TrashIcon color={colors.grey800} />}
        secondaryLabel={t('actions.delete')}
        onSecondary={remove}
      />
      <KeyboardAvoidingView headerHeight={20}>
        <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <StepEditor
            step={copy}
            onChange={setCopy}
            start={params.start}
            services={services}
            allCalendars={allCalendars}
            calendarTypes={calendarTypes}
            navigation={navigation}
          />
        </ScrollView>
        <Footer testLabel="stepEditor-save" text={t('actions.save')} onPress={save} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The object form of the second argument makes connect wrap both creators in dispatch, so calling
 * the props is enough.
 */
export const UpdateVeventSequence = connect(
  (state: RootState) => ({
    services: asMap(businessOrderedAllServices(state)),
    allCalendars: asMap(businessAllCalendars(state)),
    calendarTypes: businessCalendarTypes(state),
  }),
  { userUpdatedVeventFormStep, userRemovedVeventFormStep },
)(UpdateVeventSequenceView);

/**
 * Declared after the component that uses it, which works because styles is read at render time,
 * once the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { flex: 1 },
  content: { marginTop: 15, paddingBottom: 30 },
});
