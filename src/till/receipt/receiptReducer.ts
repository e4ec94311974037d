// The transition of one open receipt. Money stays in whole cents: a unit price got by
// dividing a line total by its quantity is taken to the nearest cent before it multiplies.
import { List, Map } from 'immutable';
import { recordOf, toImmutable, type RecordMap } from '../../core/records';
import type { AnyAction, MatchedAction, Payload, Reducer } from '../../core/action';
import { __UNSAFE__getSyncId } from '../../core/data/DatabaseFacade';
import { nearestWhole } from '../vocabulary/priceFormatting';
import { AMOUNT_DISCOUNT_TYPE, CURE_PAIEMENT_METHOD, PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import { applyDiscounts } from './discountDistribution';
import {
  DEFAULT_DISCOUNT, INITIAL_RECEIPT, newReceiptWasAddedToStack, paymentMethodWasAddedToReceipt, paymentMethodWasRemovedFromReceipt,
  receiptErrorWasFixed, receiptErrorWasFound, userAddedAmountToReceipt, userAddedCureToReceipt, userAddedDiscountsToReceipt,
  userAddedDiscountToReceipt, userAddedGiftVoucherToReceipt, userAddedProductToReceipt, userAddedServiceToReceipt, userAppliedDiscount,
  userRemovedReceiptDiscount, userRemovedReceiptLine, userRequestedByLineDiscount, userResolvedStockWarnings, userUpdatedReceiptCustomer,
  userUpdatedReceiptDiscountType, userUpdatedReceiptDiscountValue, userUpdatedReceiptLineItem, userUpdatedReceiptLinePrice,
  userUpdatedReceiptLineQuantity, userUpdatedReceiptLineSeller, userUpdatedReceiptLineStepPrice, userUpdatedReceiptLineStepSeller,
  userUpdatedReceiptLineTitle, userUpdatedReceiptLineVATRate, userUpdatedReceiptSeller, userValidatedReceipt,
  type ApplicableCure, type Receipt, type ReceiptDiscount, type ReceiptLine, type ReceiptLineFields, type ReceiptPayment, type ReceiptStep,
  type ReceiptStepFields,
} from './receiptActions';

/**
 * `changeQuantity` draws ids on this path as it stands, while `chooseItem` adds the business id
 * and a closing slash.
 */
const EMITTED_CURES_PATH = 'business_emitted_cures/';

/**
 * NaN has the type number, so it is excluded by hand; otherwise it would spread through sums and
 * products of prices.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const linesOf = (receipt: Receipt): List<ReceiptLine> => receipt.get('lines') ?? List<ReceiptLine>();
const paymentsOf = (receipt: Receipt): List<ReceiptPayment> => receipt.get('paymentMethods') ?? List<ReceiptPayment>();
/**
 * The null case is real: a new receipt added without discounts stores null in this field.
 */
const discountsOf = (receipt: Receipt): List<ReceiptDiscount> => receipt.get('discounts') ?? List<ReceiptDiscount>();
/**
 * Undefined marks a line without steps, and callers branch on that, so no empty list is put in its
 * place.
 */
const stepsOf = (line: ReceiptLine): List<ReceiptStep> | undefined => line.get('steps');
/** A line or a step: both carry a price and, at quantity 0, a unit price. */
type Priced = RecordMap<Pick<ReceiptLineFields & ReceiptStepFields, 'price' | 'unitPrice'>>;
/**
 * A line whose price has not been typed yet holds null and counts as 0 in calculations.
 */
const priceOf = (record: Priced): number => record.get('price') ?? 0;
/** A position inside the list (Immutable reads negative positions from the end). */
const holds = (list: List<unknown>, position: unknown): position is number =>
  Number.isInteger(position) && (position as number) >= 0 && (position as number) < list.size;
/**
 * Null and undefined both mean not set. A value of 0 or false counts as set.
 */
const hasValue = (record: Map<string, unknown>, key: string): boolean => record.get(key) !== undefined && record.get(key) !== null;

/** A line's units; an absent quantity is one unit, 0 stays 0. */
export const quantityOf = (line: ReceiptLine): number => {
  const quantity = line.get('quantity');
  return isNumber(quantity) ? quantity : 1;
};

/** The price of one unit in whole cents; at quantity 0 the unit price kept on the line (no division by 0). */
export function unitPriceOf(record: Priced, quantity: number): number {
  // At quantity 0 the price is 0 as well, and 0 / 0 would be NaN. A line that kept no unit price
  // gives 0.
  if (quantity === 0) return record.get('unitPrice') ?? 0;
  // The rounding loses information: 1000 for 3 units gives 333, and 3 units at 333 are 999.
  // Callers should not rebuild a price that has not changed.
  return nearestWhole(priceOf(record) / quantity);
}

// A line brought to `quantity` keeps its unit price only while it is at 0.
const withUnitPrice = <R extends Priced>(record: R, quantity: number, unit: number): R =>
  quantity === 0 ? record.set('unitPrice', unit) : record.remove('unitPrice');

/** The sum of the priced steps (0 counts as a price); null when no step has one. */
export function complexServicePrice(steps: List<ReceiptStep> | undefined | null): number | null {
  // Steps with a null price are dropped before the sum, so they neither add 0 nor make the result
  // look priced.
  const prices = (steps ?? List<ReceiptStep>()).map((step) => step.get('price')).filter(isNumber);
  // Null and 0 differ here: a service whose steps cost 0 sums to 0, while one with no priced step
  // has no price at all.
  return prices.size === 0 ? null : prices.reduce((sum, price) => sum + price, 0);
}

/** The lines after discount, in order: `price` less the line's discount, `priceBeforeDiscount` when one applies. */
export function linesWithDiscounts(receipt: Receipt): List<ReceiptLine> {
  // `applyDiscounts` leaves a `discount` figure on the lines it reduces, and this turns it into a
  // final price. A line at 1000 with a discount of 100 comes out with `price` 900 and
  // `priceBeforeDiscount` 1000.
  return linesOf(applyDiscounts(receipt)).map((line) => {
    const discount = line.get('discount') ?? 0;
    const price = priceOf(line);
    // The three edits share one temporary copy. `discount` is removed because it is already taken
    // off `price`.
    return line.withMutations((draft) => {
      draft.remove('discount').set('price', price - discount).set('priceBeforeDiscount', discount !== 0 ? price : null);
    });
  });
}

/** The seller of the last line (or of its last step) that names one. */
export function lastSeller(receipt: Receipt): string | null {
  const lines = linesOf(receipt);
  for (let position = lines.size - 1; position >= 0; position -= 1) {
    const line = lines.get(position)!;
    const steps = stepsOf(line);
    // A line with steps is judged by its steps alone. If none has a seller, the search goes on to
    // the line before it, even when the line itself carries a seller.
    const seller = List.isList(steps) ? steps.findLast((step) => hasValue(step, 'seller'))?.get('seller') : line.get('seller');
    if (seller !== undefined && seller !== null) return seller as string;
  }
  return null;
}

/** A piece that a cure paid gets its own price back and is a line of its own again. */
const ownPriceBack = (line: ReceiptLine): ReceiptLine =>
  line.has('paymentCureId')
    ? line.set('price', (line.get('defaultUnitPrice') ?? 0) * quantityOf(line)).remove('paymentCureId').remove('defaultUnitPrice')
    : line;
/**
 * The pieces are not joined together again, so the number and order of lines stay the same and
 * positions remain valid afterwards.
 */
const allOwnPricesBack = (receipt: Receipt): Receipt => receipt.set('lines', linesOf(receipt).map(ownPriceBack));

function updateLine(receipt: Receipt, lineIndex: unknown, update: (line: ReceiptLine) => ReceiptLine): Receipt {
  const lines = linesOf(receipt);
  // Returning the same receipt means that an index which names no line is ignored without a copy
  // being made.
  if (!holds(lines, lineIndex)) return receipt;
  return receipt.set('lines', lines.set(lineIndex, update(lines.get(lineIndex)!)));
}
/**
 * Adding at the end leaves the positions of existing lines alone, which matters because by-line
 * discounts and cure payments refer to lines by position.
 */
const appendLine = (receipt: Receipt, line: Record<string, unknown>): Receipt => receipt.set('lines', linesOf(receipt).push(recordOf(line)));

// The discount at `discountIndex`, or its by-line entry for `lineIndex` (created when absent).
function updateDiscount(receipt: Receipt, discountIndex: unknown, lineIndex: unknown, update: (entry: ReceiptDiscount) => ReceiptDiscount): Receipt {
  const discounts = discountsOf(receipt);
  if (!holds(discounts, discountIndex)) return receipt;
  const discount = discounts.get(discountIndex)!;
  // By-line entries sit under string keys, and an Immutable Map treats 0 and '0' as different
  // keys, hence `String`. `updateIn` builds a missing `lines` map on the way, and the update then
  // starts from an empty entry.
  const changed = isNumber(lineIndex)
    ? discount.updateIn(['lines', String(lineIndex)], (entry) => update((entry as ReceiptDiscount | undefined) ?? Map<string, unknown>()))
    : update(discount);
  // An update that changes nothing returns the receipt it was given, so identity checks still
  // hold.
  return changed === discount ? receipt : receipt.set('discounts', discounts.set(discountIndex, changed));
}

/**
 * Reads the same entry that `updateDiscount` would change, without creating it. Undefined means
 * there is no such discount, while an empty Map means the discount exists but has no entry for
 * that line yet.
 */
function addressedEntry(receipt: Receipt, discountIndex: unknown, lineIndex: unknown): ReceiptDiscount | undefined {
  const discount = holds(discountsOf(receipt), discountIndex) ? discountsOf(receipt).get(discountIndex) : undefined;
  if (!discount || !isNumber(lineIndex)) return discount;
  return discount.get('lines')?.get(String(lineIndex)) ?? Map<string, unknown>();
}

/** Emitted-cure ids are push ids drawn at once from the database client. */
export interface ReceiptReducerOptions {
  /**
   * Called once for each unit of a cure, so successive calls must return different ids.
   */
  newEmittedCureId: (path: string) => string;
  /**
   * The whole receipt transition, for the removal of several payments one by one; the
   * loyalty pass wraps this reducer and passes itself here.
   */
  transition?: (receipt: Receipt, act: AnyAction) => Receipt;
}

// The reducer reads every field defensively (indexes through `holds`, numbers through
// `isNumber`), so a matched action's payload is read with its creator's field types.
function given<P extends Payload>(act: MatchedAction<P>): P {
  // A missing payload becomes an empty object, so destructuring works and the fields read as
  // undefined, which the guards in the branches then handle.
  return (act.payload ?? {}) as P;
}

/**
 * The id source is passed in because drawing an id has an effect outside the receipt. Tests give a
 * counter here, and the exported reducer below uses the database client.
 */
export function makeReceiptReducer(options: ReceiptReducerOptions): Reducer<Receipt> {
  const drawIds = (count: number, path: string): string[] => Array.from({ length: count }, () => options.newEmittedCureId(path));

  function changeQuantity(line: ReceiptLine, quantity: number): ReceiptLine {
    const current = quantityOf(line);
    // Leaving early also protects the price: 1000 for 3 units would otherwise be rebuilt as 3 *
    // 333 = 999, and no ids need to move.
    if (quantity === current) return line;
    let changed = line;
    if (hasValue(line, 'cureId')) {
      // One emitted cure per unit: the ids follow the quantity however far it moves.
      const ids = line.get('emittedCuresId') ?? List<string>();
      // From 1 unit to 3 two new ids are added at the end. From 3 to 1 the last two are dropped,
      // so the oldest ids stay.
      changed = changed.set('emittedCuresId', quantity > current
        ? ids.concat(drawIds(quantity - current, EMITTED_CURES_PATH))
        : ids.skipLast(current - quantity));
    }
    const steps = stepsOf(line);
    // Steps without any price cannot give the line its total, so such a line is calculated from
    // its own price, like a line without steps.
    if (!steps || !steps.some((step) => isNumber(step.get('price')))) {
      const unit = unitPriceOf(line, current);
      // At 0 units the price becomes 0 and the unit price is kept, so a later change can start
      // from it. Above 0 the kept figure is removed, because the price says it again.
      return withUnitPrice(changed.set('price', unit * quantity).set('quantity', quantity), quantity, unit);
    }
    const newSteps = steps.map((step) => {
      // An unpriced step stays as it is; multiplying it would turn null into 0 and make it count
      // as priced.
      if (!isNumber(step.get('price'))) return step;
      // A step's price covers the line's old units, so it is divided by `current`, not by the new
      // quantity.
      const unit = unitPriceOf(step, current);
      return withUnitPrice(step.set('price', unit * quantity), quantity, unit);
    });
    // The line price is the sum of the rounded steps, so the two cannot drift apart. With steps of
    // 1000 and 500 for 3 units, going to 2 gives 666 + 334 = 1000.
    return changed.set('price', complexServicePrice(newSteps)).set('quantity', quantity).set('steps', newSteps);
  }

  // Puts an item on a line and carries over its seller. The first id found in the order service,
  // product, gift voucher, cure decides the kind.
  function chooseItem(before: ReceiptLine, payload: ReturnType<typeof userUpdatedReceiptLineItem>['payload']): ReceiptLine {
    // `merge` copies undefined too, so a field left out of the payload overwrites the old value.
    // Without a quantity the line then counts as one unit.
    let line = before.merge({ quantity: payload.quantity, price: payload.price, title: payload.title, vatRate: payload.vatRate });
    if (payload.serviceId === undefined || payload.serviceId === null) {
      if (payload.productId !== undefined && payload.productId !== null) return line.set('productId', payload.productId);
      if (payload.giftVoucherId !== undefined && payload.giftVoucherId !== null) return line.set('giftVoucherId', payload.giftVoucherId);
      if (payload.cureId !== undefined && payload.cureId !== null) {
        // The quantity is read after the merge, so the number of ids matches the new units. Ids
        // from an earlier choice are replaced, not extended.
        line = line
          .set('emittedCuresId', List(drawIds(quantityOf(line), `${EMITTED_CURES_PATH}${payload.businessId}/`)))
          .set('cureId', payload.cureId);
        const customerGiven = (record: { cureCustomerId?: unknown; cureCustomer?: unknown }) =>
          (record.cureCustomerId !== undefined && record.cureCustomerId !== null) || (record.cureCustomer !== undefined && record.cureCustomer !== null);
        // The customer fields are written when either the payload or the old line has one. The
        // payload decides the values, so an old customer it does not repeat becomes null, and a
        // line that had none gains no empty fields.
        if (customerGiven(payload) || customerGiven(before.toObject())) {
          line = line.set('cureCustomerId', payload.cureCustomerId ?? null).set('cureCustomer', payload.cureCustomer ?? null);
        }
        return line;
      }
      // No item named: the line keeps its kind and takes the typed values.
      return line;
    }
    line = line.set('serviceId', payload.serviceId);
    // Steps left from the previous service must go when the new one has none, or they would still
    // feed the price and the seller.
    line = payload.steps ? line.set('steps', toImmutable(payload.steps) as List<ReceiptStep>) : line.remove('steps');
    const steps = stepsOf(line);
    // Gives one seller to all steps, replacing any sent with them, and removes it from the line so
    // that it is held in one place.
    const setStepSellers = (seller: unknown) => line.set('steps', steps!.map((step) => step.set('seller', seller))).remove('seller');
    if (steps && hasValue(line, 'seller')) return setStepSellers(line.get('seller'));
    // The old steps have to be read from `before`, since `line` already holds the new ones.
    const oldSteps = stepsOf(before);
    if (!oldSteps) return line;
    // When no old step has a seller this is null, and null is then written to the new steps or to
    // the line.
    const seller = oldSteps.findLast((step) => hasValue(step, 'seller'))?.get('seller') ?? null;
    return steps ? setStepSellers(seller) : line.set('seller', seller);
  }

  // Prices a cure sold on this same receipt if needed, splits the lines it pays, then appends the
  // payment. The cure's figures must be complete before the split, which reads them.
  function addPayment(receipt: Receipt, payload: ReturnType<typeof paymentMethodWasAddedToReceipt>['payload']): Receipt {
    const payment = payload.paymentMethod ?? ({} as typeof payload.paymentMethod);
    const cureValue = payment.cure;
    // The cure may arrive as a Map or as a plain object. It is made plain because the code below
    // spreads it and walks its entries.
    let cure: ApplicableCure | undefined = Map.isMap(cureValue) ? (cureValue.toJS() as unknown as ApplicableCure) : (cureValue ?? undefined);
    let amount = payment.amount;
    let next = receipt;
    if (payment.method === CURE_PAIEMENT_METHOD && cure) {
      // A new cure without a price is one being sold on this receipt, so its price is derived now,
      // discounts included. In other cases the payload's amount stands.
      if (cure.isNew && !isNumber(cure.price)) {
        const sold = holds(linesOf(receipt), cure.lineIndex) ? linesWithDiscounts(receipt).get(cure.lineIndex) : undefined;
        // The price of one cure, since the line may sell several. If the position names no line,
        // the price is 0.
        const price = sold ? unitPriceOf(sold, quantityOf(sold)) : 0;
        // Rounding down leaves the remainder to the last visit, so that visit never costs less
        // than the others. For 1000 over 3 visits, two cost 333 and the last 1000 - 666 = 334.
        const unitPrice = Math.floor(price / cure.originalQuantity);
        cure = { ...cure, price, remainingAmount: price, unitPrice, lastVisitPrice: price - (cure.originalQuantity - 1) * unitPrice };
        const last = Object.values(cure.lines ?? {}).some((entry) => entry.willBeThelastUse);
        // When one of the paid lines includes the last visit, the amount is what remains on the
        // cure, and the sum of visits is used if that is 0. Otherwise it is the unit price times
        // the visits, such as 2 * 333 = 666.
        amount = last
          ? cure.remainingAmount || unitPrice * (cure.quantity - 1) + cure.lastVisitPrice!
          : unitPrice * cure.quantity;
      }
      next = next.set('lines', splitPaidLines(linesOf(next), cure));
    }
    // A cure object that comes with another payment method is left out of the record.
    const used = payment.method === CURE_PAIEMENT_METHOD ? cure : undefined;
    // Each payment is a new Map, and the removal of several payments relies on telling them apart
    // by identity.
    return next.set('paymentMethods', paymentsOf(next).push(Map<string, unknown>({
      amount,
      method: payment.method,
      giftVoucherId: payment.giftVoucherId ?? null,
      emittedCureId: used?.id ?? null,
      cureId: used?.modelId ?? null,
      cureName: used?.cureName ?? null,
      isNewCure: used?.isNew ?? null,
      usedCureQuantity: used?.quantity ?? null,
    })));
  }

  function removePayment(receipt: Receipt, position: unknown): Receipt {
    const payments = paymentsOf(receipt);
    if (!holds(payments, position)) return receipt;
    const payment = payments.get(position)!;
    let next = receipt;
    if (payment.get('method') === CURE_PAIEMENT_METHOD) {
      const cureId = payment.get('emittedCureId');
      // Restores the lines this cure paid and leaves those of other cures alone. A line without
      // `paymentCureId` passes through `ownPriceBack` unchanged, so a payment with an undefined id
      // does no harm here.
      next = next.set('lines', linesOf(next).map((line) => (line.get('paymentCureId') === cureId ? ownPriceBack(line) : line)));
    }
    // The lines were changed but the payment list was not, so the position still names the same
    // payment.
    return next.set('paymentMethods', paymentsOf(next).remove(position));
  }

  const reducer = (state: Receipt | undefined, act: AnyAction): Receipt => {
    const receipt = state ?? INITIAL_RECEIPT;
    // Without an option the reducer serves as its own transition.
    const transition = options.transition ?? reducer;

    if (newReceiptWasAddedToStack.match(act)) {
      const { lines, customer, appointment, discounts } = given(act);
      // The merge replaces four fields and keeps the rest, the payments among them. Missing
      // customer, appointment and discounts become null, while missing lines become an empty list.
      return receipt.merge({
        lines: toImmutable(lines ?? []) as List<ReceiptLine>,
        customer: customer ? toImmutable(customer) : null,
        appointment: appointment ? toImmutable(appointment) : null,
        discounts: discounts ? toImmutable(discounts) : null,
      });
    }
    if (userUpdatedReceiptSeller.match(act)) return receipt.set('seller', given(act).seller);
    // The seller is looked up before the new line is added, so it comes from the lines already
    // there.
    if (userAddedServiceToReceipt.match(act)) return appendLine(receipt, { serviceId: null, seller: lastSeller(receipt) });
    if (userAddedGiftVoucherToReceipt.match(act)) return appendLine(receipt, { giftVoucherId: null, seller: lastSeller(receipt) });
    if (userAddedCureToReceipt.match(act)) return appendLine(receipt, { cureId: null, seller: lastSeller(receipt) });
    if (userAddedAmountToReceipt.match(act)) {
      // The price starts as null, meaning not typed yet. `||` makes any falsy title fall back to
      // 'Divers', not just a missing one.
      return appendLine(receipt, { price: null, title: given(act).title || 'Divers', vatRate: given(act).vatRate, seller: lastSeller(receipt) });
    }
    if (userAddedProductToReceipt.match(act)) {
      const { productId, product } = given(act);
      // Without the product's details there is no price to work with, so a new line is added even
      // when another line already holds that product.
      if (productId === undefined || productId === null || !product) return appendLine(receipt, { productId: productId ?? null, seller: lastSeller(receipt) });
      // If several lines hold the product, the first one takes the extra unit.
      const position = linesOf(receipt).findIndex((line) => line.get('productId') === productId);
      if (position >= 0) {
        return updateLine(receipt, position, (line) => {
          const quantity = quantityOf(line);
          // The line's own unit price is used, not the catalogue's, so a price changed by hand
          // carries over to the added unit. From 0 units the kept unit price gives the price of
          // one, and it is then removed.
          return line.set('quantity', quantity + 1).set('price', unitPriceOf(line, quantity) * (quantity + 1)).remove('unitPrice');
        });
      }
      return appendLine(receipt, {
        productId, title: product.title, price: product.price, vatRate: product.vatRate, quantity: 1, seller: lastSeller(receipt),
      });
    }
    if (userAddedDiscountToReceipt.match(act)) return receipt.set('discounts', discountsOf(receipt).push(DEFAULT_DISCOUNT));
    if (userAddedDiscountsToReceipt.match(act)) {
      return receipt.set('discounts', discountsOf(receipt).concat(toImmutable(given(act).discounts ?? []) as List<ReceiptDiscount>));
    }
    if (userUpdatedReceiptLineVATRate.match(act)) return updateLine(receipt, given(act).lineIndex, (line) => line.set('vatRate', given(act).vatRate));
    if (userUpdatedReceiptLineTitle.match(act)) return updateLine(receipt, given(act).lineIndex, (line) => line.set('title', given(act).title));
    if (userUpdatedReceiptLineSeller.match(act)) return updateLine(receipt, given(act).lineIndex, (line) => line.set('seller', given(act).seller));
    if (userUpdatedReceiptLinePrice.match(act)) {
      // At 0 units the unit price is read from `unitPrice`, so a typed price would be ignored by
      // later calculations. Moving the line to one unit makes the typed price count.
      return updateLine(receipt, given(act).lineIndex, (line) =>
        line.get('quantity') === 0 ? line.set('quantity', 1).set('price', given(act).price).remove('unitPrice') : line.set('price', given(act).price));
    }
    if (userUpdatedReceiptLineQuantity.match(act)) {
      return updateLine(receipt, given(act).lineIndex, (line) => (isNumber(given(act).quantity) ? changeQuantity(line, given(act).quantity) : line));
    }
    if (userUpdatedReceiptLineItem.match(act)) return updateLine(receipt, given(act).lineIndex, (line) => chooseItem(line, given(act)));
    if (userUpdatedReceiptLineStepSeller.match(act)) {
      const { stepIndex, seller } = given(act);
      return updateLine(receipt, given(act).lineIndex, (line) => {
        const steps = stepsOf(line);
        if (!steps || !holds(steps, stepIndex)) return line;
        // The seller spreads to later steps that have none. Earlier steps, and later ones with a
        // seller of their own, are not touched.
        return line.set('steps', steps.map((step, position) =>
          position === stepIndex || (position > stepIndex && !hasValue(step, 'seller')) ? step.set('seller', seller) : step));
      });
    }
    if (userUpdatedReceiptLineStepPrice.match(act)) {
      const { stepIndex, price } = given(act);
      return updateLine(receipt, given(act).lineIndex, (line) => {
        const steps = stepsOf(line);
        if (!steps || !holds(steps, stepIndex)) return line;
        const newSteps = steps.update(stepIndex, (step) => step!.set('price', price).remove('unitPrice'));
        const units = line.get('quantity');
        // An absent quantity and 0 both become 1, while 3 stays 3, so a priced step does not end
        // up on a line with no units.
        const quantity = Math.max(isNumber(units) ? units : 0, 1);
        // The line price follows the steps and is summed again from the new list.
        return line.set('steps', newSteps).set('price', complexServicePrice(newSteps) ?? 0).set('quantity', quantity).remove('unitPrice');
      });
    }
    if (userRemovedReceiptLine.match(act)) {
      const { lineIndex } = given(act);
      const target = holds(linesOf(receipt), lineIndex) ? linesOf(receipt).get(lineIndex) : undefined;
      if (!target) return receipt;
      let next = receipt;
      if (target.has('paymentCureId')) {
        const cureId = target.get('paymentCureId');
        // `allOwnPricesBack` keeps the number of lines, so `lineIndex` still names the right one
        // for the removal below. The filter drops the payments made with the cure of the removed
        // piece.
        next = allOwnPricesBack(next).set('paymentMethods', paymentsOf(next).filter((payment) => payment.get('emittedCureId') !== cureId));
      }
      return next.set('lines', linesOf(next).remove(lineIndex));
    }
    if (userResolvedStockWarnings.match(act)) {
      const ops = given(act).receiptOps ?? [];
      let next = receipt;
      // Quantities are set first and lines removed after the loop. Removing a line inside it would
      // shift the positions that later operations name.
      for (const { lineIndex, quantity } of ops) {
        next = updateLine(next, lineIndex, (line) => {
          // A negative quantity is treated as 0, so the price cannot fall below 0 through it.
          const units = Math.max(quantity, 0);
          const unit = unitPriceOf(line, quantityOf(line));
          return withUnitPrice(line.set('quantity', units).set('price', units * unit), units, unit);
        });
      }
      const removed = new Set(ops.filter((op) => op.quantity <= 0).map((op) => op.lineIndex));
      // The marked positions are filtered out in one pass, so none of them has to be adjusted for
      // another removal.
      return removed.size === 0 ? next : next.set('lines', linesOf(next).filter((_line, position) => !removed.has(position)));
    }
    if (userUpdatedReceiptDiscountType.match(act)) {
      const { discountIndex, lineIndex, type } = given(act);
      const entry = addressedEntry(receipt, discountIndex, lineIndex);
      // An empty by-line entry has no type, so it differs from the requested one and goes on to be
      // created below.
      if (!entry || entry.get('type') === type) return receipt;
      return updateDiscount(receipt, discountIndex, lineIndex, (addressed) => {
        const value = addressed.get('value');
        const changed = addressed.set('type', type);
        // Without a number there is nothing to convert, and the type alone changes.
        if (!isNumber(value)) return changed;
        // The figure shown stays: 1000 cents are 10 %, and 10 % are 1000 cents.
        return changed.set('value', type === PERCENT_DISCOUNT_TYPE ? value / 100 : nearestWhole(value * 100));
      });
    }
    if (userUpdatedReceiptDiscountValue.match(act)) {
      const { discountIndex, lineIndex, value } = given(act);
      return updateDiscount(receipt, discountIndex, lineIndex, (addressed) => {
        // A new by-line entry starts as a percentage when a value is typed on it. A whole discount
        // gets no such default.
        const typed = isNumber(lineIndex) && !hasValue(addressed, 'type') ? addressed.set('type', PERCENT_DISCOUNT_TYPE) : addressed;
        // Amounts are money and are rounded to the cent, such as 249.6 to 250. Percentages keep
        // their fraction.
        const stored = typed.get('type') === AMOUNT_DISCOUNT_TYPE && isNumber(value) ? nearestWhole(value) : value;
        return typed.set('value', stored).set('handSet', true);
      });
    }
    if (userAppliedDiscount.match(act)) {
      const { discountIndex, lineIndex, discountId, discount } = given(act);
      return updateDiscount(receipt, discountIndex, lineIndex, (addressed) =>
        addressed.set('discountId', discountId).set('type', discount?.type).set('value', discount?.value));
    }
    if (userRemovedReceiptDiscount.match(act)) {
      const { discountIndex, lineIndex } = given(act);
      // The entry is marked instead of deleted, so the discount itself stays and the line's
      // exception remains recorded.
      if (isNumber(lineIndex)) return updateDiscount(receipt, discountIndex, lineIndex, (entry) => entry.set('skip', true));
      if (!holds(discountsOf(receipt), discountIndex)) return receipt;
      return receipt.set('discounts', discountsOf(receipt).remove(discountIndex));
    }
    if (userRequestedByLineDiscount.match(act)) {
      // The undefined line index addresses the discount itself. Its by-line entries are replaced
      // by an empty map, so earlier ones are lost.
      return updateDiscount(receipt, given(act).discountIndex, undefined, (discount) => discount.set('lines', Map()));
    }
    if (paymentMethodWasAddedToReceipt.match(act)) return addPayment(receipt, given(act));
    if (paymentMethodWasRemovedFromReceipt.match(act)) {
      const { index, paymentMethodIndex, paymentMethodIndexes } = given(act);
      // Single removals end here. The loop below sends actions of this form, which is why going
      // through `transition` does not recurse without end.
      if (paymentMethodIndexes === undefined || paymentMethodIndexes === null) return removePayment(receipt, paymentMethodIndex);
      // Positions name the payments as they stood; each is found again by identity once
      // the earlier removals have moved it.
      const standing = paymentsOf(receipt);
      let next = receipt;
      for (const position of paymentMethodIndexes) {
        const payment = holds(standing, position) ? standing.get(position) : undefined;
        // A position listed twice finds its payment the first time and gives -1 the second time,
        // so it is skipped. With positions [0, 2] of three, the third payment is found at 1 after
        // the first removal.
        const current = payment ? paymentsOf(next).findIndex((candidate) => candidate === payment) : -1;
        if (current >= 0) next = transition(next, paymentMethodWasRemovedFromReceipt({ index, paymentMethodIndex: current }));
      }
      return next;
    }
    if (userUpdatedReceiptCustomer.match(act)) {
      const { customer } = given(act);
      const current = receipt.get('customer');
      let next = receipt;
      // Customers are compared by id, so a new object for the same customer keeps the loyalty
      // rewards. Taking the customer away counts as a change.
      if (!customer || customer.get('id') !== current?.get('id')) {
        const discounts = receipt.get('discounts');
        if (discounts) next = next.set('discounts', discounts.filter((discount) => !hasValue(discount.get('reward') ?? Map(), 'loyaltyId')));
      }
      // Cure payments are undone even when the id is the same: the lines regain their own prices
      // and the payments tied to an emitted cure leave, while others such as cash stay.
      next = allOwnPricesBack(next).set('paymentMethods', paymentsOf(next).filter((payment) => !hasValue(payment, 'emittedCureId')));
      return customer ? next.set('customer', customer) : next.remove('customer');
    }
    if (receiptErrorWasFound.match(act)) return receipt.set('error', given(act).error);
    if (userValidatedReceipt.match(act) || receiptErrorWasFixed.match(act)) return receipt.remove('error');
    // An action that matched no branch returns the receipt as it was, or the initial one when
    // there was none.
    return receipt;
  };
  return reducer;
}

/**
 * Replaces each line that the cure pays by its pieces: the visits the cure pays (the last
 * visit at its own price when the balance does not split evenly), then the units left at
 * the line's own price. The pieces together keep the line's total.
 */
function splitPaidLines(lines: List<ReceiptLine>, cure: ApplicableCure): List<ReceiptLine> {
  const cureUnit = cure.unitPrice ?? 0;
  // Object keys are strings, so they are turned into numbers before `holds` can test them. Entries
  // for positions outside the list are dropped.
  const entries = Object.entries(cure.lines ?? {})
    .map(([key, entry]) => [Number(key), entry] as const)
    .filter(([position]) => holds(lines, position))
    .sort(([a], [b]) => b - a);
  let next = lines;
  for (const [position, entry] of entries) {
    const line = next.get(position)!;
    const units = quantityOf(line);
    const ownUnit = unitPriceOf(line, units);
    // A paid piece keeps the line's other fields and remembers its own unit price and the cure's
    // id, which `ownPriceBack` needs to undo the payment.
    const paid = (quantity: number, unit: number): ReceiptLine =>
      line.set('quantity', quantity).set('price', unit * quantity).set('defaultUnitPrice', ownUnit).set('paymentCureId', cure.id);
    const pieces: ReceiptLine[] = [];
    const remaining = cure.remainingAmount;
    // With 1000 remaining at 333 a visit the remainder is 1, so the last visit gets its own piece.
    // With 900 at 300 it is 0, and a single piece will do. A remaining amount that is absent or 0
    // also takes the first branch.
    if (entry.willBeThelastUse && (!remaining || remaining % cureUnit !== 0)) {
      pieces.push(paid(1, cure.lastVisitPrice ?? 0));
      if (entry.quantity > 1) pieces.push(paid(entry.quantity - 1, cureUnit));
    } else {
      pieces.push(paid(entry.quantity, cureUnit));
    }
    // Subtracting instead of multiplying keeps the odd cents: for 1001 and 3 units the own unit is
    // 334, and paying one leaves 1001 - 334 = 667 for the other two. This piece has no cure mark.
    if (units > entry.quantity) pieces.push(line.set('quantity', units - entry.quantity).set('price', priceOf(line) - ownUnit * entry.quantity));
    next = next.splice(position, 1, ...pieces);
  }
  return next;
}

/**
 * No `transition` is given, so removing several payments goes through this reducer alone. The
 * loyalty pass has to build its own to be included.
 */
export const receiptReducer: Reducer<Receipt> = makeReceiptReducer({ newEmittedCureId: __UNSAFE__getSyncId });
