// The signed-in user's choice of interface language (route "language_selector"). The
// mark is the screen's own until the user validates.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../core/store/rootReducer';
import { Touchable } from '../ui/components/Touchable';
import { RadioButton } from '../ui/controls/Checkbox';
import { Footer } from '../ui/feedback/Footer';
import ScreenHeader from '../ui/header/ScreenHeader';
import { colors } from '../ui/theme';
import { chooseLanguage, LANGUAGE_CHOICES, languageFlag, usePrefetchedLanguages } from './languageChoices';
import { getLanguage, userSelectedLanguage } from './localizationSlice';

/** What the screen needs of its drawer navigation. */
export interface DrawerNavigation {
  openDrawer(): void;
}

/**
 * The navigator supplies `navigation`; `connect` supplies the other two.
 */
export interface LanguageSelectorScreenProps {
  navigation: DrawerNavigation;
  /**
   * May be missing, in which case the view marks French.
   */
  language: string | null | undefined;
  /**
   * Typed as the action creator, but the connected screen receives it already bound to dispatch.
   */
  userSelectedLanguage: typeof userSelectedLanguage;
}

/**
 * The prop is renamed `select` to keep it apart from the imported creator of the same name.
 * Calling the import would only build an action without dispatching it.
 */
export function LanguageSelectorScreenView({ navigation, language, userSelectedLanguage: select }: LanguageSelectorScreenProps) {
  const { t } = useTranslation();
  // Read once: later changes of the store's language do not move the mark.
  const [marked, setMarked] = useState(language ?? 'fr');
  usePrefetchedLanguages();

  // Sends the mark even when it equals the current language. The drawer opens right after the
  // call, without waiting for anything it may have started.
  const onPressValidate = () => {
    chooseLanguage(marked, select);
    navigation.openDrawer();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('lngSelector.chooseCountry')} backTo={() => navigation.openDrawer()} />
      <View style={styles.body}>
        {LANGUAGE_CHOICES.map((choice) => {
          // The capital matters: JSX takes a lowercase tag for a built-in element, not for a
          // variable holding a component.
          const Flag = languageFlag(choice.id);
          return (
            <Touchable
              key={choice.id}
              testLabel={`language-${choice.id}`}
              role="radio"
              aria-checked={marked === choice.id}
              accessibilityLabel={t(choice.name)}
              onPress={() => setMarked(choice.id)}
              style={styles.row}
            >
              <RadioButton
                testLabel={`language-${choice.id}-radio`}
                label={t(choice.name)}
                positionLabel="right"
                justifyContent="flex-start"
                checked={marked === choice.id}
                style={styles.radio}
              />
              {Flag != null && <Flag />}
            </Touchable>
          );
        })}
      </View>
      <Footer testLabel="language-validate" text={t('actions.validate')} isRounded onPress={onPressValidate} />
    </View>
  );
}

/**
 * Builds a new object each time, but `connect` compares its fields shallowly, so the view redraws
 * for this only when the language differs.
 */
const mapStateToProps = (state: RootState) => ({ language: getLanguage(state) });

/**
 * The object form of the second argument makes `connect` wrap the creator in dispatch.
 */
export const LanguageSelectorScreen = connect(mapStateToProps, { userSelectedLanguage })(LanguageSelectorScreenView);

/**
 * In a row, `radio` takes the width left over, which pushes the flag to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey200,
  },
  radio: { flex: 1 },
});
