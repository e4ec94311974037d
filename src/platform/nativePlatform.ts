// Which native platform's styles and behaviours apply. The platform's name always comes from
// platformName() (the build setting); this only adds whether the app draws native views.
import { Platform } from 'react-native';
import { platformName } from './platformName';

/** True in a phone build, which draws native views; false on the web. */
export function rendersNatively(): boolean {
  return Platform.OS !== 'web';
}

/** The platform name in a phone build; none on the web, where no native style or behaviour applies. */
export function nativePlatformName(): string | null {
  return rendersNatively() ? platformName() : null;
}
