import { Linking } from 'react-native';

/** Opens an address when the device says it can; a refusal or failure is only logged. */
export async function openAddress(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch (error) {
    console.warn('The address could not be opened', error instanceof Error ? error.message : error);
  }
}
