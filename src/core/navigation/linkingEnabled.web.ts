// The web build: every route has an address and the browser's history moves inside the app.
export const linkingEnabled = true;
