// The app's page in each platform's app store, where a store update is installed from.
export const APP_STORE_PAGES: Readonly<Record<'android' | 'ios', string>> = {
  android: 'https://play.google.com/store/apps/details?id=com.tessaro.pro',
  ios: 'https://apps.apple.com/app/tessaro-pro/id1000000000',
};
