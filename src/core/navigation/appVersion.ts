import { useAppVersionState } from '../lifecycle/AppVersionProvider';

/**
 * The version text of the drawer and the sign-in screen: the app-version context's (with
 * the label of an installed over-the-air update), or the build's version until the
 * provider has read it.
 */
export function useAppVersionText(): string {
  return useAppVersionState().appVersion ?? __APP_VERSION__;
}
