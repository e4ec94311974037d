// The merge rules over small duplicate sets, and the writes they give.
import { toImmutable } from '../core/records';
import { describe, expect, it } from 'vitest';
import type { CustomerRecord } from './slices/customers';
import { mergeCustomer, MergeRefused, type MergePrograms } from './mergeDuplicates';

/**
 * The business id that stands in the customer and cure paths below. mergeCustomer checks it first,
 * so it must be a single database key or every merge here would throw.
 */
const B = 'salon';
/**
 * A whole number of seconds times 1000, the form mergeCustomer asks for. It is passed in, so the
 * expected writes can name the exact time.
 */
const NOW = 1_767_225_600_000;
/**
 * mergeCards reads the programme with getIn, so it has to be immutable all the way down. Only the
 * id "visits" is listed; cards under other ids find no condition and earn no bonus.
 */
const programs = (condition: number, points: number): MergePrograms =>
  toImmutable({ visits: { type: 'visits', collects: { condition, points } } }) as MergePrograms;

/** The combined fields of the duplicates, in order, kept as a new customer. */
function merged(records: CustomerRecord[], condition = 5, points = 10) {
  // The ids d1, d2 and so on keep their insertion order as object keys, and the fold follows that
  // order, so "earlier" and "later" in the cases mean the position in the list.
  const duplicates = Object.fromEntries(records.map((record, i) => [`d${i + 1}`, record]));
  // "kept" is not one of the duplicates, so each record passed in counts as merged away. The
  // choices all name d1 and have no part in the folded fields.
  return mergeCustomer(duplicates, 'kept', B, { name: 'd1', email: 'd1', phone: 'd1' }, programs(condition, points), NOW).mergedCustomer;
}

describe('the field rules', () => {
  // Worked case for the cures: the later record is spread over the earlier, giving the name "new".
  // Then quantity 0 against 4 gives 4, since zero counts as no value, and 500 against 300 gives
  // the smaller, 300. c2 exists on one side only and is carried over.
  it.each<[string, CustomerRecord[], Partial<ReturnType<typeof merged>>]>([
    ['a child and a woman give the woman', [{ gender: 'child' }, { gender: 'female' }], { gender: 'female' }],
    ['a woman and a child give the woman', [{ gender: 'female' }, { gender: 'child' }], { gender: 'female' }],
    ['a man then a woman: the earlier wins', [{ gender: 'male' }, { gender: 'female' }], { gender: 'male' }],
    ['an empty gender gives way', [{ gender: '' }, { gender: 'male' }], { gender: 'male' }],
    ['equal comments stay one', [{ comment: 'a' }, { comment: 'a' }], { comment: 'a' }],
    ['an empty comment between two is skipped', [{ comment: 'a' }, { comment: '' }, { comment: 'b' }], { comment: 'a b' }],
    ['a first empty comment adds no leading blank', [{ comment: '' }, { comment: 'b' }], { comment: 'b' }],
    ['the first birthday wins', [{}, { birthday: { day: 4, month: 7 } }, { birthday: { day: 1, month: 1 } }], { birthday: { day: 4, month: 7 } }],
    ['the earliest creation time', [{ createdAt: 30 }, {}, { createdAt: 20 }], { createdAt: 20 }],
    ['a block on both sides takes the later calendars', [{ vevents: { v1: 'a', v2: 'b' } }, { vevents: { v1: 'a,b' } }], { vevents: { v1: 'a,b', v2: 'b' } }],
    [
      'cures: a quantity of 0 gives way to 4, the smaller of two non-zero amounts, later fields win',
      [
        { cures: { c1: { quantity: 0, remainingAmount: 500, name: 'old' }, c2: { quantity: 1 } } },
        { cures: { c1: { quantity: 4, remainingAmount: 300, name: 'new' } } },
      ],
      { cures: { c1: { quantity: 4, remainingAmount: 300, name: 'new' }, c2: { quantity: 1 } } },
    ],
    ['no value anywhere: null', [{}, {}], { gender: null, comment: null, birthday: null, loyalty: null, cures: null, createdAt: null }],
  ])('%s', (_name, records, expected) => {
    // The match is partial, so a row names only the fields its rule decides; the chosen name,
    // e-mail and phone, here null, need no mention.
    expect(merged(records)).toMatchObject(expected);
  });
});

describe('the merged creation time', () => {
  // The record without a time matters most in first place: the fold then starts from undefined and
  // must take the next time. Further on it is skipped as empty.
  const times: CustomerRecord[] = [{ createdAt: 30 }, {}, { createdAt: 10 }, { createdAt: 20 }];
  // Puts each record first in turn, before every order of the remaining ones. A list of one or
  // none has a single order, which ends the recursion.
  const orders = (list: CustomerRecord[]): CustomerRecord[][] =>
    list.length <= 1 ? [list] : list.flatMap((first, i) => orders([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [first, ...rest]));

  it('is the earliest of the duplicates whatever their order', () => {
    const found = orders(times).map((records) => merged(records).createdAt);
    // Four records have 4 × 3 × 2 × 1 = 24 orders; the count shows that the next check covers them
    // all.
    expect(found).toHaveLength(24);
    expect(new Set(found)).toEqual(new Set([10]));
  });
});

describe('the loyalty cards', () => {
  // The defaults make a summed card easy to tell from a chosen one: two cards added give amount
  // 200 and points 2 before any bonus.
  const card = (createdAt: number | undefined, visits: number, points = 1, amount = 100) => ({ createdAt, visits, points, amount });
  // With creation times 1 and 2 the visits add up to 4 + 3 = 7. Over a condition of 5, that leaves
  // 7 - 5 = 2 visits and 1 + 1 + 10 = 12 points. A condition of 7 is reached but not exceeded, so
  // nothing converts. Two missing creation times count as equal, so one card is chosen whole, and
  // on a full tie the later one.
  it.each<[string, CustomerRecord[], number, Record<string, unknown>]>([
    [
      'different creation times, visits 4 and 3 over a condition of 5: visits 2 and the points added once',
      [{ loyalty: { visits: card(1, 4) } }, { loyalty: { visits: card(2, 3) } }],
      5,
      { visits: { amount: 200, points: 12, visits: 2 } },
    ],
    [
      'different creation times under a condition of 7: visits 7 and no bonus',
      [{ loyalty: { visits: card(1, 4) } }, { loyalty: { visits: card(2, 3) } }],
      7,
      { visits: { amount: 200, points: 2, visits: 7 } },
    ],
    [
      'equal creation, amounts, points and visits: the later duplicate\'s card',
      [{ loyalty: { visits: { ...card(1, 3), updatedAt: 10 } } }, { loyalty: { visits: { ...card(1, 3), updatedAt: 20 } } }],
      5,
      { visits: { ...card(1, 3), updatedAt: 20 } },
    ],
    [
      'equal creation: the larger amount, then more points, then more visits so far',
      [{ loyalty: { visits: card(1, 9, 9, 100) } }, { loyalty: { visits: card(1, 1, 1, 200) } }],
      5,
      { visits: card(1, 1, 1, 200) },
    ],
    ['equal creation and amounts: more points', [{ loyalty: { visits: card(undefined, 1, 5) } }, { loyalty: { visits: card(undefined, 9, 2) } }], 5, { visits: card(undefined, 1, 5) }],
    ['equal creation, amounts and points: more visits so far', [{ loyalty: { visits: card(1, 5) } }, { loyalty: { visits: card(1, 2) } }], 5, { visits: card(1, 5) }],
    [
      'a programme on one duplicate only stays, and one the business no longer lists is summed without bonus',
      [{ loyalty: { only: card(1, 2), gone: card(1, 9) } }, { loyalty: { gone: card(2, 9) } }],
      5,
      { only: card(1, 2), gone: { amount: 200, points: 2, visits: 18 } },
    ],
  ])('%s', (_name, records, condition, expected) => {
    // A summed card holds amount, points and visits only; a creation time left on it would fail
    // this comparison.
    expect(merged(records, condition).loyalty).toEqual(expected);
  });
});

describe('the merge writes', () => {
  // Each record lacks what the other has: the phone is on a, the e-mail on b. Both have a block on
  // cal1, and the trailing comma in "cal1," tests the splitting of calendar ids.
  const duplicates: Record<string, CustomerRecord> = {
    a: { name: 'Ana', phone: '+33611111111', email: '', vevents: { v1: 'cal1,' }, cures: { cure1: { quantity: 2 } } },
    b: { name: 'Ana B', phone: '', email: 'ana@example.com', vevents: { v2: 'cal1,cal2' }, recurringVevents: { r1: 'cal2' } },
  };

  it('without a kept customer every duplicate is merged into the new one and its blocks show the chosen phone and e-mail', () => {
    const { writes } = mergeCustomer(duplicates, 'new', B, { name: 'b', email: 'b', phone: 'a' }, programs(5, 10), NOW);
    const copy = { id: 'new', name: 'Ana B', phone: '+33611111111', email: 'ana@example.com' };
    // The whole map is compared, so an extra path fails too. The three appointments lie on four
    // calendar places, each with four customer fields and an update time: 20 writes. Neither
    // duplicate has a creation time, so the new record takes NOW.
    expect(writes).toEqual({
      [`business_customers/${B}/new/name`]: 'Ana B',
      [`business_customers/${B}/new/email`]: 'ana@example.com',
      [`business_customers/${B}/new/phone`]: '+33611111111',
      [`business_customers/${B}/new/mergedCustomers`]: ['a', 'b'],
      [`business_customers/${B}/new/vevents/v1`]: 'cal1,',
      [`business_customers/${B}/new/vevents/v2`]: 'cal1,cal2',
      [`business_customers/${B}/new/recurringVevents/r1`]: 'cal2',
      [`business_customers/${B}/new/birthday`]: null,
      [`business_customers/${B}/new/cures`]: { cure1: { quantity: 2 } },
      [`business_customers/${B}/new/comment`]: null,
      [`business_customers/${B}/new/gender`]: null,
      [`business_customers/${B}/new/loyalty`]: null,
      [`business_customers/${B}/new/createdAt`]: NOW,
      // "cal1," names one calendar: nothing is written under an empty calendar id.
      ...Object.fromEntries(
        [['calendar_vevents/cal1/v1', 'cu', 'uat'], ['calendar_vevents/cal1/v2', 'cu', 'uat'], ['calendar_vevents/cal2/v2', 'cu', 'uat'], ['calendar_recurring_vevents/cal2/r1', 'customer', 'updatedAt']].flatMap(
          ([block, customerKey, updatedKey]) => [
            ...Object.entries(copy).map(([field, value]) => [`${block}/${customerKey}/${field}`, value]),
            [`${block}/${updatedKey}`, NOW],
          ],
        ),
      ),
      [`business_emitted_cures/${B}/cure1/customerId`]: 'new',
      [`business_emitted_cures/${B}/cure1/cureCustomerId`]: 'new',
      [`business_emitted_cures/${B}/cure1/customerName`]: 'Ana B',
      [`business_customers/${B}/a/deletedAt`]: NOW,
      [`business_customers/${B}/a/mergeCustomerId`]: 'new',
      [`business_customers/${B}/b/deletedAt`]: NOW,
      [`business_customers/${B}/b/mergeCustomerId`]: 'new',
    });
  });

  it('a kept duplicate is neither deleted nor re-pointed', () => {
    const { writes } = mergeCustomer(duplicates, 'a', B, { name: 'a', email: 'b', phone: 'a', webCustomerId: 'a' }, programs(5, 10), NOW);
    // The kept id is filtered out before any list or write about merged customers is built.
    expect(writes[`business_customers/${B}/a/mergedCustomers`]).toEqual(['b']);
    const keys = Object.keys(writes);
    expect(keys.filter((k) => k.includes('/a/deletedAt') || k.includes('/a/mergeCustomerId'))).toEqual([]);
    // v1 and cure1 belong to a alone, so they stay untouched. The prefix goes down to the block
    // because v2 of b, also on cal1, is still re-pointed.
    expect(keys.filter((k) => k.startsWith('calendar_vevents/cal1/v1') || k.includes('cure1/'))).toEqual([]);
  });

  // A slash would add a level to the path and send the write to another place. Customer ids are
  // checked before the fold, block and cure ids while the writes are built.
  it.each([
    ['a block id that is a path', { a: { vevents: { 'v1/cu': 'cal1' } } }],
    ['a cure id that is a path', { a: {}, b: { cures: { 'x/y': { quantity: 1 } } } }],
    ['a customer id that is a path', { 'a/b': {} }],
  ])('%s refuses the whole merge', (_name, records) => {
    // The error leaves mergeCustomer before it returns, so the caller gets no partial set of
    // writes.
    expect(() => mergeCustomer(records as Record<string, CustomerRecord>, 'new', B, {}, programs(5, 10), NOW)).toThrow(MergeRefused);
  });
});
