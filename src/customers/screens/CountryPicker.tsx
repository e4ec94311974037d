// The choice of a phone number's country (route "countryPicker"), opened from the phone
// field's flag. The choice leaves only through the route's `onChange`.
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Row } from '../../ui/controls/Row';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { CheckIcon, CloseIcon } from '../../ui/icons';
import { flagOf } from '../../ui/phone/phoneNumbers';
import { colors } from '../../ui/theme';
import { countryPickerList } from './countryPickerList';

export interface CountryPickerParams {
  country?: string;
  onChange?: (country: string) => void;
  preferredCountries?: readonly string[];
}

export interface CountryPickerProps {
  navigation: { goBack(): void };
  route: { params?: CountryPickerParams };
}

export function CountryPicker({ navigation, route }: CountryPickerProps) {
  const { t } = useTranslation();
  const { country, onChange, preferredCountries } = route.params ?? {};
  const rows = useMemo(() => countryPickerList(preferredCountries, country), [preferredCountries, country]);

  return (
    <View style={styles.screen} testID="CountryPicker">
      <ScreenHeader
        title={t('veventForm.titles.countries')}
        backTo={() => navigation.goBack()}
        backToIcon={() => <CloseIcon />}
        backToLabel={t('a11y.close')}
      />
      <FlatList
        data={rows}
        keyExtractor={(entry) => entry.id}
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Row
            testLabel={`country-${item.id}`}
            title={`${flagOf(item.id)} ${t(`countries.${item.id}.name`)}`}
            hideArrow
            rightIcon={
              item.id === country
                ? () => (
                    <View testID={`country-${item.id}-check`}>
                      <CheckIcon />
                    </View>
                  )
                : undefined
            }
            onPress={() => {
              onChange?.(item.id);
              navigation.goBack();
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
