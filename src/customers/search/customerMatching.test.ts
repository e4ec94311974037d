/*
 * Checks how a typed customer query is tidied and then compared with a customer's name and phone.
 * The tidying of blanks is tested on its own, then whole queries run against a few sample
 * customers, and last the name and phone rules are called directly for their edge cases. Every
 * whole query is tried on the customer as a plain object and in its immutable form, and both must
 * give the same answer.
 */
import { describe, expect, it } from 'vitest';
import { toImmutable } from '../../core/records';
import { cleanQuery, matchQuery, nameMatches, phoneMatches } from './customerMatching';

describe('cleanQuery', () => {
  // Not every blank beside a digit goes: '06 00 11' keeps its first and loses its second. Blanks
  // between two words of letters stay, even doubled.
  it.each([
    ['06 1', '061'],
    ['Marie 06', 'Marie06'],
    ['jean dupont', 'jean dupont'],
    ['06 00 11', '06 0011'],
    ['00 06', '0006'],
    ['jean  dupont', 'jean  dupont'],
    ['   ', ''],
    ['+33 6 12', '+33612'],
    ['', ''],
  ])('%j -> %j', (query, cleaned) => {
    expect(cleanQuery(query)).toBe(cleaned);
  });
});

const jeanDupont = { name: 'Jean Dupont', phone: '+33612345678' };
const jeanNoPhone = { name: 'Jean Dupont' };
const phoneOnly = { phone: '+33612345678' };
/**
 * Starts with +331, whereas the query '06' matches phones starting with +336, so this sample
 * separates landlines from mobiles.
 */
const landline = { name: 'Jean Dupont', phone: '+33145678901' };
const helene = { name: 'Hélène Martin', phone: '+33700000000' };

describe('matchQuery', () => {
  // Columns: case name, query, customer, expected answer. With both letters and digits typed, the
  // customer needs a name and a phone, yet the name decides: 'jean 06' finds Jean Dupont, 'zed 06'
  // does not.
  it.each<[string, string, object, boolean]>([
    ['name words as word beginnings, any order', 'dup je', jeanDupont, true],
    ['a name without phone, no digit typed', 'jean dupont', jeanNoPhone, true],
    ['no customer on the phone alone when no digit is typed', 'jean dupont', phoneOnly, false],
    ['a word that begins no name word', 'jean durand', jeanDupont, false],
    ['case folded', 'JEAN', jeanDupont, true],
    ['06 finds the French mobiles', '06', jeanDupont, true],
    ['06 does not find a landline', '06', landline, false],
    ['06 requires a phone', '06', jeanNoPhone, false],
    ['06 without name: a customer with a phone only', '06', phoneOnly, true],
    ['blanks inside the phone part', '06 12 34', jeanDupont, true],
    ['jean 06 matches by the name part', 'jean 06', jeanDupont, true],
    ['jean 06 needs a phone', 'jean 06', jeanNoPhone, false],
    ['jean 06 needs a name', 'jean 06', phoneOnly, false],
    ['jean 06: its blank-led phone part matches no E.164 phone', 'zed 06', jeanDupont, false],
    ['an accented query breaks into words', 'Hélène', helene, false],
    ['its first piece alone matches', 'h', helene, true],
    ['punctuation is a blank', 'jean-dup', jeanDupont, true],
    ['blanks only match nobody', '   ', jeanDupont, false],
  ])('%s (%j)', (_case, query, customer, matches) => {
    expect(matchQuery(customer, query)).toBe(matches);
    expect(matchQuery(toImmutable(customer) as never, query)).toBe(matches);
  });
});

describe('nameMatches and phoneMatches', () => {
  // An empty string on either side matches nothing, under both rules. For '0 6 1' the 0 first
  // becomes +33, then the blanks go, leaving '+3361', which begins '+33612'.
  it.each<[string, (a: string, b: string) => boolean, string, string, boolean]>([
    ['an empty name', nameMatches, '', 'a', false],
    ['an empty name part', nameMatches, 'Anne', '', false],
    ['a leading blank in the name part', nameMatches, 'Anne Marie', ' ma', true],
    ['one name word serving two query words', nameMatches, 'Annabelle', 'an ann', true],
    ['an empty phone', phoneMatches, '', '06', false],
    ['an empty phone part', phoneMatches, '+33612', '', false],
    ['blanks removed after the 0 is replaced', phoneMatches, '+33612', '0 6 1', true],
    ['a number given with its country code', phoneMatches, '+4915', '4915', true],
  ])('%s', (_case, rule, value, part, expected) => {
    expect(rule(value, part)).toBe(expected);
  });
});
