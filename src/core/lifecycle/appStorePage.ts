import { Linking } from 'react-native';
import { APP_STORE_PAGES } from '../../config/appStores';
import { isIOS } from '../../platform/platformName';

export const appStorePage = (): string => (isIOS() ? APP_STORE_PAGES.ios : APP_STORE_PAGES.android);

/** Opens the app's store page when the device says it can; whatever is shown stays. */
export async function openAppStorePage(): Promise<void> {
  const url = appStorePage();
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.warn('app store page could not be opened', error);
  }
}
