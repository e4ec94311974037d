// The web's modal date and time picker: a dialog holding the browser's own date or time
// field, with the cancel and confirm buttons the phone shows.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatePickerModalProps, DatePickerModule } from './datePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeText = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The field's text over the starting instant: the picked day at its time of day, or the picked time on its day. */
export function pickedInstant(mode: 'date' | 'time', text: string, start: Date): Date | null {
  const parts = mode === 'date' ? /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text) : /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!parts) return null;
  const picked = new Date(start.getTime());
  if (mode === 'date') picked.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  else picked.setHours(Number(parts[1]), Number(parts[2]), 0, 0);
  return Number.isNaN(picked.getTime()) ? null : picked;
}

function Dialog({ mode, date, minuteInterval, onConfirm, onCancel, cancelTextIOS, confirmTextIOS, headerTextIOS, testLabel = 'datePicker' }: DatePickerModalProps) {
  const [text, setText] = useState(() => (mode === 'date' ? dayText(date) : timeText(date)));
  const confirm = () => {
    const picked = pickedInstant(mode, text, date);
    if (picked) onConfirm(picked);
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} testID={testLabel}>
        {headerTextIOS != null && <Text style={styles.header}>{headerTextIOS}</Text>}
        {createElement('input', {
          type: mode,
          value: text,
          // The browser offers the minutes by this step (in seconds).
          ...(mode === 'time' && minuteInterval ? { step: minuteInterval * 60 } : {}),
          'aria-label': headerTextIOS,
          'data-testid': `${testLabel}-input`,
          onChange: (event: { target: { value: string } }) => setText(event.target.value),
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
