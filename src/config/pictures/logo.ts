// The Tessaro word mark: geometric capitals of even stroke on a 909 x 83 box, filled by the
// even-odd rule so the letters' inner shapes stay open, with the raised "PRO" at the top right.

export const LOGO_VIEW_BOX = '0 0 909 83';

/** TESSARO, from the left edge across the full height. */
export const LOGO_WORD_PATH =
  'M0 0L96 0L96 12L0 12ZM42 12L54 12L54 82.4L42 82.4ZM118 0L206 0L206 12L130 12L130 35.2L196 35.2L196 47.2L130 47.2L130 70.4L206 70.4L206 82.4L118 82.4ZM320 0L251.6 0A23.6 23.6 0 0 0 251.6 47.2L296.4 47.2A11.6 11.6 0 0 1 296.4 70.4L228 70.4L228 82.4L296.4 82.4A23.6 23.6 0 0 0 296.4 35.2L251.6 35.2A11.6 11.6 0 0 1 251.6 12L320 12ZM434 0L365.6 0A23.6 23.6 0 0 0 365.6 47.2L410.4 47.2A11.6 11.6 0 0 1 410.4 70.4L342 70.4L342 82.4L410.4 82.4A23.6 23.6 0 0 0 410.4 35.2L365.6 35.2A11.6 11.6 0 0 1 365.6 12L434 12ZM456 82.4L497 0L511 0L552 82.4L538.6 82.4L527.8 60.4L480.2 60.4L469.4 82.4ZM486 48.4L522 48.4L504 12ZM574 0L648 0L666 18L666 30L648 48L586 48L586 82.4L574 82.4ZM586 12L643 12L654 23L654 25L643 36L586 36ZM622 48L637 48L666 82.4L651 82.4ZM688 41.2a41.2 41.2 0 1 0 82.4 0a41.2 41.2 0 1 0 -82.4 0ZM700 41.2a29.2 29.2 0 1 0 58.4 0a29.2 29.2 0 1 0 -58.4 0Z';

/** The small raised P, R and O, from 819 to 908 across and 0 to 33 down. */
export const LOGO_RAISED_PATH =
  'M819 0L837 0L843 6L843 14L837 20L824 20L824 33L819 33ZM824 5L835 5L838 8L838 12L835 15L824 15ZM850 0L868 0L874 6L874 14L868 20L855 20L855 33L850 33ZM855 5L866 5L869 8L869 12L866 15L855 15ZM862 20L868 20L875 33L869 33ZM882 16.5a13 16.5 0 1 0 26 0a13 16.5 0 1 0 -26 0ZM887 16.5a8 11.5 0 1 0 16 0a8 11.5 0 1 0 -16 0Z';

/** The same drawing as an SVG document, for places that take one. */
export function logoSvgDocument(mainColor: string, secondaryColor: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOGO_VIEW_BOX}">` +
    `<path fill-rule="evenodd" fill="${mainColor}" d="${LOGO_WORD_PATH}"/>` +
    `<path fill-rule="evenodd" fill="${secondaryColor}" d="${LOGO_RAISED_PATH}"/></svg>`
  );
}
