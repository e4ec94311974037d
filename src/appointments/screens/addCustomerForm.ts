// The add-customer screen's rules, apart from its drawing: the birthday's text, the typed
// birthday, which rows show and the checks of a save.
import type { Map } from 'immutable';
import { isValidEmail } from '../../core/utils';

export type EditedCustomer = Map<string, unknown>;

export const GENDERS = ['female', 'male', 'child'] as const;

/** Rows about SMS and the blacklist need a phone of at least this many characters. */
const SMS_ROWS_PHONE_LENGTH = 10;

// A complete group of two digits must name a real day or month: "00" is neither. A
// single digit is still being typed ("0" before "05") and only its upper bound applies.
function groupValid(text: string, max: number): boolean {
  const value = Number(text);
  return value <= max && (text.length < 2 || value >= 1);
}

export const isDayValid = (text: string): boolean => groupValid(text, 31);
export const isMonthValid = (text: string): boolean => groupValid(text, 12);

const twoDigits = (value: unknown): string => String(value).padStart(2, '0');

/** What the birthday field shows at opening: "05/03", or nothing without a day. */
export function birthdayText(birthday: unknown): string {
  const record = birthdayRecord(birthday);
  if (record.day == null || record.day === '') return '';
  // A stored day without a month shows the day alone.
  if (record.month == null || record.month === '') return twoDigits(record.day);
  return `${twoDigits(record.day)}/${twoDigits(record.month)}`;
}

export function birthdayRecord(birthday: unknown): { day?: unknown; month?: unknown } {
  if (birthday == null || typeof birthday !== 'object') return {};
  const read = (key: string): unknown =>
    typeof (birthday as { get?: unknown }).get === 'function'
      ? (birthday as Map<string, unknown>).get(key)
      : (birthday as Record<string, unknown>)[key];
  return { day: read('day'), month: read('month') };
}

export interface TypedBirthday {
  /** What the field shows. */
  text: string;
  /** Set once day and month are both complete. */
  birthday?: { day: string; month: string };
}

/** The typed birthday field's new text, or null when the change is refused (the field keeps its text). */
export function typedBirthday(newText: string): TypedBirthday | null {
  const digits = newText.replace(/\D/g, '');
  const groups = digits.match(/.{1,2}/g) ?? [];
  const text = groups.join('/');
  const [day = '', month = ''] = groups;
  if (text.length > 5 || !isDayValid(day) || !isMonthValid(month)) return null;
  return text.length === 5 ? { text, birthday: { day, month } } : { text };
}

export function phoneOf(customer: EditedCustomer): string {
  const phone = customer.get('phone');
  return typeof phone === 'string' ? phone : '';
}

export const smsRowsShow = (customer: EditedCustomer): boolean => phoneOf(customer).length >= SMS_ROWS_PHONE_LENGTH;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface SaveChecks {
  phoneError: boolean;
  /** The business asks for a gender. */
  shouldChooseGender: boolean;
  /** The gender section is drawn: a gender can only be asked for where it can be chosen. */
  genderShown: boolean;
}

/** The first failed check of a save, as its error key, or null when the customer can go. */
export function saveError(customer: EditedCustomer, { phoneError, shouldChooseGender, genderShown }: SaveChecks): string | null {
  if (phoneError) return 'customer.invalidPhone';
  if (textOf(customer.get('name')) === '') return 'customer.missingName';
  const email = textOf(customer.get('email'));
  if (email !== '' && !isValidEmail(email)) return 'customer.invalidEmail';
  if (shouldChooseGender && genderShown && textOf(customer.get('gender')) === '') return 'customer.genderError';
  return null;
}
