// What the app knows of itself and its device. The phone builds read both from the
// device-information module; the web build takes the version package.json had at build
// time and the browser's platform version.
import { Platform } from 'react-native';

/** The app's version text, without any over-the-air label. */
export async function getAppVersionText(): Promise<string> {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** The operating system's version text. */
export function getSystemVersion(): string {
  return String(Platform.Version ?? '');
}
