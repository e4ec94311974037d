// The repeat screen (route "repeat"): edits a copy of the appointment form's rule and hands
// it to the form only on saving; back leaves the form's rule as it was.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { Select } from '../../ui/controls/Select';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { CustomText } from '../../ui/components/CustomText';
import { Footer } from '../../ui/feedback/Footer';
import { KeyboardAvoidingView } from '../../ui/feedback/KeyboardAvoidingView';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { TrashIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { getLanguage } from '../../localization/localizationSlice';
import { DAILY, MONTHLY, WEEKLY, YEARLY, type FormRrule } from '../formRrule';
import { userUpdatedVeventFormRrule, veventFormRrule } from '../slices/veventForm';
import { RepeatEnd, RepeatMonthly, RepeatWeekDays, RepeatYearly } from '../repeat/RepeatSubForms';
import { formRruleOf, typedWholeNumber, withFrequency, workingRuleOf, type WorkingRule } from '../repeat/workingRule';

/**
 * Pairs of the rule's value and the last part of its translation key. The order here is the order
 * in the select, and the tests pick entries by position, so moving one changes what they choose.
 */
const FREQUENCIES: readonly [string, string][] = [
  [DAILY, 'daily'],
  [WEEKLY, 'weekly'],
  [MONTHLY, 'monthly'],
  [YEARLY, 'yearly'],
];

export interface RepeatNavigation {
  goBack(): void;
}

export interface RepeatProps {
  navigation: RepeatNavigation;
  /** The rule the form passes in, when it passes one. */
  route?: { params?: { initialRrule?: FormRrule | null } };
  /**
   * Used when the route carries no rule. A null initialRrule also falls through to this one, as ??
   * treats null like undefined.
   */
  formRrule: FormRrule | null | undefined;
  language: string | null | undefined;
  userUpdatedVeventFormRrule: typeof userUpdatedVeventFormRrule;
}

/**
 * The rule is turned into a WorkingRule once, edited by the interval field, the frequency select
 * and the sub-forms, and turned back by formRruleOf on saving. As state is filled only on
 * mounting, a later change of formRrule in the store does not overwrite edits in progress.
 */
export function RepeatView({ navigation, route, formRrule, language, userUpdatedVeventFormRrule: updateRrule }: RepeatProps) {
  const { t } = useTranslation();
  // Read once, when the screen is shown: the rule the form passed, else the form's own.
  const [rule, setRule] = useState<WorkingRule>(() => workingRuleOf(route?.params?.initialRrule ?? formRrule));
  // A change of frequency drops the end, and the end part starts again from the rule.
  const [endKey, setEndKey] = useState(0);
  // Merges the patch into the latest rule, not the one of the last render, so two changes made in
  // the same event both survive. A patched field is replaced as a whole: a list of days must be
  // passed complete.
  const change = (patch: Partial<WorkingRule>) => setRule((was) => ({ ...was, ...patch }));
  // Each sub-form gets the same rule and the same change function, so what one part writes is seen
  // by the others on the next render.
  const sub = { rule, change };

  // The only place where the edits reach the form. The action is called before closing, with the
  // rule as last rendered.
  const save = () => {
    updateRrule({ rrule: formRruleOf(rule) });
    navigation.goBack();
  };
  // Removes the repetition straight away: unsaved edits are ignored and the form receives null in
  // place of a rule.
  const stopRepeating = () => {
    updateRrule({ rrule: null });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('veventForm.titles.repeat_appointment')}
        backTo={() => navigation.goBack()}
        secondaryButton={<TrashIcon color={colors.grey800} />}
        secondaryLabel={t('calendar.rdv.repeat.page.stop')}
        onSecondary={stopRepeating}
      />
      <KeyboardAvoidingView headerHeight={20}>
        <ScrollView contentContainerStyle={styles.body}>
          <CustomText style={styles.label} text={t('veventForm.rruleForm.labels.byMonthDay')} />
          <View style={styles.line}>
            <TessaroTextInput
              testLabel="repeatInterval"
              accessibilityLabel={t('veventForm.rruleForm.labels.select_interval')}
              keyboardType="numeric"
              placeholder="1"
              value={rule.interval}
              onChangeText={(text) => change({ interval: typedWholeNumber(text, 0) })}
              style={styles.interval}
            />
            <View style={styles.frequency}>
              <Select
                testLabel="repeatFrequency"
                items={FREQUENCIES.map(([value, name]) => ({ label: t(`veventForm.rruleForm.frequencies.${name}`), value, key: value }))}
                itemKey={rule.freq}
                doneText={t('actions.ok')}
                onValueChange={(freq) => {
                  // Picking the frequency already held must change nothing; going on would reset
                  // the end part as for a real change.
                  if (freq === rule.freq) return;
                  // The interval survives the change while days and end are cleared: weekly every
                  // 3 on Monday, 4 times, becomes monthly every 3 without end.
                  setRule((was) => withFrequency(was, freq));
                  // A new key makes React discard RepeatEnd and mount a fresh one. Without it, a
                  // count field opened for the old rule could stay on screen after the rule lost
                  // its count.
                  setEndKey((key) => key + 1);
                }}
              />
            </View>
          </View>
          {rule.freq === WEEKLY && <RepeatWeekDays key={WEEKLY} {...sub} />}
          {rule.freq === MONTHLY && <RepeatMonthly key={MONTHLY} {...sub} />}
          {rule.freq === YEARLY && <RepeatYearly key={YEARLY} {...sub} />}
          <RepeatEnd key={endKey} {...sub} language={language} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Footer testLabel="repeatSave" text={t('actions.save')} onPress={save} />
    </View>
  );
}

/**
 * Supplies the fallback rule and the language, which the view passes on to the end part.
 */
const mapState = (state: RootState) => ({ formRrule: veventFormRrule(state), language: getLanguage(state) });

export const Repeat = connect(mapState, { userUpdatedVeventFormRrule })(RepeatView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { padding: 16, paddingBottom: 40 },
  label: { marginBottom: 8, color: colors.grey700 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  interval: { width: 70 },
  frequency: { flex: 1 },
});
