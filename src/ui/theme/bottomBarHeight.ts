/**
 * Holds the bottom bar's height as a single shared number.
 */
export const bottomBarHeight = 48;
