// @vitest-environment jsdom
// A choice of language reaches the store only once the language's texts are there (fresh
// modules, whose German table is fetched through a gate; the test setup has the shared
// modules' table loaded already).
import { afterEach, describe, expect, it, vi } from 'vitest';

// The fresh modules' first reads take longer than the default second on a loaded machine.
const LOADED_MACHINE_WAIT = { timeout: 5000 };

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.doUnmock('./translations/de');
  vi.resetModules();
});

async function gated() {
  vi.resetModules();
  let answer!: (fail: boolean) => void;
  const fetched = new Promise<boolean>((resolve) => (answer = resolve));
  vi.doMock('./translations/de', async (importOriginal) => {
    if (await fetched) throw new Error('offline');
    return importOriginal();
  });
  const { chooseLanguage } = await import('./languageChoices');
  return { chooseLanguage, answer };
}

// Fresh modules are read and run again for each test: slow on a loaded machine.
describe('chooseLanguage', { timeout: 30_000 }, () => {
  it.each([
    ['fetched', false],
    ['that cannot be fetched (the language process then stays in French)', true],
  ])('German is handed on once its table is %s', async (_name, fail) => {
    const { chooseLanguage, answer } = await gated();
    const select = vi.fn();
    chooseLanguage('de', select);
    await settle();
    expect(select).not.toHaveBeenCalled();
    answer(fail);
    await vi.waitFor(() => expect(select).toHaveBeenCalledWith({ language: 'de' }), LOADED_MACHINE_WAIT);
  });

  it('French, always there, is handed on at once', async () => {
    const { chooseLanguage } = await gated();
    const select = vi.fn();
    chooseLanguage('fr', select);
    expect(select).toHaveBeenCalledWith({ language: 'fr' });
  });
});
