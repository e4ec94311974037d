// Phones: the interface language reaches screen readers through the translated texts.
export function setDocumentLanguage(_language: string | undefined): void {}
