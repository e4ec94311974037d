import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { isIOS } from '../../platform/platformName';
import { Touchable } from '../components/Touchable';
import { TessaroTextInput } from '../controls/TextInput';
import { BirthdayIcon } from '../icons';

export interface BirthdayProps {
  /** Day and month as the caller formats them. */
  birthday?: string | null;
  /** iOS: the field was pressed; the caller opens its own picker. */
  onPress?: () => void;
  /** Android: the whole typed text, at each change. */
  onAndroidTextChange?: (text: string) => void;
  testLabel?: string;
}

/** The customer's birthday field: typed on Android, chosen from wheels on iOS. */
export function Birthday({ birthday, onPress, onAndroidTextChange, testLabel = 'birthday' }: BirthdayProps) {
  const { t } = useTranslation();
  const ios = isIOS();
  const placeholder = birthday ? t('customer.customer.birthday') : t('customer.customer.birthdayFormat');
  return (
    <Touchable testLabel={`${testLabel}-press`} canEdit={false} onPress={() => (ios ? onPress?.() : undefined)}>
      {/* On iOS the field is shown only: touches go through to the wrapper. */}
      <View pointerEvents={ios ? 'none' : 'auto'} style={styles.field}>
        <TessaroTextInput
          value={birthday ?? ''}
          placeholder={placeholder}
          header
          keyboardType="number-pad"
          renderIcon={() => <BirthdayIcon />}
          onChangeText={ios ? undefined : (text) => onAndroidTextChange?.(text)}
          testLabel={testLabel}
          {...(ios ? { readOnly: true } : {})}
        />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({ field: { alignSelf: 'stretch' } });
