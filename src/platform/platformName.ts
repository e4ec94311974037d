// The phone builds take this from the device; the web build is told which platform it
// stands in for, since the name goes into database paths and requests.
const DEFAULT_PLATFORM_NAME = 'android';

/** The configured platform name ("android" or "ios"; "android" when the build sets none). */
export function platformName(): string {
  const configured = typeof __PLATFORM_NAME__ === 'string' ? __PLATFORM_NAME__.trim() : '';
  return configured === '' ? DEFAULT_PLATFORM_NAME : configured;
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}
