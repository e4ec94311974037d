// The appointment's note (route "note_vevent"): written here and handed back to the form
// through its route parameters on saving; back drops the text.
import { useState } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { Footer } from '../../ui/feedback/Footer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { colors } from '../../ui/theme';
import { translateVeventComment } from '../../agenda/veventRecords';
import { veventFormComment } from '../slices/veventForm';

export interface NoteVeventProps {
  navigation: { goBack(): void; popTo(name: 'vevent_form', params: { note: string }): void };
  initialComment: string | undefined;
}

export function NoteVeventView({ navigation, initialComment }: NoteVeventProps) {
  const { t } = useTranslation();
  const [note, setNote] = useState(initialComment ?? '');
  // Until a change the field shows the stored note in its display form, which is not handed back.
  const [edited, setEdited] = useState(false);

  const save = () => navigation.popTo('vevent_form', { note: edited ? note : (initialComment ?? '') });

  return (
    <View style={styles.screen} testID="NoteVevent">
      <ScreenHeader title={t('veventForm.veventDetails.labels.add_note')} backTo={() => navigation.goBack()} />
      <TouchableWithoutFeedback accessible={false} onPress={() => Keyboard.dismiss()}>
        <View style={styles.body}>
          <TessaroTextInput
            testLabel="noteVevent-note"
            value={translateVeventComment(note, t)}
            onChangeText={(text) => {
              setNote(text);
              setEdited(true);
            }}
            placeholder={t('veventForm.veventDetails.labels.note')}
            multiline
            autoFocus
            textAlignVertical="top"
            style={styles.field}
            inputStyle={styles.input}
          />
        </View>
      </TouchableWithoutFeedback>
      <Footer text={t('actions.save')} onPress={save} testLabel="noteVevent-save" />
    </View>
  );
}

export const NoteVevent = connect((state: RootState) => ({ initialComment: veventFormComment(state) }))(NoteVeventView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  field: { height: 150, alignItems: 'flex-start' },
  input: { alignSelf: 'stretch', paddingTop: 15, paddingRight: 15, height: 150 },
});
