// The page that the password-reset link opens: the new-password form in the language of
// the request, its checks, and a plain result (done, already used, expired). A form post
// with its three fields comes back here; the JSON endpoint stays for programs.
import type { Accounts } from './accounts';
import { BackendError } from './tree';

export interface PageResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Used in the texts, in the fields' `minlength` and in the check on the server, so the three
 * agree. `confirmPasswordReset` may still refuse a longer password as weak.
 */
const MIN_LENGTH = 6;

/**
 * The keys `used`, `expired` and `unknown` are looked up by the status of a code, so they must
 * keep the names that `passwordResetStatus` returns, in both languages. `{email}` in `intro` is
 * filled in by `form`. The entries are plain text and are escaped where they are put into the
 * page.
 */
const TEXTS = {
  fr: {
    title: 'Nouveau mot de passe',
    intro: 'Choisissez un nouveau mot de passe pour {email}.',
    newPassword: 'Nouveau mot de passe',
    confirmation: 'Confirmez le mot de passe',
    rule: `Au moins ${MIN_LENGTH} caractères.`,
    submit: 'Enregistrer',
    mismatch: 'Les deux mots de passe ne sont pas identiques.',
    weak: `Le mot de passe doit compter au moins ${MIN_LENGTH} caractères.`,
    done: "Votre mot de passe est changé. Connectez-vous dans l'application avec le nouveau mot de passe.",
    used: "Ce lien a déjà servi : le mot de passe a été changé. Au besoin, demandez un nouveau lien depuis l'application.",
    expired: "Ce lien a expiré : il ne vaut qu'une heure. Demandez un nouveau lien depuis l'application.",
    unknown: "Ce lien n'est pas valable. Demandez un nouveau lien depuis l'application.",
  },
  de: {
    title: 'Neues Passwort',
    intro: 'Wählen Sie ein neues Passwort für {email}.',
    newPassword: 'Neues Passwort',
    confirmation: 'Passwort bestätigen',
    rule: `Mindestens ${MIN_LENGTH} Zeichen.`,
    submit: 'Speichern',
    mismatch: 'Die beiden Passwörter stimmen nicht überein.',
    weak: `Das Passwort muss mindestens ${MIN_LENGTH} Zeichen lang sein.`,
    done: 'Ihr Passwort wurde geändert. Melden Sie sich in der App mit dem neuen Passwort an.',
    used: 'Dieser Link wurde schon benutzt: Das Passwort wurde geändert. Fordern Sie bei Bedarf in der App einen neuen Link an.',
    expired: 'Dieser Link ist abgelaufen: Er gilt nur eine Stunde. Fordern Sie in der App einen neuen Link an.',
    unknown: 'Dieser Link ist ungültig. Fordern Sie in der App einen neuen Link an.',
  },
} as const;

type Language = keyof typeof TEXTS;
type Texts = (typeof TEXTS)[Language];

/**
 * 'de', 'DE' and 'de-CH' give German; null, 'en' and other codes give French.
 */
const languageOf = (code: string | null): Language => (code?.toLowerCase().startsWith('de') ? 'de' : 'fr');

/**
 * One pass over the text, so an ampersand that a replacement brings in is not escaped again. Both
 * quotes are covered because the result also goes into attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

// No script, no outside resource; the code in the address is not sent on to anyone.
const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Puts `content` into the page as it stands, so the caller must have escaped what it holds; `form`
 * and `result` do. The style block depends on 'unsafe-inline' in the policy of `HEADERS`; a script
 * added here would not run under that policy.
 */
function page(status: number, language: Language, content: string): PageResponse {
  const texts = TEXTS[language];
  const body = `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)} – Tessaro Pro</title>
<style>
body { margin: 0; background: #f5f6f7; color: #3d4a47; font: 15px/1.5 system-ui, sans-serif; }
main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 20px; margin: 0 0 16px; }
label { display: block; margin: 16px 0 4px; font-weight: 600; }
input { box-sizing: border-box; width: 100%; padding: 12px; font: inherit; border: 1px solid #b9c0be; border-radius: 4px; background: #fff; }
.rule { margin: 4px 0 0; font-size: 13px; color: #5f6b68; }
button { margin-top: 24px; width: 100%; padding: 12px; font: inherit; font-weight: 700; color: #fff; background: #48bb78; border: 0; border-radius: 4px; cursor: pointer; }
.error { padding: 12px; color: #fff; background: #e3342f; border-radius: 4px; }
.result { padding: 12px; background: #fff; border-radius: 4px; }
</style>
</head>
<body><main>
<h1>${escapeHtml(texts.title)}</h1>
${content}
</main></body>
</html>`;
  // A copy, so that a caller adding a header does not change the shared `HEADERS`.
  return { status, headers: { ...HEADERS }, body };
}

/**
 * The code travels in a hidden field, since the form posts to an address that does not hold it.
 * The password fields come back empty after a refusal.
 */
function form(texts: Texts, code: string, email: string, error: string | null): string {
  return `${error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
<p>${escapeHtml(texts.intro).replace('{email}', `<strong>${escapeHtml(email)}</strong>`)}</p>
<form method="post" action="/reset-password?form=page">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">${escapeHtml(texts.newPassword)}</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="${MIN_LENGTH}" aria-describedby="rule">
<p class="rule" id="rule">${escapeHtml(texts.rule)}</p>
<label for="confirmation">${escapeHtml(texts.confirmation)}</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required minlength="${MIN_LENGTH}">
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>`;
}

/**
 * Screen readers announce 'alert' at once and 'status' when they are idle.
 */
const result = (text: string, role: 'status' | 'alert') => `<p class="result" role="${role}">${escapeHtml(text)}</p>`;

/** The page of a link: the form while the code works, else why it no longer does. */
export function resetPage(accounts: Accounts, code: string | null): PageResponse {
  const found = accounts.passwordResetStatus(code);
  const language = languageOf(found.languageCode);
  const texts = TEXTS[language];
  // 404 for an unknown code, 410 for one used or expired. `TEXTS` has no entry for 'usable', so a
  // usable code without an address takes the `unknown` text.
  if (found.status !== 'usable' || found.email === undefined) return page(found.status === 'unknown' ? 404 : 410, language, result(texts[found.status === 'usable' ? 'unknown' : found.status], 'alert'));
  // The cast holds as long as a null code is not reported as usable.
  return page(200, language, form(texts, code as string, found.email, null));
}

/** The form's post (url-encoded): checks both fields, then sets the password once. */
export async function submitResetForm(accounts: Accounts, body: string): Promise<PageResponse> {
  // The order matters: the state of the link first, then the length, then the equality, and
  // `confirmPasswordReset` last. A typing mistake returns before that call, so the code stays good
  // for the next try.
  const fields = new URLSearchParams(body);
  const code = fields.get('oobCode') ?? '';
  const newPassword = fields.get('newPassword') ?? '';
  const found = accounts.passwordResetStatus(code);
  if (found.status !== 'usable' || found.email === undefined) return resetPage(accounts, code);
  const texts = TEXTS[languageOf(found.languageCode)];
  const again = (error: string) => page(400, languageOf(found.languageCode), form(texts, code, found.email as string, error));
  // Checked here as well because a post need not come from a browser that enforces `minlength`.
  // With '123' and '456' this message wins over the mismatch.
  if (newPassword.length < MIN_LENGTH) return again(texts.weak);
  // A post without the confirmation field gives null here, which counts as a mismatch.
  if (newPassword !== fields.get('confirmation')) return again(texts.mismatch);
  try {
    await accounts.confirmPasswordReset(code, newPassword);
  } catch (error) {
    if (error instanceof BackendError && error.code === 'auth/weak-password') return again(texts.weak);
    // The code can be spent between the check above and this call, for example by a second post of
    // the same form. The status is read anew, and the page then says that the link was used.
    if (error instanceof BackendError) return resetPage(accounts, code);
    // Not a refusal by the accounts, so it is left to the caller.
    throw error;
  }
  return page(200, languageOf(found.languageCode), result(texts.done, 'status'));
}
