// The phones' modal date and time picker: the community picker in its modal wrapper.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { DatePickerModalProps, DatePickerModule } from './datePicker';

export function DatePickerModal({ isVisible, mode, date, locale, minuteInterval, onConfirm, onCancel, cancelTextIOS, confirmTextIOS, headerTextIOS, testLabel }: DatePickerModalProps) {
  // The wrapper draws no header text of its own any more: it takes a component.
  const Header = useCallback(() => <View style={styles.header}><Text style={styles.headerText}>{headerTextIOS}</Text></View>, [headerTextIOS]);
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode={mode}
      date={date}
      locale={locale}
      minuteInterval={minuteInterval}
      is24Hour
      onConfirm={onConfirm}
      onCancel={onCancel}
      cancelTextIOS={cancelTextIOS}
      confirmTextIOS={confirmTextIOS}
      {...(headerTextIOS ? { customHeaderIOS: Header } : {})}
      testID={testLabel}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 14, paddingBottom: 4, alignItems: 'center' },
  headerText: { fontSize: 15, color: '#8f8f8f' },
});

void ({ DatePickerModal } satisfies DatePickerModule);
