// @vitest-environment jsdom
import { FONT_FACES } from './fontFaces';
import { fontFacesCss, installFontFaces } from './fonts.web';

it('declares every kit face, once, on loading', () => {
  // Importing fonts.web has already installed the tag, because jsdom provides a document at load.
  const styles = document.head.querySelectorAll('style#tessaro-font-faces');
  expect(styles).toHaveLength(1);
  installFontFaces();
  expect(document.head.querySelectorAll('style#tessaro-font-faces')).toHaveLength(1);
  const css = fontFacesCss();
  for (const face of Object.values(FONT_FACES)) {
    // Two rules for each face: one for the Latin file, one for Latin Extended.
    expect(css.match(new RegExp(`font-family:"${face}"`, 'g')), face).toHaveLength(2);
  }
  expect(css).toMatch(/src:url\("[^"]+\.woff2"\)/);
});
