// The signed-in user's choice of interface language (route "language_selector"). The
// mark is the screen's own until the user validates.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../core/store/rootReducer';
import { Touchable } from '../ui/components/Touchable';
import { RadioButton } from '../ui/controls/Checkbox';
import { Footer } from '../ui/feedback/Footer';
import ScreenHeader from '../ui/header/ScreenHeader';
import { FrenchFlagIcon, GermanFlagIcon } from '../ui/icons';
import { colors } from '../ui/theme';
import { getLanguage, userSelectedLanguage } from './localizationSlice';

export interface LanguageChoice {
  id: 'fr' | 'de';
  /** Translation key of the language's name, shown in the interface language in force. */
  name: string;
  flag: ComponentType;
}

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { id: 'fr', name: 'languages.french', flag: FrenchFlagIcon as ComponentType },
  { id: 'de', name: 'languages.german', flag: GermanFlagIcon as ComponentType },
];

export function languageFlag(code: string | null | undefined): ComponentType | null {
  if (code === 'de') return GermanFlagIcon as ComponentType;
  if (code === 'fr') return FrenchFlagIcon as ComponentType;
  return null;
}

/** What the screen needs of its drawer navigation. */
export interface DrawerNavigation {
  openDrawer(): void;
}

export interface LanguageSelectorScreenProps {
  navigation: DrawerNavigation;
  language: string | null | undefined;
  userSelectedLanguage: typeof userSelectedLanguage;
}

export function LanguageSelectorScreenView({ navigation, language, userSelectedLanguage: select }: LanguageSelectorScreenProps) {
  const { t } = useTranslation();
  // Read once: later changes of the store's language do not move the mark.
  const [marked, setMarked] = useState(language ?? 'fr');

  const onPressValidate = () => {
    select({ language: marked });
    navigation.openDrawer();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('lngSelector.chooseCountry')} backTo={() => navigation.openDrawer()} />
      <View style={styles.body}>
        {LANGUAGE_CHOICES.map((choice) => {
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

const mapStateToProps = (state: RootState) => ({ language: getLanguage(state) });

export const LanguageSelectorScreen = connect(mapStateToProps, { userSelectedLanguage })(LanguageSelectorScreenView);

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
