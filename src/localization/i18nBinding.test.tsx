// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';
import { beforeAll, expect, it, vi } from 'vitest';
import { i18n, initI18n } from './i18n';

// useTranslation finds the engine through initReactI18next, which initI18n registers, so the start
// has to come before the first render. A successful start logs a line, hence the silenced
// console.log.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

function LogOut() {
  const { t } = useTranslation();
  return <Text>{t('drawer.language', { language: i18n.language.toUpperCase() })}</Text>;
}

it('redraws a bound screen when the language changes', async () => {
  render(<LogOut />);
  expect(screen.getByText('Langue : FR')).toBeTruthy();
  // act waits for the switch and flushes the redraw it causes, so the next query sees the new
  // text.
  await act(() => i18n.changeLanguage('de'));
  expect(screen.getByText('Sprache: DE')).toBeTruthy();
  await act(() => i18n.changeLanguage('fr'));
  expect(screen.getByText('Langue : FR')).toBeTruthy();
});
