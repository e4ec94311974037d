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

/**
 * Each field may be missing. Without `country` no row is checked and none is lifted to the top for
 * it, without `onChange` a tap just closes the screen, and without `preferredCountries` the list
 * keeps the table's order below the current country.
 */
export interface CountryPickerParams {
  country?: string;
  onChange?: (country: string) => void;
  preferredCountries?: readonly string[];
}

export interface CountryPickerProps {
  navigation: { goBack(): void };
  route: { params?: CountryPickerParams };
}

/** A row of the picker: the country's flag and name; the current country carries a check mark. */
export function Country({ id, checked, onPress }: { id: string; checked: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Row
      testLabel={`country-${id}`}
      title={`${flagOf(id)} ${t(`countries.${id}.name`)}`}
      hideArrow
      rightIcon={
        checked
          ? () => (
              <View testID={`country-${id}-check`}>
                <CheckIcon />
              </View>
            )
          : undefined
      }
      onPress={onPress}
    />
  );
}

/**
 * `route.params` itself may be absent, hence the empty object to read from; the picker then shows
 * the plain table.
 */
export function CountryPicker({ navigation, route }: CountryPickerProps) {
  const { t } = useTranslation();
  const { country, onChange, preferredCountries } = route.params ?? {};
  // The memo compares `preferredCountries` by reference, so a new array with the same codes builds
  // the list again. With ['DE'] preferred and 'CH' current, the rows start CH, DE, then follow the
  // table.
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
          <Country
            id={item.id}
            checked={item.id === country}
            onPress={() => {
              // The id is handed over before the screen is left. A tap on the row already checked
              // also calls `onChange`, with the same id, so the receiver must accept an unchanged
              // country.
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
