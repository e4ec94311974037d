// The sign-out question of the drawer: a system dialog that only its two buttons close.
import { Alert } from '../../platform/alert';

export interface SignOutQuestion {
  title: string;
  cancel: string;
  confirm: string;
  onConfirm: () => void;
}

export function confirmSignOut({ title, cancel, confirm, onConfirm }: SignOutQuestion): void {
  Alert.alert(
    title,
    '',
    [
      { text: cancel, style: 'cancel' },
      { text: confirm, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}
