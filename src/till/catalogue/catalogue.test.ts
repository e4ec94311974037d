/*
 * Runs the catalogue's selectors on states built by sending real actions through posReducer, so
 * reducers and selectors are tested together. The cases centre on ordering by sort and on what a
 * deletedAt does at each level: some selectors drop the record, others keep it for lookups. They
 * also fix which slices outlive a sign-out, and how stock counts and values are worked out from
 * either a single count or separate entries.
 */
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { describe, expect, it, vi } from 'vitest';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { posReducer } from '../pos/posReducer';
import { businessGiftVouchersHaveChanged, businessUsesGiftVouchers } from './giftVouchers';
import { businessGoodsTags, businessGoodsTagsHaveChanged, businessTaggedServices, businessUnestedGoodsTags } from './goodsTags';
import {
  businessAllLoyaltyPrograms, businessHasDeletedLoyaltyPrograms, businessLoyaltyProgramsHaveChanged, businessUsesLoyaltyPrograms,
  getLoyaltyProgramSelector, userDeletedLoyaltyProgram,
} from './loyaltyPrograms';
import {
  allStockValue, businessEANCodes, businessHasDeletedProducts, businessProducts, businessProductsHaveChanged, businessProductsTree,
  businessProductsTreeWithoutEmptySets, businessUsesProducts, formattedLegacyStock, productStock, productStockValue, userDeletedProduct,
} from './products';

/**
 * Folds the actions over the reducer's initial state. Just the pos branch is filled, hence the
 * cast; a selector that reads another branch would find it undefined.
 */
const stateOf = (...acts: { type: string; payload?: object }[]): RootState =>
  ({ pos: acts.reduce((pos, act) => posReducer(pos, act), posReducer(undefined, { type: '@@INIT' })) }) as unknown as RootState;

describe('loyalty programmes and gift voucher models', () => {
  it('empty slices use nothing', () => {
    const state = stateOf();
    expect([businessUsesLoyaltyPrograms(state), businessHasDeletedLoyaltyPrograms(state), businessUsesGiftVouchers(state)]).toEqual([false, false, false]);
  });

  it('a deleted programme is looked up but not used; editing actions and sign-out change nothing', () => {
    // The programmes are given in reverse, so the order a, b below comes from sort and not from
    // insertion.
    const filled = stateOf(businessLoyaltyProgramsHaveChanged({ loyaltyPrograms: { b: { sort: 2, deletedAt: 1 }, a: { sort: 1, deletedAt: 2 } } }),
      businessGiftVouchersHaveChanged({ giftVouchers: { g: { sort: 1 } } }));
    expect([...businessAllLoyaltyPrograms(filled).keys()]).toEqual(['a', 'b']);
    // Both programmes carry a deletedAt, so none is in use while deleted ones exist; the voucher
    // has none and counts as used.
    expect([businessUsesLoyaltyPrograms(filled), businessHasDeletedLoyaltyPrograms(filled), businessUsesGiftVouchers(filled)]).toEqual([false, true, true]);
    expect(getLoyaltyProgramSelector()(filled, { loyaltyProgramId: 'b' })?.get('deletedAt')).toBe(1);
    const after = posReducer(posReducer(filled.pos, userDeletedLoyaltyProgram({ loyaltyProgramId: 'a' })), userWasSignedOut());
    // Comparing by identity shows that neither action built a new slice: these two survive
    // sign-out.
    expect(after.loyaltyPrograms).toBe(filled.pos.loyaltyPrograms);
    expect(after.giftVouchers).toBe(filled.pos.giftVouchers);
  });
});

describe('goods tags', () => {
  // Good x is listed by both T and its deleted sub-tag A; z belongs to E alone, whose parent D is
  // deleted.
  const state = stateOf(businessGoodsTagsHaveChanged({ goodsTags: {
    T: { sort: 2, goods: ['x', 'y'], children: { B: { sort: 5 }, A: { sort: 1, goods: ['x'], deletedAt: 1 } } },
    U: { sort: 1 },
    D: { sort: 3, deletedAt: 1, children: { E: { goods: ['z'] } } },
  } }));
  it('flatten one level in order, sub-tags after their parent; a deleted sub-tag stays, a deleted tag takes its sub-tags along', () => {
    expect([...businessGoodsTags(state).keys()]).toEqual(['U', 'T']);
    // U (1) precedes T (2), then T's children follow by their own sort, A (1) before B (5). D's
    // deletion removes E as well.
    expect([...businessUnestedGoodsTags(state).entries()].map(([id, tag]) => [id, tag.get('parentId')])).toEqual([['U', undefined], ['T', undefined], ['A', 'T'], ['B', 'T']]);
    // The sub-tag's claim on x wins over its parent's, even though A is deleted; y stays with T,
    // and z has no tag left.
    expect(businessTaggedServices(state).toJS()).toEqual({ x: 'A', y: 'T' });
  });
});

describe('products and stock', () => {
  // Deletion appears at both levels: p3 is deleted inside the live set s2, while p4 is live inside
  // the deleted set s4.
  const state = stateOf(businessProductsHaveChanged({ products: {
    s1: { sort: 2, children: { p2: { sort: 2, eanCode: '222' }, p1: { sort: 1, eanCode: '' } } },
    s2: { sort: 1, children: { p3: { deletedAt: 1, eanCode: '333' } } },
    s3: { sort: 3 },
    s4: { sort: 4, deletedAt: 1, children: { p4: { eanCode: '444' } } },
  } }));
  it('trees keep live sets and products in order; the flat map and codes keep deleted sets', () => {
    expect([...businessProductsTree(state).keys()]).toEqual(['s2', 's1', 's3']);
    // Losing its only product leaves s2 with an empty children map, whereas s3, which had none,
    // gets none. The tree without empty sets drops both.
    expect((businessProductsTree(state).getIn(['s2', 'children']) as Map<string, unknown>).size).toBe(0);
    expect(businessProductsTree(state).get('s3')!.has('children')).toBe(false);
    expect([...businessProductsTreeWithoutEmptySets(state).keys()]).toEqual(['s1']);
    expect([...(businessProductsTree(state).getIn(['s1', 'children']) as Map<string, unknown>).keys()]).toEqual(['p1', 'p2']);
    expect(businessProducts(state).get('p4')?.get('category')).toBe('s4');
    // p1 is left out for its empty code and p3 for its own deletion; p4 stays because only its set
    // is deleted.
    expect(businessEANCodes(state).toJS()).toEqual({ 222: 'p2', 444: 'p4' });
    expect([businessUsesProducts(state), businessHasDeletedProducts(state), businessUsesProducts(stateOf())]).toEqual([true, true, false]);
    expect(posReducer(state.pos, userDeletedProduct({ productSetId: 's1', productId: 'p1' })).products).toBe(state.pos.products);
    // Unlike loyalty programmes and gift vouchers, products are emptied at sign-out.
    expect(posReducer(state.pos, userWasSignedOut()).products).toEqual(Map());
  });

  const product = (fields: object) => toImmutable(fields) as Map<string, unknown>;
  // The last two columns are count and value. In the last row the count is 3 + 2 = 5 and the value
  // 3 × 250 = 750, the unpriced entry adding nothing. Entries without prices are worth 0, but a
  // single count has no value at all.
  it.each([
    ['empty entries', product({ stocks: {} }), 0, 0],
    ['entries of 5 and 2', product({ stocks: { 1: { quantity: 5 }, 2: { quantity: 2 } } }), 7, 0],
    ['a single count of 0', product({ stock: 0 }), 0, undefined],
    ['no stock kept', product({}), undefined, undefined],
    ['priced and unpriced entries', product({ stocks: { 1: { quantity: 3, purchasePrice: 250 }, 2: { quantity: 2 } } }), 5, 750],
  ])('stock of %s', (_name, item, stock, value) => {
    expect(productStock(item)).toBe(stock);
    expect(productStockValue(item)).toBe(value);
  });

  it('stock values add up only what has a value; a single count becomes one entry made now', () => {
    // A missing product counts as 0, while a product that keeps no stock gives undefined, as in
    // the table above.
    expect(productStock(undefined)).toBe(0);
    expect(allStockValue(toImmutable({ s: { children: { a: { stock: 4 } } } }) as Map<string, Map<string, unknown>>)).toBeUndefined();
    // Product a has no value and is skipped, leaving 2 × 100 = 200; with a alone the sum is
    // undefined, not 0.
    expect(allStockValue(toImmutable({ s: { children: { a: { stock: 4 }, b: { stocks: { 1: { quantity: 2, purchasePrice: 100 } } } } } }) as Map<string, Map<string, unknown>>)).toBe(200);
    // The new entry is keyed by the current time, so the clock is fixed; its createdAt is the
    // product's own.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    try {
      expect(formattedLegacyStock(product({ stock: 4, createdAt: 5 }))?.toJS()).toEqual({ 1700000000000: { quantity: 4, createdAt: 5 } });
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fixed
      // clock.
      vi.useRealTimers();
    }
  });
});
