// The kit's field for one international phone number: E.164 in and out, typed in the
// national form of the country whose flag starts the field.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { currentBusinessCountryCode } from '../../core/session/sessionState';
import type { RootState } from '../../core/store/rootReducer';
import { Touchable } from '../components/Touchable';
import { TessaroTextInput, type TessaroTextInputProps } from '../controls/TextInput';
import {
  DEFAULT_PREFERRED_COUNTRIES,
  e164value,
  flagOf,
  initialState,
  phoneInputReducer,
  type PhoneInputState,
} from './phoneNumbers';

/** What the field needs of the screen's navigation. */
export interface PhoneInputNavigation {
  navigate(name: 'countryPicker', params: { country: string; onChange: (country: string) => void; preferredCountries: readonly string[] }): void;
}

export interface PhoneInputProps extends Omit<TessaroTextInputProps, 'value' | 'onChangeText' | 'renderIcon' | 'onChange'> {
  value?: string | null;
  onChange?: (e164: string | null, isValid: boolean) => void;
  preferredCountries?: readonly string[];
  renderIcon?: () => ReactNode;
  navigation: PhoneInputNavigation;
  defaultCountry: string;
}

export function PhoneInputField({
  value = null,
  onChange,
  preferredCountries = DEFAULT_PREFERRED_COUNTRIES,
  renderIcon,
  navigation,
  defaultCountry,
  testLabel,
  ...textInputProps
}: PhoneInputProps) {
  const [state, dispatch] = useReducer(phoneInputReducer, undefined, () => initialState(value, defaultCountry));
  const latest = useRef<PhoneInputState>(state);
  latest.current = state;
  // The incoming number the field was last set from, until the user types or picks a
  // country. A number the field cannot show must not be reported back as null: the
  // caller would lose its copy of it.
  const setFrom = useRef<string | null>(value);

  useEffect(() => {
    if (value !== e164value(latest.current)) {
      setFrom.current = value;
      dispatch({ type: 'VALUE_CHANGE', value, defaultCountry });
    }
  }, [value, defaultCountry]);

  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    // The state this drawing showed (latest is set while drawing).
    const shown = latest.current;
    const e164 = e164value(shown);
    const incoming = setFrom.current;
    if (incoming != null && e164 !== incoming) return;
    onChangeRef.current?.(e164, shown.formattedValue === '' || e164 !== null);
    // Reported only when what stands in the field changes.
  }, [state.formattedValue, state.country]);

  const userChanged = (act: Parameters<typeof phoneInputReducer>[1]) => {
    setFrom.current = null;
    dispatch(act);
  };

  const countryButton = () => (
    <Touchable
      canEdit={false}
      testLabel={`${testLabel ?? 'phone'}-country`}
      onPress={() =>
        navigation.navigate('countryPicker', {
          country: latest.current.country,
          onChange: (country: string) => userChanged({ type: 'COUNTRY_CHANGE', country }),
          preferredCountries,
        })
      }
    >
      <View style={styles.row}>
        {renderIcon?.()}
        <Text style={styles.flag}>{flagOf(state.country)}</Text>
      </View>
    </Touchable>
  );

  return (
    <TessaroTextInput
      header
      value={state.formattedValue}
      onChangeText={(text) => userChanged({ type: 'TEXT_CHANGE', text })}
      renderIcon={countryButton}
      testLabel={testLabel}
      {...textInputProps}
    />
  );
}

const mapStateToProps = (state: RootState) => ({ defaultCountry: currentBusinessCountryCode(state) ?? 'FR' });

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: 20, lineHeight: 24 },
});

export const PhoneInput = connect(mapStateToProps)(PhoneInputField);
