// Phones open no addresses: the navigation state is the app's own.
export const linkingEnabled = false;
