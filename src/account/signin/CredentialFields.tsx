// The e-mail and password fields of the signed-out screens: the placeholder doubles as
// the floating label, and the last field of its section draws no bottom border.
import { StyleSheet } from 'react-native';
import { LockIcon, MailIcon, TextInput } from '../../ui';
import type { TessaroTextInputProps } from '../../ui/controls';

export interface CredentialFieldProps extends Pick<TessaroTextInputProps, 'onSubmitEditing'> {
  testLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The last field of its section: no bottom border. */
  last?: boolean;
}

export function EmailField({ last, ...props }: CredentialFieldProps) {
  return (
    <TextInput
      {...props}
      header
      renderIcon={() => <MailIcon />}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCorrect={false}
      style={last === true ? styles.last : undefined}
    />
  );
}

export interface PasswordFieldProps extends CredentialFieldProps {
  /** A password being chosen rather than one being typed in. */
  isNew?: boolean;
}

export function PasswordField({ last, isNew, ...props }: PasswordFieldProps) {
  return (
    <TextInput
      {...props}
      header
      renderIcon={() => <LockIcon />}
      secureTextEntry
      autoComplete={isNew === true ? 'password-new' : 'password'}
      textContentType={isNew === true ? 'newPassword' : 'password'}
      autoCorrect={false}
      style={last === true ? styles.last : undefined}
    />
  );
}

const styles = StyleSheet.create({
  last: { borderBottomWidth: 0 },
});
