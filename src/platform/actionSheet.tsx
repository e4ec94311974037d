// The device's action sheets: the provider at the app's root gives the screens the sheet
// they show (`useActionSheet`), so a screen asks the device, not a particular dialog.
import { createContext, useContext, type ReactNode } from 'react';
import { alert } from './alert';

export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex: number;
  title?: string;
  message?: string;
  tintColor?: string;
}

/** Shows the options; the callback gets the index of the one chosen (the cancel option when dismissed). */
export type ShowActionSheet = (options: ActionSheetOptions, callback: (index?: number) => void) => void;

/**
 * The sheet through the app's alert layer: a dialog with one button per option, the
 * cancel option styled as such.
 */
export const alertActionSheet: ShowActionSheet = (options, callback) => {
  alert(
    options.title ?? '',
    options.message,
    options.options.map((text, index) => ({
      text,
      style: index === options.cancelButtonIndex ? 'cancel' : 'default',
      onPress: () => callback(index),
    })),
    { cancelable: true, onDismiss: () => callback(options.cancelButtonIndex) },
  );
};

const ActionSheetContext = createContext<ShowActionSheet>(alertActionSheet);

export interface ActionSheetProviderProps {
  children?: ReactNode;
  /** The sheet to give; the alert layer's by default. */
  showActionSheetWithOptions?: ShowActionSheet;
}

export function ActionSheetProvider({ children, showActionSheetWithOptions = alertActionSheet }: ActionSheetProviderProps) {
  return <ActionSheetContext.Provider value={showActionSheetWithOptions}>{children}</ActionSheetContext.Provider>;
}

export function useActionSheet(): { showActionSheetWithOptions: ShowActionSheet } {
  return { showActionSheetWithOptions: useContext(ActionSheetContext) };
}
