// The interface languages as the choosers show them: the language screen and the sign-in
// screen's language sheet (which is on the first load; the screen is not).
import { useEffect, type ComponentType } from 'react';
import { FrenchFlagIcon, GermanFlagIcon } from '../ui/icons';
import { languageIsLoaded, loadLanguage } from './i18n';

export interface LanguageChoice {
  id: 'fr' | 'de';
  /** Translation key of the language's name, shown in the interface language in force. */
  name: string;
  flag: ComponentType;
}

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { id: 'fr', name: 'languages.french', flag: FrenchFlagIcon as ComponentType },
  { id: 'de', name: 'languages.german', flag: GermanFlagIcon as ComponentType },
];

export function languageFlag(code: string | null | undefined): ComponentType | null {
  if (code === 'de') return GermanFlagIcon as ComponentType;
  if (code === 'fr') return FrenchFlagIcon as ComponentType;
  return null;
}

/** A chooser fetches the texts of every language it offers as it opens. */
export function usePrefetchedLanguages(): void {
  useEffect(() => {
    for (const { id } of LANGUAGE_CHOICES) loadLanguage(id).catch(() => undefined);
  }, []);
}

/**
 * Hands the choice on once the language's texts are there (at once when they already are),
 * so that the store never names a language before the engine and the dates speak it. A
 * table that cannot be fetched is handed on too: the language's process then stays in French.
 */
export function chooseLanguage(language: string, select: (payload: { language: string }) => unknown): void {
  if (languageIsLoaded(language)) {
    select({ language });
    return;
  }
  void loadLanguage(language)
    .catch(() => undefined)
    .then(() => select({ language }));
}
