// Alerts with the call shape of the platform's Alert.alert: the interface every platform's
// implementation meets (the web one: alert.web.tsx).
import type { ComponentType } from 'react';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the dialog (or Escape) closes it without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertModule {
  /** Shows an alert: the native dialog on phones, a drawn dialog elsewhere. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  Alert: { alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void };
  /** Mounted once by the root view: draws the dialogs where the platform has none. */
  AlertHost: ComponentType;
  /** Test support: drops every waiting drawn dialog. */
  clearAlerts(): void;
}

// The build resolves alert.web.tsx before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './alert.web';
