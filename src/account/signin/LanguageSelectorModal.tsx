// The language sheet of the sign-in screen: a choice between the two languages, applied
// only when validated.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { Modal, StyleSheet, View } from 'react-native';
import type { RootState } from '../../core/store/rootReducer';
import { getLanguage, userSelectedLanguage } from '../../localization/localizationSlice';
import { chooseLanguage, LANGUAGE_CHOICES, usePrefetchedLanguages } from '../../localization/languageChoices';
import { Button, CloseIcon, RadioButton, Touchable } from '../../ui';
import { colors } from '../../ui/theme';
import ScreenHeader from '../../ui/header/ScreenHeader';

/**
 * The opener provides close. The language may be missing when the store has none yet.
 */
export interface LanguageSelectorModalProps {
  close: () => void;
  language: string | null | undefined;
  userSelectedLanguage: (payload: { language: string }) => unknown;
}

/**
 * The choice lives in local state until validation, so closing the sheet in another way drops it.
 * It starts at 'de' only for exactly 'de'; any other value, null included, starts at 'fr'. The
 * action prop is renamed to select so that it does not hide the imported creator of the same name.
 */
export function LanguageSelectorModalView({ close, language, userSelectedLanguage: select }: LanguageSelectorModalProps) {
  const { t } = useTranslation();
  // Taken once, when the sheet opens.
  const [chosen, setChosen] = useState<string>(language === 'de' ? 'de' : 'fr');
  usePrefetchedLanguages();

  // The modal is permanently visible: mounting this component opens the sheet, and close must make
  // the parent unmount it. The system's back request takes the same path as the cross and applies
  // nothing. The whole row is the radio control, so a tap on the flag also chooses, and the
  // RadioButton inside merely draws the state. The backdrop has no handler, so a tap beside the
  // sheet does not close it.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <View style={styles.backdrop} />
      <View style={styles.sheetArea} pointerEvents="box-none">
        <View style={styles.sheet} testID="language-sheet">
          <ScreenHeader
            title={t('lngSelector.chooseCountry')}
            hasRightIcon
            backTo={close}
            backToIcon={() => <CloseIcon color={colors.grey800} />}
            backToLabel={t('a11y.close')}
          />
          <View style={styles.rows} role="radiogroup" aria-label={t('lngSelector.chooseCountry')}>
            {LANGUAGE_CHOICES.map(({ id, name, flag: Flag }) => (
              <Touchable
                key={id}
                testLabel={`language-${id}`}
                role="radio"
                aria-checked={chosen === id}
                accessibilityLabel={t(name)}
                style={styles.row}
                onPress={() => setChosen(id)}
              >
                <RadioButton checked={chosen === id} label={t(name)} positionLabel="right" justifyContent="flex-start" />
                <Flag />
              </Touchable>
            ))}
          </View>
          <View style={styles.validate}>
            <Button
              testLabel="language-validate"
              text={t('actions.validate')}
              isRounded
              onPress={() => {
                // The one place where the choice leaves the sheet: chooseLanguage receives it with
                // the dispatching action.
                chooseLanguage(chosen, select);
                // Runs right after, without waiting for any result of the choice.
                close();
              }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Supplies the current language and the action, so close is the only prop left to pass.
 */
export const LanguageSelectorModal = connect((state: RootState) => ({ language: getLanguage(state) }), { userSelectedLanguage })(
  LanguageSelectorModalView,
);

/**
 * The sheet takes 30% of the height but at least 250: where 800 is available, 30% gives 240 and
 * the minimum applies.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.grey800, opacity: 0.3 },
  sheetArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: 32 },
  sheet: { width: '100%', height: '30%', minHeight: 250, backgroundColor: colors.white, borderRadius: 4, overflow: 'hidden' },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 20,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey200,
  },
  validate: { padding: 16 },
});
