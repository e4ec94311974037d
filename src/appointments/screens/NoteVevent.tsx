// The appointment's note (route "note_vevent"): written here and handed back to the form
// through its route parameters on saving; back drops the text.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { NoteScreen } from '../../ui/feedback/NoteScreen';
import { translateVeventComment } from '../../agenda';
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
    <NoteScreen
      testID="NoteVevent"
      title={t('veventForm.veventDetails.labels.add_note')}
      onBack={() => navigation.goBack()}
      fieldTestLabel="noteVevent-note"
      value={translateVeventComment(note, t)}
      onChangeText={(text) => {
        setNote(text);
        setEdited(true);
      }}
      placeholder={t('veventForm.veventDetails.labels.note')}
      height={150}
      saveText={t('actions.save')}
      onSave={save}
      saveTestLabel="noteVevent-save"
    />
  );
}

export const NoteVevent = connect((state: RootState) => ({ initialComment: veventFormComment(state) }))(NoteVeventView);

