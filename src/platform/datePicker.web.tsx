// Stand-in for the phone's modal date picker: a dialog holding the browser's own date field,
// with the cancel and confirm buttons the phone shows.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerModalProps, DatePickerModule } from './datePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function Dialog({ date, onConfirm, onCancel, cancelTextIOS, confirmTextIOS, headerTextIOS, testLabel = 'datePicker' }: DatePickerModalProps) {
  const [day, setDay] = useState(() => dayText(date));
  const confirm = () => {
    const [year, month, dayOfMonth] = day.split('-').map(Number);
    // The picked day at the time of day the picker started with, as the phone's picker does.
    const picked = new Date(date.getTime());
    picked.setFullYear(year, month - 1, dayOfMonth);
    if (!Number.isNaN(picked.getTime())) onConfirm(picked);
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} testID={testLabel}>
        {headerTextIOS != null && <Text style={styles.header}>{headerTextIOS}</Text>}
        {createElement('input', {
          type: 'date',
          value: day,
          'aria-label': headerTextIOS,
          'data-testid': `${testLabel}-input`,
          onChange: (event: { target: { value: string } }) => setDay(event.target.value),
          style: { fontSize: 16, padding: 8, margin: 12 },
        })}
        <View style={styles.bar}>
          <Pressable role="button" testID={`${testLabel}-cancel`} onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>{cancelTextIOS}</Text>
          </Pressable>
          <Pressable role="button" testID={`${testLabel}-confirm`} onPress={confirm} style={styles.button}>
            <Text style={[styles.buttonText, styles.confirm]}>{confirmTextIOS}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <Modal visible={props.isVisible} transparent animationType="none" onRequestClose={props.onCancel}>
      {/* Mounted afresh at each opening, so it starts from the date it is given then. */}
      {props.isVisible && <Dialog {...props} />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: '#ffffff' },
  header: { fontSize: 15, textAlign: 'center', paddingTop: 12, color: '#222222' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: 1, borderTopColor: '#dddddd' },
  button: { padding: 14 },
  buttonText: { fontSize: 16, color: '#007aff' },
  confirm: { fontWeight: '600' },
});

void ({ DatePickerModal } satisfies DatePickerModule);
