/*
 * Checks the translation engine against the app's French and German texts: its start, the filling
 * of placeholders, plural forms and what a missing key gives. Most rows hold a key with the
 * expected French and then German text, each read after switching the engine to that language. The
 * engine is shared by the tests and stays in the last language set, so a read has to choose its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n, initI18n, setI18nLocale, t, translateFn } from './i18n';

let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The spy has to be in place before the start, because the first test looks for a message that
  // this very start logs.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
afterAll(() => vi.restoreAllMocks());

/**
 * Takes a function rather than a text so that the lookup runs after the switch. The language is
 * not put back afterwards.
 */
function inLanguage<T>(language: string, read: () => T): T {
  setI18nLocale(language);
  return read();
}

describe('engine start', () => {
  it('starts in French and says so once the tables are in', async () => {
    // Holds because this test comes first, before any other has switched the language.
    expect(i18n.language).toBe('fr');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Translations loaded and configured 🔥 🎉 '));
  });

  // A start can fail at once or later through its promise; both ways must end in the console.
  it.each([
    ['throws', () => { throw new Error('broken tables'); }],
    ['rejects', () => Promise.reject(new Error('broken tables'))],
  ])('logs a start that %s instead of passing it on', async (_name, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the import below evaluate the module again instead of returning the one already
    // started.
    vi.resetModules();
    const fresh = await import('./i18n');
    // Replaces a single call of `init`, so the failure hits the start made on the next line and no
    // later one.
    vi.spyOn(fresh.i18n, 'init').mockImplementationOnce(failure as never);
    // Covers the immediate failure. The rejected promise is reported only later, hence the wait
    // that follows, which matches the error by its content and not by identity.
    expect(() => fresh.initI18n()).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('broken tables')));
    // Without this the second row would reuse the spy with the first row's call still recorded,
    // and could pass on that alone.
    error.mockRestore();
  });
});

describe('placeholders', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['cardinal.1', { x: 1 }, '1er', '1.'],
    ['cardinal.other', { x: 15 }, '15ème', '15.'],
    ['drawer.language', { language: 'DE' }, 'Langue : DE', 'Sprache: DE'],
    ['appVersion.version', { version: '1.2.3' }, 'v1.2.3', 'v1.2.3'],
    ['calendar.time', { hours: '09', minutes: '00' }, '09:00', '09:00'],
    ['veventForm.veventDetails.labels.withCalendar_resources', { name: 'Cabine 2' }, 'En Cabine 2', 'In Cabine 2'],
    ['stats.amount', { amount: '12.50' }, '12.50 €', '12.50 €'],
    // Values go in as they are: nothing is escaped.
    ['punctuation.inParenthesis', { value: '<b>Coupe & "brushing"</b>' }, '(<b>Coupe & "brushing"</b>)', '(<b>Coupe & "brushing"</b>)'],
  ])('%s with %o', (key, values, fr, de) => {
    // The same values go into both languages; only the text around them differs, as 15 becomes
    // "15ème" in French and "15." in German.
    expect(inLanguage('fr', () => t(key, values))).toBe(fr);
    expect(inLanguage('de', () => t(key, values))).toBe(de);
  });
});

describe('plural forms', () => {
  it.each<[string, number, string, string]>([
    ['pictures_upload.success', 0, "Aucune photo n'a été soumise à la modération", 'Kein Foto zur Überprüfung hochgeladen'],
    ['pictures_upload.success', 1, '1 photo a été soumise à la modération', '1 Foto zur Überprüfung hochgeladen'],
    ['pictures_upload.success', 3, '3 photos ont été soumises à la modération', '3 Fotos zur Überprüfung hochgeladen'],
    ['common.definiteMasculineArticle', 0, 'Le', 'Der'],
    ['common.definiteMasculineArticle', 1, 'Le', 'Der'],
    ['common.definiteMasculineArticle', 2, 'Les', 'Die'],
    ['veventForm.rruleForm.byDay.MONDAY', 2, 'Lundis', 'Montag'],
    ['veventForm.rruleForm.byDay.FRIDAY', 1, 'Vendredi', 'Freitag '],
    ['veventForm.rruleForm.byDay.FRIDAY', 3, 'Vendredis', 'Freitage'],
    // French counts 0 as "one" and German as "other": the zero form wins in both.
    [
      'pictures_upload.invalid_pictures_error',
      0,
      "0 photo n'a pas été ajoutée car elle est en mode portrait et/ou au mauvais format de fichier.",
      '0 Fotos wurden nicht akzeptiert, da sie entweder das falsche Dateiformat haben und/oder im Hochformat aufgenommen wurden.',
    ],
    [
      'pictures_upload.invalid_pictures_error',
      2,
      "2 photos n'ont pas été ajoutées car elles étaient en mode portrait et/ou au mauvais format de fichier.",
      '2 Fotos wurden nicht akzeptiert, da sie entweder das falsche Dateiformat haben und/oder im Hochformat aufgenommen wurden.',
    ],
  ])('%s with count %i', (key, count, fr, de) => {
    // `count` does two jobs: it picks the form and fills the number in. With 3, French takes the
    // plural and gives "3 photos ont été soumises"; with 0, the same key has a sentence without
    // any number.
    expect(inLanguage('fr', () => t(key, { count }))).toBe(fr);
    expect(inLanguage('de', () => t(key, { count }))).toBe(de);
  });
});

describe('lookup', () => {
  // Each row gives the key, the French result and the German one. The fallback goes from German to
  // French and then to the key itself, so a missing text yields a string and not an error.
  it.each<[string, string, string]>([
    // Only "." separates names: "/", "-" and ":" are part of one.
    ['error.auth/wrong-password', 'Mot de passe invalide', 'Ungültiges Passwort '],
    // The backend's refusal after too many sign-in attempts reads as a sentence.
    [
      'error.auth/too-many-requests',
      'Trop de tentatives de connexion. Merci de réessayer dans quelques minutes.',
      'Zu viele Anmeldeversuche. Bitte versuchen Sie es in einigen Minuten erneut.',
    ],
    ['error.access-code/access-codes-do-not-match', "Le code d'accès est invalide", 'Ungültiger Zugangscode'],
    // A failure without code is shown through the code true.
    ['error.true', 'Une erreur est survenue. Veuillez réessayer.', 'Ein Fehler ist aufgetreten. Bitte versuchen Sie es erneut.'],
    ['auth.validate', 'Valider', 'Bestätigen '],
    // Missing in German: the French text.
    ['stats.switchServicesProducts', 'Ventilation presta produit', 'Ventilation presta produit'],
    // Missing everywhere: the key itself.
    ['error.auth/user-disabled', 'error.auth/user-disabled', 'error.auth/user-disabled'],
    ['countries.XK.name', 'countries.XK.name', 'countries.XK.name'],
    ['nothing:here', 'nothing:here', 'nothing:here'],
  ])('%s', (key, fr, de) => {
    expect(inLanguage('fr', () => t(key))).toBe(fr);
    // `toBe` compares every character, including the blank at the end of some German texts.
    expect(inLanguage('de', () => t(key))).toBe(de);
  });

  it('keeps a fixed translate function on the language it was taken in', () => {
    // The function is taken while German is in force but called only after the switch back to
    // French.
    const german = inLanguage('de', () => translateFn());
    setI18nLocale('fr');
    // The two must disagree: the function taken earlier still answers in German, while `t` follows
    // the engine's current language.
    expect([german('actions.cancel'), t('actions.cancel')]).toEqual(['Abbrechen', 'Annuler']);
  });
});
