// The customer's free-text note (route "customer_info"), opened from the add-customer
// screen. The text lives while the screen is open; the back arrow drops it.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NoteScreen } from '../../ui/feedback/NoteScreen';

export interface CustomerInfoParams {
  comment?: string | null;
  setComment?: (comment: string) => void;
}

export interface CustomerInfoProps {
  navigation: { goBack(): void; popTo(name: 'add_customer'): void };
  route: { params?: CustomerInfoParams };
}

export function CustomerInfo({ navigation, route }: CustomerInfoProps) {
  const { t } = useTranslation();
  const opened = route.params?.comment ?? '';
  const [text, setText] = useState(opened);

  const save = () => {
    // Unchanged, the note is not handed back: the customer screen must not count an edit.
    const setComment = route.params?.setComment;
    if (text !== opened && typeof setComment === 'function') setComment(text);
    // Back to the customer screen below, removing this one.
    navigation.popTo('add_customer');
  };

  return (
    <NoteScreen
      testID="CustomerInfo"
      title={t('customer.customer.info')}
      onBack={() => navigation.goBack()}
      fieldTestLabel="customerInfo-comment"
      value={text}
      onChangeText={setText}
      placeholder={t('customer.customer.info')}
      height={200}
      saveText={t('actions.save')}
      onSave={save}
      saveTestLabel="customerInfo-save"
    />
  );
}
