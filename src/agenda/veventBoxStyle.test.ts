/*
 * Checks the look and wording of an appointment box: colours, status marks, visible text and
 * screen reader name. Plain objects are turned into immutable records and passed to the style
 * functions together with shared `services` and `calendars` fixtures. `look` chains the colour
 * functions as a box would need them, and the stub `t` makes the chosen translation keys visible
 * in the results.
 */
import { describe, expect, it } from 'vitest';
import Color from 'color';
import { type Map } from 'immutable';
import { toImmutable } from '../core/records';
import { colors } from '../ui/theme';
import type { Vevent } from './veventRecords';
import { baseColorOf, boxColors, boxLabel, boxText, getNumberOfIcons, isPaid, statusMarks } from './veventBoxStyle';

type Rec = Map<string, unknown>;
const record = (value: Record<string, unknown>) => toImmutable(value) as Rec;
const block = (value: Record<string, unknown>) => toImmutable(value) as Vevent;

/**
 * Each service stands for one path: `cut` has a short name that wins over its full one, `pale` a
 * grey that needs dark text, `old` a legacy colour, and `composite` neither colour nor short name,
 * so its full name is shown.
 */
const services = record({
  cut: { name: 'Coupe femme', shortName: 'Coupe', color: '#48BB78' },
  pale: { name: 'Pâle', color: colors.grey100 },
  old: { name: 'Ancienne', color: '#ada7fc' },
  composite: { name: 'Couleur et coupe' },
});
const calendars = record({ anna: { name: 'Anna' }, cab1: { name: 'Cabine 1' } });
const UNAV = colors.grey600;
const upper = (hex: string) => Color(hex).hex().toUpperCase();

function look(vevent: Record<string, unknown>, options: { colored?: boolean; highlighted?: boolean } = {}) {
  const v = block(vevent);
  // `baseColorOf` supplies both `color` and `legacy`; `boxColors` relies on that flag and does not
  // work it out from the colour.
  return boxColors({ ...baseColorOf(v, services, UNAV), paid: isPaid(v), colored: options.colored ?? true, highlighted: options.highlighted ?? false });
}

describe('box colours', () => {
  it('a pause or an unavailability takes the unavailability colour with white text; a pale colour takes grey text', () => {
    // 'PAUSE' is no key of `services`, so no service colour is found and the unavailability colour
    // steps in.
    expect(look({ se: 'PAUSE' })).toMatchObject({ background: UNAV, text: colors.white });
    expect(look({ se: 'pale' })).toMatchObject({ background: colors.grey100, text: colors.grey700 });
  });

  it('a paid palette colour is lit by its increment, its text and paid mark that background darkened by 0.3', () => {
    const paid = look({ se: 'cut', r: 'receipt-1' });
    // The lightness of #48BB78 is about 51, so adding 20 gives about 71, below the cap of 100. The
    // text is then darkened from this lit colour, not from the service colour.
    const lit = Color('#48BB78').lightness(Color('#48BB78').lightness() + 20);
    expect(paid.background).toBe(upper(lit.hex()));
    expect(paid.text).toBe(upper(lit.darken(0.3).hex()));
    expect(paid.paidMark).toBe(paid.text);
    expect(look({ se: 'cut', opcid: 'ch_1' }).paid).toBe(true);
  });

  it('sober mode: a white box with the colour as its left border; the paid mark dark, not white on white', () => {
    expect(look({ se: 'cut' }, { colored: false })).toMatchObject({ background: colors.white, border: '#48BB78', text: colors.grey900 });
    const paid = look({ se: 'cut', r: 'receipt-1' }, { colored: false });
    // Sober mode leaves the border at the plain service colour even when paid; payment changes the
    // text from grey900 to grey700.
    expect(paid).toMatchObject({ background: colors.white, border: '#48BB78', text: colors.grey700, paidMark: colors.grey900 });
    expect(paid.paidMark).not.toBe(paid.background);
  });

  it('a legacy colour is darkened by 0.25 before the rules; its paid mark is white', () => {
    // The darkened colour is kept as its hexadecimal text, then the pair is made from it.
    const darkened = Color(upper(Color('#ada7fc').darken(0.25).hex()));
    expect(baseColorOf(block({ se: 'old' }), services, UNAV)).toEqual({ color: darkened.hex(), legacy: true });
    const unpaid = look({ se: 'old' });
    // The legacy pair starts from the already darkened colour: the background is 60 percent white,
    // and the text keeps a quarter of the lightness.
    expect(unpaid.background).toBe(upper(darkened.mix(Color('#fff'), 0.6).hex()));
    expect(unpaid.text).toBe(upper(darkened.darken(0.75).hex()));
    expect(look({ se: 'old', r: 'x' }).paidMark).toBe(colors.white);
  });

  it('merged sub-steps take the origin service colour; highlighted text follows the mode', () => {
    // With `mergedServices` present the colour comes from `seo`, here the legacy `old`, although
    // `se` names the green `cut`.
    expect(baseColorOf(block({ se: 'cut', seo: 'old', mergedServices: ['cut'] }), services, UNAV).legacy).toBe(true);
    expect(look({ se: 'cut' }, { colored: false, highlighted: true }).foreground).toBe(colors.green500);
    expect(look({ se: 'old' }, { highlighted: true }).foreground).toBe(colors.white);
  });
});

describe('status marks and leading blanks', () => {
  const booking = { cby: 'website', nc: true, c: 'Commentaire laissé par le client : frange courte' };
  // The number counts blanks, six for each mark that holds, and the list names the icons drawn.
  // They can differ: a staff comment reserves 6 blanks without showing 'Title', because its text
  // lacks the customer's label.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['a website booking by a new customer with a customer comment', booking, 18, ['Internet', 'NewCustomer', 'Title']],
    ['a German customer comment in the middle of the text', { c: 'Hinweis. Vom Kunden hinterlassener Kommentar: kurz' }, 6, ['Title']],
    ['a comment of the staff: room, but no icon', { c: 'Cheveux fins' }, 6, []],
    ['an occurrence paid online, locked calendars', { oppm: 'card', recurringVeventId: 'r1', sca: 'anna' }, 18, ['CB', 'Repeat', 'Lock']],
    ['a plain block', {}, 0, []],
  ])('%s', (_name, vevent, blanks, marks) => {
    expect(getNumberOfIcons(block(vevent))).toBe(' '.repeat(blanks));
    expect(statusMarks(block(vevent))).toEqual(marks);
  });
});

/**
 * Punctuation keys give real characters so that spacing can be checked; any other key comes back
 * in brackets, which shows which text was asked for.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  key === 'punctuation.inParenthesis' ? `(${String(options?.value)})` : key === 'punctuation.space' ? ' ' : `[${key}]`;

describe('box text', () => {
  const text = (vevent: Record<string, unknown>, singleColumn = true, language = 'fr') =>
    boxText({ vevent: block(vevent), services, calendars, selectedCalendarId: 'anna', singleColumn, language, t });

  // An end is start plus length, 570 + 45 = 615 or 10:15, while 1380 + 120 = 1500 is cut to 1439.
  // Each piece brings its own trailing blank and the origin service also a leading one, hence the
  // two blanks after "Coupe". Of 'anna,cab1,gone', the selected calendar and the unknown id drop
  // out, leaving "Cabine 1".
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof text>>]>([
    ['time, customer and short service name', { st: 570, d: 45, se: 'cut', cu: { name: 'Claire Martin' } }, true, { main: '09:30 - 10:15 Claire Martin ', rest: 'Coupe ' }],
    ['an end past midnight is cut at 23:59', { st: 1380, d: 120 }, true, { main: '23:00 - 23:59 ' }],
    ['an all-day block', { ad: true, st: 0, d: 1440 }, true, { main: '[veventForm.veventDetails.allDay] ' }],
    ['a removed customer is not named', { st: 600, d: 30, cu: { name: 'Paul', d: true } }, true, { main: '10:00 - 10:30 ' }],
    ['not honoured', { st: 600, d: 30, h: false }, true, { honoured: 'no' }],
    ['a composite step, a cabin', { st: 600, d: 30, se: 'cut', seo: 'composite', ca: 'anna,cab1,gone' }, true, { rest: 'Coupe  (Couleur et coupe) Cabine 1' }],
    ['several columns: no blanks, no time', { st: 600, d: 30, se: 'cut', c: 'Cheveux fins' }, false, { lead: '', main: '', rest: 'Coupe Cheveux fins ' }],
    ['a German title loses the booking site ending', { st: 600, d: 30, t: 'Coupe choisi(e)' }, false, { rest: 'Coupe  ' }],
  ])('%s', (_name, vevent, singleColumn, expected) => {
    // The language is taken from the row's name, so a row needs "German" in its title to run in
    // German.
    expect(text(vevent, singleColumn, _name.includes('German') ? 'de' : 'fr')).toMatchObject(expected);
  });
});

describe('box name for screen readers', () => {
  const label = (vevent: Record<string, unknown>, singleColumn = false) => {
    const v = block(vevent);
    return boxLabel({ vevent: v, services, calendars, selectedCalendarId: 'anna', singleColumn, language: 'fr', t, paid: isPaid(v) });
  };

  // Pieces come in a fixed order: time, customer, service, origin, title or comment, other
  // calendars, then came or not, paid and the marks. Empty pieces are filtered out before joining,
  // so no stray commas appear.
  it.each<[string, Record<string, unknown>, string]>([
    // Side by side the box shows no time; its name has it all the same.
    ['times, customer, service, title, other calendars', { st: 570, d: 45, se: 'cut', cu: { name: 'Claire Martin' }, t: 'Frange', ca: 'anna,cab1' }, '09:30 - 10:15, Claire Martin, Coupe, Frange, Cabine 1'],
    ['a composite step names its service in parentheses', { st: 600, d: 30, se: 'cut', seo: 'composite' }, '10:00 - 10:30, Coupe, (Couleur et coupe)'],
    ['all day, came, paid', { ad: true, st: 0, d: 1440, h: true, r: 'receipt-1' }, '[veventForm.veventDetails.allDay], [veventForm.veventDetails.came], [a11y.box.paid]'],
    ['not come: said in words, not as the red cross', { st: 600, d: 30, h: false }, '10:00 - 10:30, [veventForm.veventDetails.notCame]'],
    [
      'the marks in the order the icons show',
      { st: 600, d: 30, oppm: 'card', cby: 'website', nc: true, c: 'Commentaire laissé par le client : merci' },
      '10:00 - 10:30, [veventForm.veventDetails.customer.comment]: merci, [a11y.box.onlineCard], [a11y.box.online], [a11y.box.newCustomer], [a11y.box.customerComment]',
    ],
    ['a removed customer is not named', { st: 600, d: 30, cu: { name: 'Paul', d: true } }, '10:00 - 10:30'],
  ])('%s', (_name, vevent, expected) => {
    expect(label(vevent)).toBe(expected);
    // The name must not depend on the view: unlike `boxText`, `boxLabel` includes the time range
    // with several columns too.
    expect(label(vevent, true)).toBe(expected);
  });
});
