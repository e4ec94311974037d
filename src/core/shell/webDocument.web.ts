// The page around the app: its language attribute follows the interface language (screen
// readers and the browser's tools read the texts in it), its title names the screen shown.
export function setDocumentLanguage(language: string | undefined): void {
  if (language != null && language !== '') document.documentElement.lang = language;
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}
