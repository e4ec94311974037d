// A number field of the appointment form: it shows what the step holds, keeps the text being
// typed while the field is focused, and hands on only a text that reads; one that does not
// shows the error below the field and changes nothing.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomText } from '../../ui/components/CustomText';
import { TessaroTextInput, type TessaroTextInputProps } from '../../ui/controls/TextInput';
import { colors } from '../../ui/theme';

export interface NumberFieldProps<T> extends Pick<TessaroTextInputProps, 'placeholder' | 'unit' | 'header' | 'renderIcon' | 'canEdit' | 'testLabel'> {
  /** The held value in the field's form ("45", "12.5", ""). */
  shown: string;
  /** The typed text read, or null when it does not read. */
  read: (text: string) => T | null;
  onValue: (value: T) => void;
  /** Shown while the typed text does not read. */
  errorText: string;
  style?: StyleProp<ViewStyle>;
}

export function NumberField<T>({ shown, read, onValue, errorText, style, testLabel, ...input }: NumberFieldProps<T>) {
  // The typed text while it differs from the held value, or does not read.
  const [typed, setTyped] = useState<string | null>(null);
  const refused = typed !== null && read(typed) === null;
  return (
    <View style={style}>
      <TessaroTextInput
        {...input}
        testLabel={testLabel}
        keyboardType="numeric"
        value={typed ?? shown}
        onChangeText={(text) => {
          setTyped(text);
          const value = read(text);
          if (value !== null) onValue(value);
        }}
        onBlur={() => {
          if (!refused) setTyped(null);
        }}
      />
      {refused && <CustomText testID={testLabel === undefined ? undefined : `${testLabel}-error`} role="alert" text={errorText} style={styles.error} />}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 11, lineHeight: 16, color: colors.red600, paddingHorizontal: 15, paddingVertical: 4, backgroundColor: colors.white },
});
