/*
 * Runs the add-customer form's rules through tables of cases, without a store or any drawing. Each
 * row gives a name, the input and the exact result, and one shared body per table makes the
 * comparison, so a new case is one more row. The save cases start from a set of passing checks,
 * which a row overrides in part.
 */
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import { describe, expect, it } from 'vitest';
import { birthdayText, saveError, typedBirthday, type SaveChecks } from './addCustomerForm';

describe('typedBirthday', () => {
  // The digits are regrouped in twos whatever the slashes typed: "120" becomes "12" and "0", shown
  // as "12/0". That lone 0 passes because the lower bound of 1 applies to two-digit groups only.
  it.each<[string, string, ReturnType<typeof typedBirthday>]>([
    // name, new text of the field, result (null: refused, the field keeps its text)
    ['the first digit', '1', { text: '1' }],
    ['the day complete', '12', { text: '12' }],
    ['the month started', '120', { text: '12/0' }],
    ['day and month complete', '12/05', { text: '12/05', birthday: { day: '12', month: '05' } }],
    ['a digit typed after the slash', '12/0', { text: '12/0' }],
    ['a sixth digit', '12/051', null],
    ['day 32', '32', null],
    ['month 13', '12/13', null],
    ['the highest day and month', '31/12', { text: '31/12', birthday: { day: '31', month: '12' } }],
    ['a leading zero of the day', '0', { text: '0' }],
    ['day "00" is no day', '00', null],
    ['month "00" is no month', '12/00', null],
    ['a cleared field', '', { text: '' }],
    ['other characters are dropped', '1a2-0.5', { text: '12/05', birthday: { day: '12', month: '05' } }],
  ])('%s', (_name, text, expected) => {
    expect(typedBirthday(text)).toEqual(expected);
  });
});

describe('birthdayText', () => {
  // Values are padded to two digits, so the numbers 5 and 3 read like the texts "05" and "03". The
  // day decides whether anything shows.
  it.each<[string, unknown, string]>([
    ['typed texts', recordOf({ day: '05', month: '03' }), '05/03'],
    ['picked numbers', recordOf({ day: 5, month: 3 }), '05/03'],
    ['a plain record', { day: 12, month: 11 }, '12/11'],
    ['no birthday', undefined, ''],
    ['a month without a day', recordOf({ month: 3 }), ''],
    ['a day without a month', recordOf({ day: 7 }), '07'],
  ])('%s', (_name, birthday, expected) => {
    expect(birthdayText(birthday)).toBe(expected);
  });
});

describe('saveError', () => {
  // An Immutable map: set in the rows below returns a new map, so one row cannot change the
  // customer of another.
  const named = Map<string, unknown>({ name: 'Zoé' });
  const checks: SaveChecks = { phoneError: false, shouldChooseGender: false, genderShown: true };
  // The order of the checks is part of the result: phone, name, e-mail, gender. The first row has
  // no name either, yet reports the phone.
  it.each<[string, Map<string, unknown>, Partial<SaveChecks>, string | null]>([
    ['an invalid phone comes first', Map(), { phoneError: true }, 'customer.invalidPhone'],
    ['no name', Map(), {}, 'customer.missingName'],
    ['an empty name', recordOf({ name: '' }), {}, 'customer.missingName'],
    ['a name of blanks is a name', recordOf({ name: '  ' }), {}, null],
    ['a wrong e-mail', named.set('email', 'zoe@'), {}, 'customer.invalidEmail'],
    ['an empty e-mail', named.set('email', ''), {}, null],
    ['no gender where the business asks for one', named, { shouldChooseGender: true }, 'customer.genderError'],
    ['an empty gender', named.set('gender', ''), { shouldChooseGender: true }, 'customer.genderError'],
    ['a gender given', named.set('gender', 'male'), { shouldChooseGender: true }, null],
    // The gender cannot be chosen when its section is hidden: it must not stop the save.
    ['a gender asked for but hidden', named, { shouldChooseGender: true, genderShown: false }, null],
    ['the e-mail is checked before the gender', named.set('email', 'x'), { shouldChooseGender: true }, 'customer.invalidEmail'],
  ])('%s', (_name, customer, over, expected) => {
    // The row's overrides are spread last and win; a check left out keeps its passing value.
    expect(saveError(customer, { ...checks, ...over })).toBe(expected);
  });
});
