// Alerts with the call shape of the platform's Alert.alert. Phones show their native dialog;
// on the web (where react-native-web's Alert does nothing) a dialog drawn by AlertHost,
// which the root view mounts once.
import { useSyncExternalStore } from 'react';
import { Alert as NativeAlert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import type { AlertButton, AlertModule, AlertOptions } from './alert';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

let dialogs: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setDialogs(next: readonly Dialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Dialog | undefined => dialogs[0];

/** Shows an alert: the native dialog on phones, the web dialog elsewhere. */
export function alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  if (Platform.OS === 'ios' || Platform.OS === 'android') {
    NativeAlert.alert(title, message, buttons, options);
    return;
  }
  const shown = buttons != null && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setDialogs([...dialogs, { id: nextId++, title, message, buttons: shown, options }]);
}

export const Alert = { alert };

function close(dialog: Dialog): void {
  setDialogs(dialogs.filter((d) => d.id !== dialog.id));
}

/** Test support: drops every waiting web dialog. */
export function clearAlerts(): void {
  setDialogs([]);
}

/** Draws the web alerts, one at a time in the order they were asked for. */
export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (dialog == null) return null;
  const dismiss = () => {
    if (dialog.options?.cancelable !== true) return;
    close(dialog);
    dialog.options.onDismiss?.();
  };
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="alertBackdrop" />
        <View style={styles.card} testID="alertDialog" role="alertdialog" aria-label={dialog.title}>
          {dialog.title !== '' && <Text style={styles.title}>{dialog.title}</Text>}
          {dialog.message != null && dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alertButton-${index}`}
                role="button"
                onPress={() => {
                  // Closed first, so a button that asks for another alert gets it shown.
                  close(dialog);
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 16, fontWeight: '700', color: colors.grey900, marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20, color: colors.grey800 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.green500 },
  cancelText: { color: colors.grey700 },
  destructiveText: { color: colors.red },
});

void ({ alert, Alert, AlertHost, clearAlerts } satisfies AlertModule);
