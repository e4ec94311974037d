// The page's language attribute follows the interface language, so that screen readers
// and the browser's own tools read the texts in the right language.
export function setDocumentLanguage(language: string | undefined): void {
  if (language != null && language !== '') document.documentElement.lang = language;
}
