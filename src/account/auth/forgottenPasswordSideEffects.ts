// The password-reset process: asks the authentication service to mail a reset link in
// the interface language and reports the outcome to the `forgottenPassword` slice.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeEvery } from 'redux-saga/effects';
import type { Action } from '../../core/action';
import { sendPasswordResetEmail, setAuthLanguageCode } from '../../core/data/DatabaseFacade';
import { getLanguage } from '../../localization/localizationSlice';
import type { AuthErrorCode } from './authActions';
import { USER_REQUESTED_PASSWORD_RESET, passwordResetFailed, passwordResetSucceeded } from './forgottenPasswordSlice';

export const MISSING_EMAIL = 'auth/missing-email';
// The engine's start and fallback language, for a request made before the language is known.
const FALLBACK_LANGUAGE = 'fr';

/** The failure's code, or true when it carries none (the banner then shows the generic text). */
export function failureCode(error: unknown): AuthErrorCode {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : true;
}

export function* sendEmail(request: Action<{ email?: string }>): SagaIterator {
  try {
    const language = (yield select(getLanguage)) as string | null | undefined;
    const email = request.payload.email ?? '';
    if (email === '') {
      yield put(passwordResetFailed({ code: MISSING_EMAIL }));
      return;
    }
    yield call(setAuthLanguageCode, language ?? FALLBACK_LANGUAGE);
    yield call(sendPasswordResetEmail, { email });
    yield put(passwordResetSucceeded());
  } catch (error) {
    // Reported to the screen only: the address is not written anywhere.
    yield put(passwordResetFailed({ code: failureCode(error) }));
  }
}

// Every request runs to its end: two quick requests each report their own outcome.
export function* forgottenPasswordSideEffects(): SagaIterator {
  yield takeEvery(USER_REQUESTED_PASSWORD_RESET, sendEmail);
}
