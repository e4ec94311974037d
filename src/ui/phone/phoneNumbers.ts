// The phone field's reading of numbers: parsing, national display and E.164 out.
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

export interface PhoneInputState {
  /** ISO 3166-1 alpha-2, upper case: the flag shown and the country typed digits are read in. */
  country: string;
  /** The text shown, as formatted while typing. */
  formattedValue: string;
}

export type PhoneInputAction =
  | { type: 'TEXT_CHANGE'; text: string }
  | { type: 'COUNTRY_CHANGE'; country: string }
  | { type: 'VALUE_CHANGE'; value: string | null | undefined; defaultCountry: string };

export const DEFAULT_PREFERRED_COUNTRIES: readonly string[] = ['DE', 'AD', 'BE', 'ES', 'FR', 'IT', 'LU', 'MC', 'GB', 'CH'];

export function countryFromValue(value: string | null | undefined, defaultCountry: string): string {
  try {
    return parsePhoneNumberFromString(value ?? '')?.country ?? defaultCountry;
  } catch (error) {
    console.warn('phone input: cannot read the country of a number', error);
    return defaultCountry;
  }
}

export function formattedValue(value: string | null | undefined): string {
  try {
    const parsed = parsePhoneNumberFromString(value ?? '');
    return parsed?.isValid() ? parsed.format('NATIONAL') : '';
  } catch (error) {
    console.warn('phone input: cannot format a number', error);
    return '';
  }
}

export function initialState(value: string | null | undefined, defaultCountry: string): PhoneInputState {
  return { country: countryFromValue(value, defaultCountry), formattedValue: formattedValue(value) };
}

/** The E.164 text of a valid number in the field, else null. */
export function e164value(state: PhoneInputState): string | null {
  try {
    const parsed = parsePhoneNumberFromString(state.formattedValue ?? '', state.country as CountryCode);
    if (!parsed?.isValid()) return null;
    const e164 = parsed.format('E.164');
    return e164 === '' ? null : e164;
  } catch {
    return null;
  }
}

/** Whether `phone` is a valid number written in its E.164 form. */
export function isE164(phone: string): boolean {
  try {
    const parsed = parsePhoneNumberFromString(phone);
    return parsed !== undefined && parsed.isValid() && parsed.number === phone;
  } catch {
    return false;
  }
}

function asYouType(country: string, text: string): string {
  return new AsYouType(country as CountryCode).input(text);
}

export function phoneInputReducer(state: PhoneInputState, act: PhoneInputAction): PhoneInputState {
  try {
    switch (act.type) {
      case 'TEXT_CHANGE':
        return { country: state.country, formattedValue: asYouType(state.country, act.text) };
      case 'COUNTRY_CHANGE':
        return { country: act.country, formattedValue: asYouType(act.country, state.formattedValue) };
      case 'VALUE_CHANGE':
        return initialState(act.value, act.defaultCountry);
      default:
        break;
    }
  } catch (error) {
    console.warn('phone input: the number library failed', error);
    return state;
  }
  throw 'UNKNOWN_ACTION_ERROR';
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/**
 * The flag emoji of a two-letter code, from its regional-indicator characters. Any other
 * code shows as itself, so the button still says which country is chosen.
 */
export function flagOf(country: string | null | undefined): string {
  const code = (country ?? '').toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return code;
  return String.fromCodePoint(...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}
