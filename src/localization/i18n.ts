// PLACEHOLDER: translation engine not built yet.
export function initI18n(): void {}
