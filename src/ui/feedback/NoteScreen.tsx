// A screen that writes one free text: a header with back, a multi-line field focused at
// once (a tap outside it closes the keyboard) and a save button below.
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { TessaroTextInput } from '../controls/TextInput';
import ScreenHeader from '../header/ScreenHeader';
import { colors } from '../theme';
import { Footer } from './Footer';

export interface NoteScreenProps {
  testID: string;
  title: string;
  onBack: () => void;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The field's height in points. */
  height: number;
  saveText: string;
  onSave: () => void;
  fieldTestLabel: string;
  saveTestLabel: string;
}

export function NoteScreen({ testID, title, onBack, value, onChangeText, placeholder, height, saveText, onSave, fieldTestLabel, saveTestLabel }: NoteScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader title={title} backTo={onBack} />
      <TouchableWithoutFeedback accessible={false} onPress={() => Keyboard.dismiss()}>
        <View style={styles.body}>
          <TessaroTextInput
            testLabel={fieldTestLabel}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            multiline
            autoFocus
            textAlignVertical="top"
            style={[styles.field, { height }]}
            inputStyle={[styles.input, { height }]}
          />
        </View>
      </TouchableWithoutFeedback>
      <Footer text={saveText} onPress={onSave} testLabel={saveTestLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  field: { alignItems: 'flex-start' },
  input: { alignSelf: 'stretch', paddingTop: 15, paddingRight: 15 },
});
