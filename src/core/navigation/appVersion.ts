// The version text shown by the drawer and the sign-in screen: the build's version from
// package.json. An over-the-air update's label joins it once the app-version context
// provides it.
export function useAppVersionText(): string {
  return __APP_VERSION__;
}
