// Route names of the three navigators: every screen of the app is reached by one of these.

export const SIGNED_OUT_ROUTES = {
  connect: 'Connect',
  firstConnect: 'FirstConnect',
  forgotPassword: 'ForgotPassword',
} as const;

export const BUSINESS_CHOICE_ROUTE = 'Multisalon';

export const DRAWER_ROUTES = {
  calendar: 'calendar_root',
  stats: 'stats_root',
  picturesUpload: 'pictures_upload_root',
  languageSelector: 'language_selector_root',
} as const;

/** The business choice opened over the agenda, as a modal of the calendar stack. */
export const MULTISALON_ROUTE = 'multisalon';
export const LANGUAGE_SELECTOR_ROUTE = 'language_selector';
