// The interface languages as the choosers show them: the language screen and the sign-in
// screen's language sheet (which is on the first load; the screen is not).
import type { ComponentType } from 'react';
import { FrenchFlagIcon, GermanFlagIcon } from '../ui/icons';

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
