/*
 * Pins down the key sets of the stored block templates, the short-key occurrence made from a
 * repeating block, and the wording shown for titles and comments. The functions take all their
 * input as arguments, so no store or backend is set up. One repeating block is shared by the
 * occurrence tests; being immutable, it can be varied with `set` without affecting its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { toImmutable } from '../core/records';
import moment from 'moment-timezone';
import {
  formatRecurringVeventOccurence, RECURRING_VEVENT_TEMPLATE, translateVeventComment, translateVeventTitle, VEVENT_ATTRIBUTES, VEVENT_TEMPLATE,
  type RecurringVevent,
  type StoredVevent,
} from './veventRecords';

describe('record templates', () => {
  it('hold every one-off attribute but rf, fo and nc, and the recurring keys by long name', () => {
    const shortKeys = Object.values(VEVENT_ATTRIBUTES).filter((key) => !['rf', 'fo', 'nc'].includes(key));
    expect([...VEVENT_TEMPLATE.keys()].sort()).toEqual([...shortKeys].sort());
    // The attribute table has 37 entries, and leaving out three gives 34. An attribute added to
    // the table alone fails the comparison above.
    expect(VEVENT_TEMPLATE.size).toBe(34);
    expect([...(VEVENT_TEMPLATE.get('cu') as StoredVevent).keys()]).toEqual(['d', 'name', 'phone', 'locale', 'comment', 'id']);
    expect(RECURRING_VEVENT_TEMPLATE.has('start')).toBe(false);
    expect([...(RECURRING_VEVENT_TEMPLATE.get('customer') as StoredVevent).keys()]).toEqual(['d', 'name', 'phone', 'comment']);
  });
});

describe('formatRecurringVeventOccurence', () => {
  // Price, honour and `userDuration` have values here so that their absence from the occurrence
  // proves they are not copied.
  const vevent = toImmutable({
    duration: 45, price: 3000, service: 'svc', calendars: 'c1', sequence: 'r0,r1', title: 'Cut', honored: true, userDuration: 60,
    serviceOrigin: 'comp', serviceOriginIndex: 2, customer: { name: 'Ann' }, rrule: { freq: 'WEEKLY', dtStart: '2024-01-01 09:15' },
  }) as RecurringVevent;
  const start = moment.tz('2024-01-08 09:15', 'Europe/Paris');

  it('gives the short keys of a one-off block and none of its price, honour or payment keys', () => {
    const occurence = formatRecurringVeventOccurence({ vevent, veventId: 'r1', start, sequenceStart: start.clone().subtract(30, 'minutes') });
    // `st` is minutes since midnight: 9 * 60 + 15 = 555.
    expect(occurence.toJS()).toMatchObject({ s: '2024-01-08 09:15', st: 555, d: 45, recurringVeventId: 'r1', se: 'svc', ca: 'c1', sq: 'r0,r1', t: 'Cut', seo: 'comp', seoi: 2 });
    // Thirty minutes earlier is 1800 seconds less, kept as text.
    expect(occurence.get('sequenceStart')).toBe(String(start.unix() - 1800));
    // `toMatchObject` tolerates extra keys, so absence needs its own check.
    for (const key of ['p', 'ud', 'h', 'seop', 'cby', 'dat']) expect(occurence.has(key)).toBe(false);
  });

  it('has no sequence start when none is given, and passes a loading record unchanged', () => {
    expect(formatRecurringVeventOccurence({ vevent, veventId: 'r1', start }).has('sequenceStart')).toBe(false);
    const loading = vevent.set('loading', true);
    // `toBe` asks for the very same object, not an equal copy.
    expect(formatRecurringVeventOccurence({ vevent: loading, veventId: 'r1', start })).toBe(loading);
  });
});

describe('shown title and comment', () => {
  // The ending is cut only at the very end of a title, and the blank before it stays. A missing
  // locale counts as not French.
  it.each<[string | undefined, string | undefined, string]>([
    ['Soin choisi(e)s', 'de_DE', 'Soin '],
    ['Soin choisi(e)s', undefined, 'Soin '],
    ['Soin choisi(e)', 'de_DE', 'Soin '],
    ['Soin choisi(e)s', 'fr_FR', 'Soin choisi(e)s'],
    ['choisi(e) first', 'de_DE', 'choisi(e) first'],
    [undefined, 'fr_FR', ''],
  ])('title %j in %s shows %j', (title, locale, shown) => {
    expect(translateVeventTitle(title, locale)).toBe(shown);
  });

  // The translation has no colon, so the code under test adds ": " itself.
  const translate = (key: string): string => (key === 'veventForm.veventDetails.customer.comment' ? 'Kommentar' : key);
  // The French label matches only at the start of a line, the German one anywhere; both ignore
  // case.
  it.each<[string | undefined, string]>([
    ['Vom Kunden hinterlassener Kommentar :  Bitte pünktlich', 'Kommentar: Bitte pünktlich'],
    ['Notiz. vom kunden hinterlassener kommentar: spät', 'Notiz. Kommentar: spät'],
    ['Commentaire laissé par le client: merci\nCOMMENTAIRE LAISSÉ PAR LE CLIENT :encore', 'Kommentar: merci\nKommentar: encore'],
    ['Note: Commentaire laissé par le client: pas au début', 'Note: Commentaire laissé par le client: pas au début'],
    [undefined, ''],
  ])('comment %j shows %j', (comment, shown) => {
    expect(translateVeventComment(comment, translate)).toBe(shown);
  });
});
