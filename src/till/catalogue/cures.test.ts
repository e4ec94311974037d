/*
 * Builds small till states through the real reducer and reads them back through the selectors, so
 * actions, reducers and selectors are checked as one chain. The first group lays a receipt over
 * two cure models and compares which cures pay for which service lines: held cures come before one
 * sold on the same receipt, and a later cure gets what the earlier ones left. The second group
 * checks which catalogue selectors keep deleted records, in what order they list them, and which
 * slices sign-out empties. States are built from an undefined one, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { posReducer } from '../pos/posReducer';
import { applicableCures, currentApplicableCures, currentCures } from './cureAssignment';
import { businessAllCures, businessCures, businessCuresHaveChanged, businessUsesCures, userDeletedCure } from './cures';
import {
  allEmittedCuresSortedByPurchaseDate, businessEmittedCures, businessHasEmittedCures, deletedEmittedCure, emittedCuresHaveChanged, getEmittedCureSelector,
  hasExpiredEmittedCures,
} from './emittedCures';
import {
  allEmittedGiftVouchersSortedByPurchaseDate, businessEmittedGiftVouchersHaveChanged, businessHasEmittedGiftVouchers, businessUsesEmittedGiftVouchers,
  emittedGiftVouchersSortedByPurchaseDate, hasExpiredEmittedGiftVouchers,
} from './emittedGiftVouchers';

type Plain = Record<string, unknown>;
/**
 * M2 is deleted and has the lower sort, so one fixture serves both the order test and the test
 * that sets deleted models apart.
 */
const MODELS = { M: { quantity: 10, services: { s1: true }, price: 50000, sort: 2 }, M2: { quantity: 3, services: { s2: true }, price: 900, sort: 1, deletedAt: 5 } };
/**
 * K1 has fewer visits (2) than the first line of `lines` asks for (3), which forces a split across
 * cures. Its remaining amount is its visits at the unit price: 2 x 5000 = 10000.
 */
const K1 = { modelId: 'M', quantity: 2, services: { s1: true }, unitPrice: 5000, lastVisitPrice: 5000, remainingAmount: 10000 };
/**
 * K2 has 5 visits but a remaining amount of 0, and the cases still expect it to be assigned:
 * visits left decide, not money left.
 */
const K2 = { modelId: 'M', quantity: 5, services: { s1: true }, unitPrice: 4000, lastVisitPrice: 4000, remainingAmount: 0 };

/**
 * The models go in through the reducer, while the receipt is set straight into the stack under the
 * key of the current one. With null the stack stays as the reducer made it, which is the case of
 * no current receipt.
 */
function stateOf(receipt: Plain | null): RootState {
  let pos = posReducer(undefined, businessCuresHaveChanged({ cures: MODELS }));
  if (receipt) pos = { ...pos, receiptsStack: pos.receiptsStack.set('currentReceipt', toImmutable(receipt)) };
  // The cast hides that `pos` is the one slice present; a selector that reads another slice would
  // find undefined here.
  return { pos } as unknown as RootState;
}
/**
 * Both results are turned into plain objects, so the expected values can be written as literals
 * with line indexes as keys.
 */
const assignment = (receipt: Plain | null) => {
  const { cures, assignedLines } = applicableCures(stateOf(receipt));
  return { cures: cures.toJS(), assignedLines: assignedLines.toJS() };
};
/**
 * In an expected entry `originalQuantity` is what the cure held before the receipt, while the
 * `quantity` given in `extra` is what this receipt uses. For K1 on `lines` both are 2; for K2
 * after K1 they are 5 and 2.
 */
const entry = (id: string, cure: Plain, extra: Plain) => ({
  id, modelId: cure.modelId, originalQuantity: cure.quantity, unitPrice: cure.unitPrice, lastVisitPrice: cure.lastVisitPrice, remainingAmount: cure.remainingAmount, ...extra,
});
const lines = [{ serviceId: 's1', quantity: 3 }, { serviceId: 's1' }];

describe('cure assignment', () => {
  it.each([
    ['no current receipt', null, { cures: {}, assignedLines: {} }],
    ['one held cure that runs out on the first line', { customer: { cures: { K1 } }, lines },
      { cures: { K1: entry('K1', K1, { quantity: 2, services: { s1: 2 }, lines: { 0: { quantity: 2, willBeThelastUse: true } } }) }, assignedLines: { 0: 2 } }],
    ['a second held cure taking what the first left', { customer: { cures: { K1, K2 } }, lines }, {
      cures: {
        K1: entry('K1', K1, { quantity: 2, services: { s1: 2 }, lines: { 0: { quantity: 2, willBeThelastUse: true } } }),
        K2: entry('K2', K2, { quantity: 2, services: { s1: 2 }, lines: { 0: { quantity: 1 }, 1: { quantity: 1 } } }),
      },
      assignedLines: { 0: 3, 1: 1 },
    }],
    ['a cure sold on the receipt after the held one', { customer: { cures: { K1 } }, lines: [...lines, { cureId: 'M', emittedCuresId: ['e1'] }] }, {
      cures: {
        K1: entry('K1', K1, { quantity: 2, services: { s1: 2 }, lines: { 0: { quantity: 2, willBeThelastUse: true } } }),
        e1: { id: 'e1', modelId: 'M', originalQuantity: 10, unitPrice: 0, lastVisitPrice: 0, remainingAmount: 50000, isNew: true, lineIndex: 2,
          quantity: 2, services: { s1: 2 }, lines: { 0: { quantity: 1 }, 1: { quantity: 1 } } },
      },
      assignedLines: { 0: 3, 1: 1 },
    }],
    ['a cure sold for another customer', { lines: [{ serviceId: 's1' }, { cureId: 'M', emittedCuresId: ['e1'], cureCustomer: { name: 'Bea' } }] }, { cures: {}, assignedLines: {} }],
    ['a line of quantity 0 and a line a cure already pays', { customer: { cures: { K1 } }, lines: [{ serviceId: 's1', quantity: 0 }, { serviceId: 's1', paymentCureId: 'X' }] },
      { cures: {}, assignedLines: {} }],
    ['a held cure with no visit left', { customer: { cures: { K0: { ...K1, quantity: 0 } } }, lines }, { cures: {}, assignedLines: {} }],
    ['a deleted held cure', { customer: { cures: { K1: { ...K1, deletedAt: 1 }, K2 } }, lines }, {
      cures: { K2: entry('K2', K2, { quantity: 4, services: { s1: 4 }, lines: { 0: { quantity: 3 }, 1: { quantity: 1 } } }) },
      assignedLines: { 0: 3, 1: 1 },
    }],
  ])('%s', (_name, receipt, expected) => {
    // `toEqual` passes over keys whose value is undefined, so a missing `willBeThelastUse` and an
    // undefined one both match.
    expect(assignment(receipt)).toEqual(expected);
  });

  it('a cure already paying on the receipt is only marked, and its line stays free for the others', () => {
    const receipt = { customer: { cures: { K1, K2 } }, lines: [{ serviceId: 's1' }], paymentMethods: [{ method: 'cure', emittedCureId: 'K1' }] };
    expect(assignment(receipt).cures.K1).toEqual({ isAlreadyApplied: true });
    expect(assignment(receipt).cures.K2).toMatchObject({ quantity: 1, lines: { 0: { quantity: 1 } } });
    expect([...currentApplicableCures(stateOf(receipt)).keys()]).toEqual(['K2']);
  });

  // Each id in `emittedCuresId` becomes a cure of its own with the model's full 10 visits and full
  // price as remaining amount; nothing is shared out between e1 and e2. Both keep line index 0,
  // the line that sold them.
  it('a line selling two packages gives two equal new cures', () => {
    const sold = currentCures(stateOf({ lines: [{ cureId: 'M', emittedCuresId: ['e1', 'e2'] }] }));
    expect(sold.toJS()).toEqual({
      e1: { modelId: 'M', isNew: true, lineIndex: 0, quantity: 10, services: { s1: true }, remainingAmount: 50000 },
      e2: { modelId: 'M', isNew: true, lineIndex: 0, quantity: 10, services: { s1: true }, remainingAmount: 50000 },
    });
  });
});

describe('cure catalogues', () => {
  it('models ordered by sort, the deleted ones apart; a deletion action changes nothing', () => {
    const state = stateOf(null);
    expect([...businessAllCures(state).keys()]).toEqual(['M2', 'M']);
    expect([...businessCures(state).keys()]).toEqual(['M']);
    expect(businessUsesCures(state)).toBe(true);
    // `toBe` compares references: the slice must be the same object, not an equal copy, or the
    // memoised selectors would run again.
    expect(posReducer(state.pos, userDeletedCure({ cureId: 'M' })).cures).toBe(state.pos.cures);
  });

  it('sold cures: deleted ones count as held and expired, not as live; sign-out empties them, a change of business does not', () => {
    // Both records are deleted, so a selector that filters them gives an empty result and one that
    // does not gives two.
    const pos = posReducer(undefined, emittedCuresHaveChanged({ emittedCures: { a: { boughtAt: 100, deletedAt: 1 }, b: { boughtAt: 300, deletedAt: 2 } } }));
    const state = { pos } as unknown as RootState;
    expect([businessHasEmittedCures(state), hasExpiredEmittedCures(state), businessEmittedCures(state).size]).toEqual([true, true, 0]);
    expect(allEmittedCuresSortedByPurchaseDate(state).map((cure) => cure.get('boughtAt'))).toEqual([300, 100]);
    expect(getEmittedCureSelector()(state, { emittedCureId: 'a' })?.get('boughtAt')).toBe(100);
    expect(posReducer(pos, deletedEmittedCure({ emittedCureId: 'a' })).emittedCures).toBe(pos.emittedCures);
    expect(posReducer(pos, userChangedBusiness({ businessId: 'b2' })).emittedCures).toBe(pos.emittedCures);
    expect(posReducer(pos, userWasSignedOut()).emittedCures.size).toBe(0);
    // The models survive sign-out, both M and the deleted M2, unlike the sold cures.
    expect(posReducer(posReducer(undefined, businessCuresHaveChanged({ cures: MODELS })), userWasSignedOut()).cures.size).toBe(2);
  });

  it('sold vouchers newest first, the deleted ones apart', () => {
    // The sort order (v1, v2, v3) differs from the order by date (v2, v3, v1), so the expected
    // lists can come from the purchase date alone.
    const pos = posReducer(undefined, businessEmittedGiftVouchersHaveChanged({ emittedGiftVouchers: {
      v1: { boughtAt: 100, sort: 1 }, v2: { boughtAt: 300, sort: 2, deletedAt: 9 }, v3: { boughtAt: 200, sort: 3 },
    } }));
    const state = { pos } as unknown as RootState;
    expect(allEmittedGiftVouchersSortedByPurchaseDate(state).map((v) => v.get('boughtAt'))).toEqual([300, 200, 100]);
    expect(emittedGiftVouchersSortedByPurchaseDate(state).map((v) => v.get('boughtAt'))).toEqual([200, 100]);
    expect([businessHasEmittedGiftVouchers(state), businessUsesEmittedGiftVouchers(state), hasExpiredEmittedGiftVouchers(state)]).toEqual([true, true, true]);
    expect(posReducer(pos, userWasSignedOut()).emittedGiftVouchers).toEqual(Map());
  });
});
