// The device's back button. Only Android phones have one: a listener elsewhere (iOS, the
// web, where the module complains at each subscription) is never called, so none is made.
import { BackHandler } from 'react-native';
import { nativePlatformName } from './nativePlatform';

/** Returns true when it took the press; false leaves it to the navigation (goes back a screen). */
export type BackPressHandler = () => boolean;

/** Listens to the back button until the returned function is called; the latest listener is asked first. */
export function onHardwareBackPress(handler: BackPressHandler): () => void {
  if (nativePlatformName() !== 'android') return () => {};
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app, as the back button does on the first screen. */
export function exitApp(): void {
  BackHandler.exitApp();
}
