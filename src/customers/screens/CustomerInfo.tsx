// The customer's free-text note (route "customer_info"), opened from the add-customer
// screen. The text lives while the screen is open; the back arrow drops it.
import { useState } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { TessaroTextInput } from '../../ui/controls/TextInput';
import { Footer } from '../../ui/feedback/Footer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { colors } from '../../ui/theme';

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
    <View style={styles.screen} testID="CustomerInfo">
      <ScreenHeader title={t('customer.customer.info')} backTo={() => navigation.goBack()} />
      <TouchableWithoutFeedback accessible={false} onPress={() => Keyboard.dismiss()}>
        <View style={styles.body}>
          <TessaroTextInput
            testLabel="customerInfo-comment"
            value={text}
            onChangeText={setText}
            placeholder={t('customer.customer.info')}
            multiline
            autoFocus
            textAlignVertical="top"
            style={styles.field}
            inputStyle={styles.input}
          />
        </View>
      </TouchableWithoutFeedback>
      <Footer text={t('actions.save')} onPress={save} testLabel="customerInfo-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  field: { height: 200, alignItems: 'flex-start' },
  input: { alignSelf: 'stretch', paddingTop: 15, paddingRight: 15, height: 200 },
});
