/*
 * Drives the receipt transition with real action creators and compares the result as plain
 * JavaScript. Most cases build a small starting receipt, fold one or more actions over it, and
 * read back its lines, discounts or payments. Id drawing is replaced by a counter, so emitted-cure
 * ids are predictable and the paths they were drawn on can be inspected. The last suite replaces
 * hand-picked cases with seeded random sequences and looks for money that is not a whole number
 * after each step.
 */
import { List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import * as actions from './receiptActions';
import { linesWithDiscounts, makeReceiptReducer } from './receiptReducer';
import type { Receipt } from './receiptActions';

// Emitted-cure ids from a counter, with the path each was drawn on.
function reducerWithIds() {
  // Filled in drawing order, one entry per id, so its length also tells how many ids a reducer
  // asked for.
  const paths: string[] = [];
  let next = 0;
  const reducer = makeReceiptReducer({ newEmittedCureId: (path) => { paths.push(path); next += 1; return `e${next}`; } });
  return { reducer, paths };
}
/**
 * One reducer shared by most tests, and its counter runs on from test to test. A test that expects
 * exact ids such as e1 therefore builds its own with `reducerWithIds`.
 */
const { reducer } = reducerWithIds();
/**
 * The defaults come first, so `fields` can replace them. Customer, appointment and discounts stay
 * absent unless given, which also exercises the reading of missing fields.
 */
const receipt = (fields: object): Receipt => (toImmutable({ lines: [], paymentMethods: [], ...fields }) as Receipt);
/**
 * Folds the actions from left to right, so each sees the receipt the one before it left. The
 * closing `!` holds as long as a state or at least one action is given; with neither, the result
 * would be undefined.
 */
const run = (state: Receipt | undefined, ...acts: AnyAction[]): Receipt => acts.reduce<Receipt | undefined>((r, act) => reducer(r, act), state)!;
const linesJS = (r: Receipt) => (r.get('lines') as List<unknown>).toJS();

describe('receiptReducer: new receipts', () => {
  it('an action for a receipt that does not exist yet starts from the placeholder customer', () => {
    // Clearing an error that is not there changes nothing, so what comes back is the initial
    // receipt itself. `discounts` is not among its fields.
    expect(reducer(undefined, actions.receiptErrorWasFixed()).toJS()).toEqual({
      customer: { id: null, name: '', phone: '', email: '', comment: '' }, appointment: null, lines: [], paymentMethods: [],
    });
  });

  it('the fee receipt takes its lines, customer and appointment from the payload, converted', () => {
    // The payload names no payments and no discounts. The payment list therefore comes from the
    // initial receipt, while discounts are written as null.
    const r = reducer(undefined, actions.newReceiptWasAddedToStack({
      lines: [{ serviceId: 's1', price: 2500, title: 'Coupe', vatRate: 0.2, calendars: ['c1'], seller: 'c1' }],
      customer: { id: 'cu1', name: 'Ana' }, appointment: { v1: ['c1'] },
    }));
    // `toJS` would give the same output for a list of plain objects, so the equality below cannot
    // prove the conversion. This check does: a line has to be a Map for the reducer's `get` and
    // `set` to work on it.
    expect(Map.isMap((r.get('lines') as List<Map<string, unknown>>).first())).toBe(true);
    expect(r.toJS()).toEqual({
      customer: { id: 'cu1', name: 'Ana' }, appointment: { v1: ['c1'] }, discounts: null, paymentMethods: [],
      lines: [{ serviceId: 's1', price: 2500, title: 'Coupe', vatRate: 0.2, calendars: ['c1'], seller: 'c1' }],
    });
    // An empty payload must still give an empty list of lines, because later actions append to it.
    expect(linesJS(reducer(undefined, actions.newReceiptWasAddedToStack({})))).toEqual([]);
  });
});

describe('receiptReducer: adding lines', () => {
  // The last step has no seller, so the search has to go back one step and find A; B on the first
  // step must not win.
  const withSteps = receipt({ lines: [{ serviceId: 's', steps: [{ serviceId: 'a', seller: 'B' }, { serviceId: 'b', seller: 'A' }, { serviceId: 'c' }] }] });
  // In the second row the last line carries an explicit null seller. Null counts as no seller, so
  // the search moves on to the line before it and returns C.
  it.each([
    ['the seller of the last step that has one', withSteps, 'A'],
    ['the line seller of the last line that has one', receipt({ lines: [{ productId: 'p', seller: 'C' }, { productId: 'q', seller: null }] }), 'C'],
    ['no seller anywhere', receipt({ lines: [{ productId: 'p' }] }), null],
  ])('a new service gets %s', (_name, r, seller) => {
    // New lines go to the end of the list, so the last one is the line just added.
    expect(linesJS(reducer(r, actions.userAddedServiceToReceipt())).at(-1)).toEqual({ serviceId: null, seller });
  });

  // The two amount rows show that the payload's amount is not copied: the line starts with a null
  // price. A product given with its details starts at quantity 1, while one given by id alone gets
  // neither price nor quantity.
  it.each([
    [actions.userAddedGiftVoucherToReceipt(), { giftVoucherId: null, seller: null }],
    [actions.userAddedCureToReceipt(), { cureId: null, seller: null }],
    [actions.userAddedAmountToReceipt({ amount: 500, title: '', vatRate: 0.1 }), { price: null, title: 'Divers', vatRate: 0.1, seller: null }],
    [actions.userAddedAmountToReceipt({ title: 'Pourboire' }), { price: null, title: 'Pourboire', vatRate: undefined, seller: null }],
    [actions.userAddedProductToReceipt({ productId: 'p' }), { productId: 'p', seller: null }],
    [actions.userAddedProductToReceipt({ productId: 'p', product: { title: 'Shampoo', price: 1200, vatRate: 0.2 } }),
      { productId: 'p', title: 'Shampoo', price: 1200, vatRate: 0.2, quantity: 1, seller: null }],
  ])('%o appends %o', (act, line) => {
    // Starting from no receipt leaves no earlier line to take a seller from, hence the null seller
    // in the rows above.
    expect(linesJS(reducer(undefined, act))).toEqual([line]);
  });

  // In the first row 2400 for 2 units is 1200 a unit, and 3 units make 3600. The third row also
  // expects `unitPrice` to be gone once the line is back above 0.
  it.each([
    ['one more unit at its unit price', { productId: 'p', price: 2400, quantity: 2 }, { productId: 'p', price: 3600, quantity: 3 }],
    ['an absent quantity counts as one', { productId: 'p', price: 1200 }, { productId: 'p', price: 2400, quantity: 2 }],
    // Dividing by the quantity 0 gave NaN: the kept unit price is used instead.
    ['a line at 0 comes back to 1 at its kept unit price', { productId: 'p', price: 0, quantity: 0, unitPrice: 1200 }, { productId: 'p', price: 1200, quantity: 1 }],
    ['a line at 0 without a kept unit price gives 0, not NaN', { productId: 'p', price: 0, quantity: 0 }, { productId: 'p', price: 0, quantity: 1 }],
  ])('adding a product a line holds: %s', (_name, line, after) => {
    // The catalogue price 999 differs from the price on the lines, so a result built from it
    // instead of the line's own unit price would show up.
    const act = actions.userAddedProductToReceipt({ productId: 'p', product: { title: 'Shampoo', price: 999, vatRate: 0.2 } });
    expect(linesJS(reducer(receipt({ lines: [line] }), act))).toEqual([after]);
  });
});

describe('receiptReducer: quantities', () => {
  // 1000 does not divide by 3, which makes the rounding visible: 333 a unit gives 666 for 2 units,
  // not 667.
  const simple = { productId: 'p', price: 1000, quantity: 3 };
  // Step prices are totals for the 3 units, like the line price. Their units round to 333 and 167,
  // so 2 units cost 666 + 334 = 1000. The step with a null price must stay null and add nothing to
  // the sum.
  const stepped = { serviceId: 's', price: 1500, quantity: 3, steps: [{ serviceId: 'a', price: 1000 }, { serviceId: 'b', price: 500 }, { serviceId: 'c', price: null }] };
  const qty = (quantity: number) => actions.userUpdatedReceiptLineQuantity({ lineIndex: 0, quantity });
  it.each([
    // Stored money is whole cents: the unit price 1000 / 3 is taken to 333 before it multiplies.
    ['a quantity 3 set to 2', simple, [2], { productId: 'p', price: 666, quantity: 2 }],
    ['a quantity 3 set to 0 keeps its unit price', simple, [0], { productId: 'p', price: 0, quantity: 0, unitPrice: 333 }],
    ['a quantity 3 set to 0 then 2', simple, [0, 2], { productId: 'p', price: 666, quantity: 2 }],
    ['an unchanged quantity', simple, [3], simple],
    ['an absent quantity set to 2', { productId: 'p', price: 700 }, [2], { productId: 'p', price: 1400, quantity: 2 }],
    ['a line at 0 without a kept unit price gives 0, not NaN', { productId: 'p', price: 0, quantity: 0 }, [2], { productId: 'p', price: 0, quantity: 2 }],
    ['priced steps take each unit price to the cent first', stepped, [2], {
      serviceId: 's', price: 1000, quantity: 2, steps: [{ serviceId: 'a', price: 666 }, { serviceId: 'b', price: 334 }, { serviceId: 'c', price: null }],
    }],
    ['priced steps through 0 and back', stepped, [0, 1], {
      serviceId: 's', price: 500, quantity: 1, steps: [{ serviceId: 'a', price: 333 }, { serviceId: 'b', price: 167 }, { serviceId: 'c', price: null }],
    }],
  ])('%s', (_name, line, quantities, after) => {
    // The quantities are applied one after another, so a row such as [0, 2] checks that the unit
    // price kept at 0 is used on the way back up and then dropped.
    expect(linesJS(run(receipt({ lines: [line] }), ...quantities.map(qty)))).toEqual([after]);
  });

  it('a price typed on a line at 0 brings it to one unit', () => {
    // Setting the quantity to 0 leaves a kept unit price of 333. The typed 450 has to replace it,
    // so the expected line has no `unitPrice` left that a later change could pick up.
    const r = run(receipt({ lines: [simple] }), qty(0), actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 450 }));
    expect(linesJS(r)).toEqual([{ productId: 'p', price: 450, quantity: 1 }]);
  });

  // The ids taken away are the last ones, so x1, the oldest, survives the drop from 3 to 1. At
  // quantity 0 the list is empty but still present.
  it.each([
    // One id per action left the emitted cures out of step with the units.
    ['1 to 3 gains two ids', { quantity: 1, emittedCuresId: ['x1'] }, 3, ['x1', 'e1', 'e2']],
    ['3 to 1 loses two ids', { quantity: 3, emittedCuresId: ['x1', 'x2', 'x3'] }, 1, ['x1']],
    // An absent quantity took the removing branch even on the way up.
    ['an absent quantity to 2 gains one id', { emittedCuresId: ['x1'] }, 2, ['x1', 'e1']],
    ['1 to 0 loses its id', { quantity: 1, emittedCuresId: ['x1'] }, 0, []],
  ])('a cure line from %s', (_name, line, quantity, ids) => {
    // A fresh counter per row, so the first id drawn is e1 whichever row runs.
    const { reducer: counted, paths } = reducerWithIds();
    const r = counted(receipt({ lines: [{ cureId: 'm', price: 9000, ...line }] }), qty(quantity));
    expect(linesJS(r)[0]).toMatchObject({ emittedCuresId: ids, quantity });
    // In the rows that lower the quantity no id is drawn, and the check passes on an empty list.
    // It has effect in the rows that raise it.
    expect(paths.every((path) => path.startsWith('business_emitted_cures/'))).toBe(true);
  });

  it('stock operations lower line 0 and remove line 2, computing from a kept unit price at 0', () => {
    const r = reducer(receipt({ lines: [{ productId: 'a', price: 3000, quantity: 3 }, { productId: 'b', price: 0, quantity: 0, unitPrice: 450 }, { productId: 'c', price: 100 }] }),
      actions.userResolvedStockWarnings({ receiptOps: [{ lineIndex: 0, quantity: 1 }, { lineIndex: 2, quantity: 0 }, { lineIndex: 1, quantity: 2 }] }));
    expect(linesJS(r)).toEqual([{ productId: 'a', price: 1000, quantity: 1 }, { productId: 'b', price: 900, quantity: 2 }]);
  });
});

describe('receiptReducer: items, sellers and steps', () => {
  // Where the expected line lists a field as undefined, the payload left it out and the old value
  // was overwritten. `toEqual` treats such a field as absent. In the third row the seller Z sent
  // with the new step loses to C, the last seller found on the old steps.
  it.each([
    ['a service with steps takes the line seller on its steps', { serviceId: null, seller: 'A' },
      { serviceId: 's', steps: [{ serviceId: 'a', price: 100 }, { serviceId: 'b', price: 200 }], price: 300, quantity: 1, title: 'T', vatRate: 0.2 },
      { serviceId: 's', steps: [{ serviceId: 'a', price: 100, seller: 'A' }, { serviceId: 'b', price: 200, seller: 'A' }], price: 300, quantity: 1, title: 'T', vatRate: 0.2 }],
    ['a service without steps after one with steps takes the last step seller', { serviceId: 'x', steps: [{ serviceId: 'a', seller: 'B' }, { serviceId: 'b' }] },
      { serviceId: 's', price: 300 },
      { serviceId: 's', price: 300, seller: 'B', quantity: undefined, title: undefined, vatRate: undefined }],
    ['a service with steps after one with steps gives every new step the old last step seller', { serviceId: 'x', steps: [{ serviceId: 'a', seller: 'B' }, { serviceId: 'b', seller: 'C' }] },
      { serviceId: 's', steps: [{ serviceId: 'd', seller: 'Z' }] },
      { serviceId: 's', steps: [{ serviceId: 'd', seller: 'C' }], price: undefined, quantity: undefined, title: undefined, vatRate: undefined }],
    ['a product', { productId: null, seller: 'A' }, { productId: 'p', price: 500, quantity: 1 },
      { productId: 'p', price: 500, quantity: 1, seller: 'A', title: undefined, vatRate: undefined }],
    ['no item named keeps the line', { productId: 'p', seller: 'A' }, { price: 10 },
      { productId: 'p', price: 10, seller: 'A', quantity: undefined, title: undefined, vatRate: undefined }],
  ])('%s', (_name, line, payload, after) => {
    expect(linesJS(reducer(receipt({ lines: [line] }), actions.userUpdatedReceiptLineItem({ lineIndex: 0, ...payload })))).toEqual([after]);
  });

  it('a cure item draws one emitted cure per unit on the business path and clears a cure customer only the line had', () => {
    const { reducer: counted, paths } = reducerWithIds();
    // The old line holds a cure customer and the payload names none, so both customer fields are
    // expected as null rather than left at their old value.
    const r = counted(receipt({ lines: [{ cureId: null, cureCustomerId: 'old', cureCustomer: { id: 'old' } }] }),
      actions.userUpdatedReceiptLineItem({ lineIndex: 0, cureId: 'm', quantity: 2, price: 9000, businessId: 'b1' }));
    expect(linesJS(r)[0]).toMatchObject({ cureId: 'm', emittedCuresId: ['e1', 'e2'], cureCustomerId: null, cureCustomer: null });
    // Two units mean two draws. The business id from the payload is part of the path when the cure
    // is chosen.
    expect(paths).toEqual(['business_emitted_cures/b1/', 'business_emitted_cures/b1/']);
  });

  it('a step seller goes to its step and to the later steps without one', () => {
    // Step 0 lies before the chosen step and keeps X, step 2 already has Y and keeps it, and step
    // 3 has none and takes Z. An empty step before the chosen one would stay empty.
    const line = { serviceId: 's', steps: [{ seller: 'X' }, {}, { seller: 'Y' }, {}] };
    const r = reducer(receipt({ lines: [line] }), actions.userUpdatedReceiptLineStepSeller({ lineIndex: 0, stepIndex: 1, seller: 'Z' }));
    expect(linesJS(r)[0]).toEqual({ serviceId: 's', steps: [{ seller: 'X' }, { seller: 'Z' }, { seller: 'Y' }, { seller: 'Z' }] });
  });

  it('a step price sets the line price and brings a line at 0 to one unit', () => {
    // Setting step 1 to 250 drops that step's kept unit price and the line's own. The line price
    // is the sum of the steps, 0 + 250, and the quantity rises from 0 to 1.
    const line = { serviceId: 's', price: 0, quantity: 0, unitPrice: 300, steps: [{ price: 0, unitPrice: 100 }, { price: 0, unitPrice: 200 }] };
    const r = reducer(receipt({ lines: [line] }), actions.userUpdatedReceiptLineStepPrice({ lineIndex: 0, stepIndex: 1, price: 250 }));
    expect(linesJS(r)[0]).toEqual({ serviceId: 's', price: 250, quantity: 1, steps: [{ price: 0, unitPrice: 100 }, { price: 250 }] });
  });

  // The index -1 matters here, because an Immutable list would read it as the last line. The empty
  // list of payment positions removes nothing, and the cancel action has no branch in this
  // reducer.
  it.each([
    actions.userUpdatedReceiptLineTitle({ lineIndex: 3, title: 'x' }),
    actions.userUpdatedReceiptLineQuantity({ lineIndex: -1, quantity: 2 }),
    actions.userRemovedReceiptLine({ lineIndex: 5 }),
    actions.userUpdatedReceiptDiscountValue({ discountIndex: 2, value: 5 }),
    actions.paymentMethodWasRemovedFromReceipt({ paymentMethodIndex: 4 }),
    actions.paymentMethodWasRemovedFromReceipt({ paymentMethodIndexes: [] }),
    actions.userCancelledReceipt({ periodId: 'p', receiptId: 'r' }),
  ])('%o on a position that names nothing leaves the receipt as it is', (act) => {
    const r = receipt({ lines: [{ productId: 'p', price: 100 }], discounts: [{ type: 'percent' }] });
    // `toBe` asks for the very same object, not an equal copy, so code that compares receipts by
    // identity sees no change.
    expect(reducer(r, act)).toBe(r);
  });
});

describe('receiptReducer: discounts', () => {
  // Builds a receipt with one discount, applies the type changes in order, and returns that
  // discount as a plain object.
  const typeOf = (discount: object, ...types: ('percent' | 'amount')[]) =>
    (run(receipt({ discounts: [discount] }), ...types.map((type) => actions.userUpdatedReceiptDiscountType({ discountIndex: 0, type })))
      .getIn(['discounts', 0]) as Map<string, unknown>).toJS();
  // An amount is held in cents and a percentage in points, so the switch divides or multiplies by
  // 100: 500 becomes 5, and 5 becomes 500. 12.345 comes to about 1234.5 and is taken to the whole
  // cent 1235.
  it.each([
    ['500 cents to percent', { type: 'amount', value: 500 }, ['percent'], { type: 'percent', value: 5 }],
    ['and back to amount', { type: 'amount', value: 500 }, ['percent', 'amount'], { type: 'amount', value: 500 }],
    ['12.345 % to whole cents', { type: 'percent', value: 12.345 }, ['amount'], { type: 'amount', value: 1235 }],
    ['without value only the type', { type: 'percent' }, ['amount'], { type: 'amount' }],
    ['to the same type', { type: 'amount', value: 500 }, ['amount'], { type: 'amount', value: 500 }],
  ] as const)('switching %s', (_name, discount, types, after) => {
    expect(typeOf(discount, ...types)).toEqual(after);
  });

  it('by-line entries are created when addressed: a typed value, a catalogue discount, a skip', () => {
    // The receipt has one line, yet entries for positions 1 and 2 are created as well: by-line
    // entries are keyed by the given position and not checked against the lines.
    const r = run(receipt({ lines: [{ productId: 'p', price: 100 }], discounts: [{ type: 'percent', value: 10 }] }),
      actions.userRequestedByLineDiscount({ discountIndex: 0 }),
      actions.userUpdatedReceiptDiscountValue({ discountIndex: 0, lineIndex: 0, value: 15 }),
      actions.userAppliedDiscount({ discountIndex: 0, lineIndex: 1, discountId: 'd1', discount: { type: 'amount', value: 200 } }),
      actions.userRemovedReceiptDiscount({ discountIndex: 0, lineIndex: 2 }),
      actions.userAddedDiscountToReceipt(),
      actions.userAddedDiscountsToReceipt({ discounts: [{ type: 'amount', value: 300 }] }));
    expect((r.get('discounts') as List<unknown>).toJS()).toEqual([
      { type: 'percent', value: 10, lines: { 0: { type: 'percent', value: 15, handSet: true }, 1: { discountId: 'd1', type: 'amount', value: 200 }, 2: { skip: true } } },
      { type: 'percent' },
      { type: 'amount', value: 300 },
    ]);
    // Without a line index the removal takes the whole discount out, so three become two.
    expect((reducer(r, actions.userRemovedReceiptDiscount({ discountIndex: 1 })).get('discounts') as List<unknown>).size).toBe(2);
  });

  it('an amount typed by hand is stored in whole cents', () => {
    // The rounding depends on the stored type being amount; a percentage would keep its fraction.
    const r = reducer(receipt({ discounts: [{ type: 'amount' }] }), actions.userUpdatedReceiptDiscountValue({ discountIndex: 0, value: 249.6 }));
    expect(r.getIn(['discounts', 0, 'value'])).toBe(250);
  });
});

describe('receiptReducer: cure payments', () => {
  // A cure sold on the receipt at 1000 cents for 3 visits, paying 2 of 3 units of a service.
  const sold = receipt({ lines: [{ cureId: 'm', price: 1000 }, { serviceId: 's', price: 3000, quantity: 3 }] });
  // The payment arrives with amount 0 and the cure without a price, so the reducer has to work
  // both out from the line at `lineIndex`. `lines` is keyed by the position of the service line
  // being paid.
  const newCure = (lines: object, extra = {}) => actions.paymentMethodWasAddedToReceipt({
    paymentMethod: { method: 'cure', amount: 0, cure: { id: 'e1', modelId: 'm', isNew: true, quantity: 2, originalQuantity: 3, lineIndex: 0, lines, cureName: 'Cure', ...extra } as actions.ApplicableCure },
  });

  it('paying 2 visits that are not the last: unit 333, amount 666, the line split into paid and own-price pieces', () => {
    // 1000 over 3 visits is 333 a visit rounded down, so the 2 visits come to 666. The service's
    // own unit price is 3000 / 3 = 1000, which is remembered on the paid piece, and the unit not
    // covered stays at 1000.
    const r = reducer(sold, newCure({ 1: { quantity: 2 } }));
    expect((r.get('paymentMethods') as List<unknown>).toJS()).toEqual([{
      amount: 666, method: 'cure', giftVoucherId: null, emittedCureId: 'e1', cureId: 'm', cureName: 'Cure', isNewCure: true, usedCureQuantity: 2,
    }]);
    expect(linesJS(r)).toEqual([
      { cureId: 'm', price: 1000 },
      { serviceId: 's', price: 666, quantity: 2, defaultUnitPrice: 1000, paymentCureId: 'e1' },
      { serviceId: 's', price: 1000, quantity: 1 },
    ]);
    // Removing the payment gives the pieces their own price back; they stay two lines.
    expect(linesJS(reducer(r, actions.paymentMethodWasRemovedFromReceipt({ paymentMethodIndex: 0 })))).toEqual([
      { cureId: 'm', price: 1000 }, { serviceId: 's', price: 2000, quantity: 2 }, { serviceId: 's', price: 1000, quantity: 1 },
    ]);
  });

  it('the last visit at 334 when it is paid', () => {
    // The unit is 333 and the last visit takes the rest, 1000 - 2 * 333 = 334. Because 1000 does
    // not divide evenly by 333, the paid units become two pieces, with the last visit first.
    const r = reducer(sold, newCure({ 1: { quantity: 2, willBeThelastUse: true } }));
    expect(r.getIn(['paymentMethods', 0, 'amount'])).toBe(1000);
    expect(linesJS(r).slice(1)).toEqual([
      { serviceId: 's', price: 334, quantity: 1, defaultUnitPrice: 1000, paymentCureId: 'e1' },
      { serviceId: 's', price: 333, quantity: 1, defaultUnitPrice: 1000, paymentCureId: 'e1' },
      { serviceId: 's', price: 1000, quantity: 1 },
    ]);
  });

  it('the cure price comes from the line after discounts', () => {
    const discounted = sold.set('discounts', toImmutable([{ lines: { 0: { type: 'amount', value: 100 } } }]));
    expect(reducer(discounted, newCure({ 1: { quantity: 2 } })).getIn(['paymentMethods', 0, 'amount'])).toBe(600);
  });

  // Cash, then cure A on line 0, then cure B on line 1.
  const paid = receipt({
    lines: [
      { serviceId: 's', price: 500, quantity: 1, paymentCureId: 'A', defaultUnitPrice: 2000 },
      { serviceId: 't', price: 400, quantity: 1, paymentCureId: 'B', defaultUnitPrice: 1500 },
      { productId: 'p', price: 900 },
    ],
    paymentMethods: [{ method: 'cash', amount: 900 }, { method: 'cure', emittedCureId: 'A', amount: 500 }, { method: 'cure', emittedCureId: 'B', amount: 400 }],
    customer: { id: 'cu1' },
    discounts: [{ type: 'amount', value: 100, reward: { loyaltyId: 'l1' } }, { type: 'percent', value: 5 }],
  });
  // Names a cure payment by its emitted cure and another by its method, so a short list shows
  // which payments are left and in what order.
  const methods = (r: Receipt) => (r.get('paymentMethods') as List<Map<string, unknown>>).map((p) => p.get('emittedCureId') ?? p.get('method')).toArray();

  it('removing a piece that cure A pays removes A, keeps the cash and gives every cure-paid piece its price back', () => {
    const r = reducer(paid, actions.userRemovedReceiptLine({ lineIndex: 0 }));
    expect(methods(r)).toEqual(['cash', 'B']);
    expect(linesJS(r)).toEqual([{ serviceId: 't', price: 1500, quantity: 1 }, { productId: 'p', price: 900 }]);
  });

  // The extra brackets keep the two positions together as one argument. Both orders must give the
  // same result, since the positions describe the list before any removal.
  it.each([[[0, 2]], [[2, 0]]])('removing payments at positions %o of three removes the first and the third', (positions) => {
    const r = reducer(paid, actions.paymentMethodWasRemovedFromReceipt({ paymentMethodIndexes: positions }));
    expect(methods(r)).toEqual(['A']);
    expect(linesJS(r)[1]).toEqual({ serviceId: 't', price: 1500, quantity: 1 });
  });

  it('each of several removals goes through the whole receipt transition it is given', () => {
    const seen: unknown[] = [];
    const wrapped = makeReceiptReducer({
      newEmittedCureId: () => 'id',
      // Records the position of each single removal and then hands the action back to the same
      // reducer. The outer call below does not come through here, so it is missing from `seen`.
      // The recursion ends because each inner action names one position.
      transition: (r, act) => { seen.push(act.payload?.paymentMethodIndex); return wrapped(r, act).set('passed', true); },
    });
    const r = wrapped(paid, actions.paymentMethodWasRemovedFromReceipt({ index: 2, paymentMethodIndexes: [2, 0] }));
    // Position 2 goes first, which leaves position 0 where it was, so both are passed on
    // unchanged.
    expect([seen, r.get('passed'), methods(r)]).toEqual([[2, 0], true, ['A']]);
  });

  // The loyalty reward depends on whether the customer id changes. The cure payments are undone in
  // both rows.
  it.each([
    ['another customer removes the rewards', { id: 'cu2' }, [{ type: 'percent', value: 5 }]],
    ['the same customer keeps them', { id: 'cu1' }, [{ type: 'amount', value: 100, reward: { loyaltyId: 'l1' } }, { type: 'percent', value: 5 }]],
  ])('changing the customer: %s and undoes the cure payments', (_name, customer, discounts) => {
    const r = reducer(paid, actions.userUpdatedReceiptCustomer({ customer: toImmutable(customer) as Map<string, unknown> }));
    expect((r.get('discounts') as List<unknown>).toJS()).toEqual(discounts);
    expect(methods(r)).toEqual(['cash']);
    // Each service gets back `defaultUnitPrice` times its quantity, here 2000 and 1500 for one
    // unit.
    expect(linesJS(r).slice(0, 2)).toEqual([{ serviceId: 's', price: 2000, quantity: 1 }, { serviceId: 't', price: 1500, quantity: 1 }]);
    expect(r.get('customer')).toEqual(toImmutable(customer));
  });

  it('no customer removes the field', () => {
    // The key itself must be gone, not set to null.
    expect(reducer(paid, actions.userUpdatedReceiptCustomer({ customer: null })).has('customer')).toBe(false);
  });

  it('a plain payment is appended with nulls for the cure', () => {
    // The cure fields are written as null, so a payment has the same set of keys whatever its
    // method.
    const r = reducer(undefined, actions.paymentMethodWasAddedToReceipt({ paymentMethod: { method: 'giftVoucher', amount: 1200, giftVoucherId: 'g1' } }));
    expect((r.get('paymentMethods') as List<unknown>).toJS()).toEqual([{
      amount: 1200, method: 'giftVoucher', giftVoucherId: 'g1', emittedCureId: null, cureId: null, cureName: null, isNewCure: null, usedCureQuantity: null,
    }]);
  });
});

describe('receiptReducer: seller and errors', () => {
  it('sets the seller, then an error that validation and a fix clear', () => {
    // The seller is set first to show that it survives the error being added. The two clearing
    // actions are then each tried on the same receipt.
    const r = run(undefined, actions.userUpdatedReceiptSeller({ seller: 'c1' }), actions.receiptErrorWasFound({ error: 'email.missing' }));
    expect([r.get('seller'), r.get('error')]).toEqual(['c1', 'email.missing']);
    expect(reducer(r, actions.userValidatedReceipt()).has('error')).toBe(false);
    expect(reducer(r, actions.receiptErrorWasFixed()).has('error')).toBe(false);
  });
});

describe('receiptReducer: money stays in whole cents', () => {
  // A fixed seed gives the same sequence on each run, so a failure can be replayed. `Math.imul`
  // and `>>> 0` keep the state an unsigned 32-bit integer, and dividing by 2 to the power 32 gives
  // a number from 0 up to, but not including, 1.
  function seeded(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296;
    };
  }
  // A discount's `value` is left out on purpose of the check: as a percentage it may hold a
  // fraction, such as 3.33 for a switched amount of 333.
  const MONEY_KEYS = ['price', 'unitPrice', 'defaultUnitPrice', 'amount', 'priceBeforeDiscount'];
  // Walks Maps and Lists to any depth and notes the path of each bad figure. The callback returns
  // nothing, which matters because Immutable stops a `forEach` when its callback returns false.
  function fractionalMoney(value: unknown, path: string, found: string[]): void {
    if (Map.isMap(value) || List.isList(value)) {
      (value as Map<unknown, unknown>).forEach((child, key) => {
        const at = `${path}.${String(key)}`;
        // `Number.isInteger` is false for NaN and infinity too, so a division by 0 is reported as
        // well as a fraction. Null prices are skipped by the type check.
        if (MONEY_KEYS.includes(String(key)) && typeof child === 'number' && !Number.isInteger(child)) found.push(`${at}=${child}`);
        fractionalMoney(child, at, found);
      });
    }
  }

  it('through random sequences of line, discount and cure actions', () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const random = seeded(seed);
      const int = (below: number) => Math.floor(random() * below);
      // 1000 and 1001 do not divide by 3, so quantity changes and cure payments on these lines
      // have to round.
      let r = receipt({
        lines: [
          { productId: 'p', price: 1000, quantity: 3 }, { serviceId: 's', price: 2999, quantity: 1, steps: [{ price: 1999 }, { price: 1000 }] },
          { cureId: 'm', price: 10000, quantity: 1, emittedCuresId: ['x'] }, { serviceId: 't', price: 1001, quantity: 3 },
        ],
        discounts: [{ type: 'amount', value: 333 }, { type: 'percent', value: 7 }, { lines: { 3: { type: 'percent', value: 13 } } }],
      });
      for (let step = 0; step < 40; step += 1) {
        const lineIndex = int(4);
        // The whole array is built on each step although one action is used, so a step takes the
        // same number of random draws whichever action is chosen.
        const choices: AnyAction[] = [
          actions.userUpdatedReceiptLineQuantity({ lineIndex, quantity: int(5) }),
          actions.userUpdatedReceiptLinePrice({ lineIndex, price: int(5000) }),
          actions.userUpdatedReceiptDiscountType({ discountIndex: int(3), type: int(2) ? 'percent' : 'amount' }),
          actions.userResolvedStockWarnings({ receiptOps: [{ lineIndex, quantity: 1 + int(3) }] }),
          actions.userAddedProductToReceipt({ productId: 'p', product: { title: 'P', price: 1000, vatRate: 0.2 } }),
          actions.paymentMethodWasAddedToReceipt({ paymentMethod: { method: 'cure', amount: 0, cure: {
            id: `e${step}`, isNew: true, quantity: 1, originalQuantity: 3, lineIndex: 2, lines: { 3: { quantity: 1, willBeThelastUse: !!int(2) } },
          } } }),
          actions.paymentMethodWasRemovedFromReceipt({ paymentMethodIndex: 0 }),
        ];
        r = reducer(r, choices[int(choices.length)]);
        const found: string[] = [];
        fractionalMoney(r, 'receipt', found);
        // The lines after discount are checked as well, because a percentage could bring in a
        // fraction that the stored receipt does not show.
        fractionalMoney(linesWithDiscounts(r), 'afterDiscount', found);
        // The message names the seed and the step, which is enough to replay the failing sequence.
        expect(found, `seed ${seed}, step ${step}`).toEqual([]);
      }
    }
  });
});
