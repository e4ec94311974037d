// Every change of a receipt: the receipt reducer, then errors the customer's data no longer
// justifies go, then, when the total has moved, the rewards the till set as amounts are
// spread again so that none takes more than the part of the receipt it applies to.
import { List } from 'immutable';
import type { AnyAction, Reducer } from '../../core/action';
import { __UNSAFE__getSyncId } from '../../core/data/DatabaseFacade';
import { isValidEmail } from '../../core/utils';
import { AMOUNT_DISCOUNT_TYPE, PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import { applyDiscounts } from './discountDistribution';
import { adjustConsciousDiscounts, type ReceiptTotals, type RewardCategory } from './loyaltyRules';
import { INITIAL_RECEIPT, type Receipt, type ReceiptDiscount, type ReceiptLine, type ReceiptReward } from './receiptActions';
import { makeReceiptReducer, type ReceiptReducerOptions } from './receiptReducer';

const CATEGORY_KEYS = { services: 'serviceId', products: 'productId', giftVouchers: 'giftVoucherId', cures: 'cureId' } as const;
const CATEGORIES = ['products', 'services', 'giftVouchers', 'cures'] as const satisfies readonly RewardCategory[];

const priceOf = (line: ReceiptLine): number => line.get('price') ?? 0;
const linesOf = (receipt: Receipt): List<ReceiptLine> => receipt.get('lines') ?? List<ReceiptLine>();
const discountsOf = (receipt: Receipt): List<ReceiptDiscount> => receipt.get('discounts') ?? List<ReceiptDiscount>();

interface Sums { total: number; services: number; products: number; giftVouchers: number; cures: number }
/**
 * Each line goes into the total and into each category whose key it carries, so the categories
 * need not add up to the total: 2500 with a `serviceId` and 900 without a key give total 3400,
 * services 2500 and 0 elsewhere.
 */
function sums(lines: List<ReceiptLine>, amountOf: (line: ReceiptLine) => number): Sums {
  const result: Sums = { total: 0, services: 0, products: 0, giftVouchers: 0, cures: 0 };
  lines.forEach((line) => {
    const amount = amountOf(line);
    result.total += amount;
    for (const category of CATEGORIES) if (line.has(CATEGORY_KEYS[category])) result[category] += amount;
  });
  return result;
}

const afterDiscount = (receipt: Receipt): Sums =>
  sums(linesOf(applyDiscounts(receipt)), (line) => priceOf(line) - (line.get('discount') ?? 0));

// Totals follow the receipt record: a draft that did not change keeps its totals object.
const totalsCache = new WeakMap<Receipt, ReceiptTotals & { cures: number }>();
/** The receipt's totals in cents; `cures` after discount only serves as a reward's cap. */
export function receiptTotals(receipt: Receipt): ReceiptTotals & { cures: number } {
  let totals = totalsCache.get(receipt);
  if (!totals) {
    const after = afterDiscount(receipt);
    totals = { ...after, beforeDiscount: sums(linesOf(receipt), priceOf) };
    totalsCache.set(receipt, totals);
  }
  return totals;
}
/**
 * No receipt yet counts as 0, so a first action that yields a total of 2500 counts as a move of
 * the total.
 */
const totalOf = (receipt: Receipt | undefined): number => (receipt ? receiptTotals(receipt).total : 0);

const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';
/** The receipt without an error that its customer's data now fixes. */
export function withoutStaleErrors(receipt: Receipt): Receipt {
  const error = receipt.get('error');
  const customer = receipt.get('customer');
  const phone = customer?.get('phone');
  const email = customer?.get('email');
  // Any filled e-mail ends `email.missing`, but `email.invalid` stays until `isValidEmail` accepts
  // the text. A receipt with nothing to drop comes back as the same object, which the identity
  // check in `transition` relies on.
  const stale = (error === 'phoneNumber.missing' && filled(phone))
    || (error === 'email.missing' && filled(email))
    || (error === 'email.invalid' && filled(email) && isValidEmail(email));
  return stale ? receipt.remove('error') : receipt;
}

const rewardOf = (discount: ReceiptDiscount): ReceiptReward | undefined => discount.get('reward');
/**
 * Null and other falsy restrictions become undefined, so the later checks treat them as no
 * restriction.
 */
const restrictOf = (discount: ReceiptDiscount): unknown => rewardOf(discount)?.get('restrict') || undefined;
// A reward restricted to an unknown group has no cap to follow: it keeps its value.
const isAutomaticAmountReward = (discount: ReceiptDiscount): boolean =>
  rewardOf(discount) !== undefined && !discount.get('handSet') && discount.get('type') === AMOUNT_DISCOUNT_TYPE
  && (restrictOf(discount) === undefined || (CATEGORIES as readonly unknown[]).includes(restrictOf(discount)));

/**
 * Works in rounds on a copy of the list: automatic rewards and percentages go to 0, the category
 * rewards are fitted, then the unrestricted ones, then the percentages come back. Positions
 * gathered from `discounts` also index `working`, so the order of the list has to hold throughout.
 */
function respread(receipt: Receipt): Receipt {
  const discounts = discountsOf(receipt);
  const automatic = discounts.toArray().flatMap((discount, position) => (isAutomaticAmountReward(discount) ? [position] : []));
  if (automatic.length === 0) return receipt;
  // `had` tells an absent `value` from one that was present, so that restoring does not leave a
  // key the discount never had.
  const setAside = new globalThis.Map<number, { had: boolean; value: unknown }>();
  let working = discounts.map((discount, position) => {
    // The old reward amounts must be 0 here, or they would lower the very caps they are about to
    // be fitted to. Hand-set amounts keep their value.
    if (automatic.includes(position)) return discount.set('value', 0);
    if (discount.get('type') !== PERCENT_DISCOUNT_TYPE) return discount;
    setAside.set(position, { had: discount.has('value'), value: discount.get('value') });
    return discount.set('value', 0);
  });
  // One reading of the caps serves all the categories, taken while the automatic rewards are still
  // at 0.
  const caps = afterDiscount(receipt.set('discounts', working));
  for (const category of CATEGORIES) {
    working = adjustConsciousDiscounts(caps[category], automatic.filter((position) => restrictOf(discounts.get(position)!) === category), working);
  }
  const unrestricted = automatic.filter((position) => restrictOf(discounts.get(position)!) === undefined);
  // The total is read again with the category rewards in place, so the unrestricted ones are
  // fitted to what those leave.
  working = adjustConsciousDiscounts(afterDiscount(receipt.set('discounts', working)).total, unrestricted, working);
  setAside.forEach(({ had, value }, position) => {
    working = working.update(position, (discount) => (had ? discount!.set('value', value) : discount!.remove('value')));
  });
  return receipt.set('discounts', working);
}

export type ReceiptTransition = (receipt: Receipt | undefined, act: AnyAction) => Receipt;

export function makeReceiptTransition(options: Pick<ReceiptReducerOptions, 'newEmittedCureId'>): ReceiptTransition {
  // The reducer is handed the full transition, so an action it runs through this option also gets
  // its stale errors dropped and its rewards spread.
  const reduce: Reducer<Receipt> = makeReceiptReducer({ ...options, transition: (receipt, act) => transition(receipt, act) });
  function transition(before: Receipt | undefined, act: AnyAction): Receipt {
    const after = withoutStaleErrors(reduce(before ?? INITIAL_RECEIPT, act));
    // The identity test comes first and spares both totals when nothing changed. After that only a
    // different discounted total leads to a new spread: one that stays at 2500 leaves the rewards
    // alone.
    if (after === before || totalOf(before) === totalOf(after)) return after;
    return respread(after);
  }
  return transition;
}

const receiptReducerWithAdaptableLoyaltyGain: ReceiptTransition = makeReceiptTransition({ newEmittedCureId: __UNSAFE__getSyncId });
export default receiptReducerWithAdaptableLoyaltyGain;
export { receiptReducerWithAdaptableLoyaltyGain };
