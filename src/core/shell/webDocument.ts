// Phones: no page around the app; the language reaches screen readers through the
// translated texts and each screen's title is its header.
export function setDocumentLanguage(_language: string | undefined): void {}

export function setDocumentTitle(_title: string): void {}
