// The booking service's app for customers, in each platform's app store.
export const CUSTOMER_APP_STORE_PAGES: Readonly<Record<'android' | 'ios', string>> = {
  android: 'https://play.google.com/store/apps/details?id=com.tessaro.customer',
  ios: 'https://apps.apple.com/app/tessaro/id1000000001',
};
