// Selectors over the current receipt and the parked drafts. Each draft's totals are kept
// with the draft record, so a change on one draft recomputes nothing for the others.
import { List, Map, Set } from 'immutable';
import { createSelector } from 'reselect';
import { recordMapOf } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import { currentTime } from '../../core/time/currentTime';
import { businessAllLoyaltyPrograms } from '../catalogue/loyaltyPrograms';
import { businessProducts, productStock } from '../catalogue/products';
import { AMOUNT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import {
  applicableReward, customerLoyaltyIsValid, groupTotalBeforeDiscount, pointsFromVisit, read, type LoyaltyCard, type LoyaltyReward,
  type ReceiptTotals,
} from './loyaltyRules';
import type { Receipt, ReceiptCustomerFields, ReceiptDiscount, ReceiptFields, ReceiptLine, ReceiptPayment, ReceiptReward } from './receiptActions';
import type { ReceiptsStackState } from './receiptsStack';
import { quantityOf } from './receiptReducer';
import { receiptTotals } from './receiptTransition';

type Totals = ReceiptTotals & { cures: number };

const stackState = (state: RootState): ReceiptsStackState => state.pos.receiptsStack;
export const currentReceipt = (state: RootState): Receipt | undefined => stackState(state).get('currentReceipt');
/** The parked drafts, the last parked first; a position may be empty. */
export const parkedReceipts = (state: RootState): List<Receipt | undefined> => stackState(state).get('stack');

/**
 * Builds a memoised selector of one receipt field. `empty` stands in both when there is no current
 * receipt and when the field is unset or null, so callers never check for either. It is created
 * once per selector, so an empty field keeps the same reference and the selectors built on it do
 * not recompute.
 */
const field = <K extends keyof ReceiptFields & string>(key: K, empty: NonNullable<ReceiptFields[K]>) =>
  createSelector([currentReceipt], (receipt): NonNullable<ReceiptFields[K]> => receipt?.get(key) ?? empty);
const EMPTY_LIST = List();
export const currentReceiptSeller = createSelector([currentReceipt], (receipt) => receipt?.get('seller'));
export const currentReceiptAppointment = createSelector([currentReceipt], (receipt) => receipt?.get('appointment'));
/**
 * An empty record as fallback lets `liveCards` ask for `loyalty` without checking that there is a
 * customer.
 */
export const currentReceiptCustomer = field('customer', recordMapOf<ReceiptCustomerFields>({}));
export const currentReceiptError = createSelector([currentReceipt], (receipt) => receipt?.get('error'));
export const currentReceiptLines = field('lines', EMPTY_LIST as List<ReceiptLine>);
export const currentReceiptPaymentMethods = field('paymentMethods', EMPTY_LIST as List<ReceiptPayment>);
export const currentReceiptDiscounts = field('discounts', EMPTY_LIST as List<ReceiptDiscount>);
/**
 * A payment without an amount yet counts as 0, which keeps the sum a number.
 */
export const currentReceiptAccountedForAmount = createSelector([currentReceiptPaymentMethods], (payments) =>
  payments.reduce((sum, payment) => sum + (payment.get('amount') ?? 0), 0));

/**
 * Holds both levels, the totals and `beforeDiscount`, because the price selectors below read into
 * them without a check when there is no receipt.
 */
const NO_TOTALS: Totals = { total: 0, services: 0, products: 0, giftVouchers: 0, cures: 0, beforeDiscount: { total: 0, services: 0, products: 0, giftVouchers: 0, cures: 0 } };
/**
 * The price selectors below share this one result, so a state change that keeps the same receipt
 * reference recomputes none of them.
 */
const currentTotals = createSelector([currentReceipt], (receipt): Totals => (receipt ? receiptTotals(receipt) : NO_TOTALS));
export const currentReceiptTotalPrice = createSelector([currentTotals], (totals) => totals.total);
export const currentReceiptTotalServicesPrice = createSelector([currentTotals], (totals) => totals.services);
export const currentReceiptTotalProductsPrice = createSelector([currentTotals], (totals) => totals.products);
export const currentReceiptTotalGiftVouchersPrice = createSelector([currentTotals], (totals) => totals.giftVouchers);
export const currentReceiptTotalCuresPrice = createSelector([currentTotals], (totals) => totals.cures);
export const currentReceiptTotalPriceBeforeDiscount = createSelector([currentTotals], (totals) => totals.beforeDiscount.total);
export const currentReceiptTotalServicesPriceBeforeDiscount = createSelector([currentTotals], (totals) => totals.beforeDiscount.services);
export const currentReceiptTotalProductsPriceBeforeDiscount = createSelector([currentTotals], (totals) => totals.beforeDiscount.products);
export const currentReceiptTotalGiftVouchersPriceBeforeDiscount = createSelector([currentTotals], (totals) => totals.beforeDiscount.giftVouchers);
export const currentReceiptTotalCuresPriceBeforeDiscount = createSelector([currentTotals], (totals) => totals.beforeDiscount.cures);

/** The receipt with its totals (not stored in the receipt), as the loyalty rules read it. */
export interface TotalledReceipt { receipt: Receipt; totals: Totals }
/**
 * Gives undefined rather than zero totals when there is no receipt, and the loyalty selectors use
 * that to return early with an empty result.
 */
const withTotals = (receipt: Receipt | undefined): TotalledReceipt | undefined => (receipt ? { receipt, totals: receiptTotals(receipt) } : undefined);
export const currentReceiptWithTotals = createSelector([currentReceipt], withTotals);

/** Makes a selector of one draft with its totals: `index` a parked draft, none the current one. */
export const getReceiptWithTotalsSelector = () => createSelector(
  [(state: RootState, props: { index?: number }) => (props.index === undefined ? currentReceipt(state) : parkedReceipts(state).get(props.index))],
  withTotals,
);

export const currentReceiptGroupedDiscounts = createSelector([currentReceiptDiscounts], (discounts) => {
  // The position is stamped before the split, since filtering renumbers the entries. With a
  // global, a local and a global discount, the local one keeps `indexOrigin` 1 and the globals
  // keep 0 and 2. The stamp exists on these copies, not in the receipt.
  const indexed = discounts.map((discount, position) => discount.set('indexOrigin', position));
  // The presence of the `lines` key decides, not its content: a discount with an empty `lines` is
  // still local.
  return { localDiscounts: indexed.filter((discount) => discount.has('lines')), globalDiscounts: indexed.filterNot((discount) => discount.has('lines')) };
});

// Lines of the same product draw on the same stock, so the check is on the receipt's
// total quantity of each product, not on each line alone.
const productQuantities = createSelector([currentReceiptLines], (lines) => lines.reduce((sums, line) => {
  const productId = line.get('productId');
  // Lines without a product, such as services, take nothing from stock and leave the sums as they
  // are.
  return productId === undefined || productId === null ? sums : sums.update(productId, 0, (sum) => sum + quantityOf(line));
}, Map<string, number>()));

export const currentReceiptLinesWithStockError = createSelector([currentReceiptLines, productQuantities, businessProducts], (lines, quantities, products) =>
  lines.flatMap((line, position) => {
    const productId = line.get('productId');
    const product = productId === undefined || productId === null ? undefined : products.get(productId);
    // A line of quantity 0 is not flagged even when other lines overdraw the same product, because
    // it takes nothing itself.
    if (!product || quantityOf(line) === 0) return [];
    const stock = productStock(product);
    // Strictly less, so selling exactly the whole stock is allowed. With a stock of 3 and two
    // lines of 2, 3 < 4 holds for both lines and both are returned, each with its position in the
    // full list. An undefined stock gives no error.
    return stock !== undefined && stock < quantities.get(productId!, 0) ? [line.set('originalLineIndex', position)] : [];
  }));

/** Product id -> the stock left after the receipt, for products at or under their threshold. */
export const currentReceiptLinesWithStockWarnings = createSelector([productQuantities, businessProducts], (quantities, products) =>
  quantities.reduce((warnings, quantity, productId) => {
    const product = products.get(productId);
    const threshold = product?.get('stockThreshold');
    const stock = productStock(product);
    // A threshold that is missing or 0 means no warning, and neither does a product whose stock is
    // already 0 before this receipt.
    if (!product || !threshold || stock === undefined || stock === 0) return warnings;
    // The stock left may be negative. With a stock of 3 and a threshold of 1, a quantity of 1
    // leaves 2 and stays silent, 2 leaves 1 and warns, and 4 warns with -1.
    return stock - quantity <= threshold ? warnings.set(productId, stock - quantity) : warnings;
  }, Map<string, number>()));

// A deleted card is no card: it earns nothing and offers nothing.
const liveCards = createSelector([currentReceiptCustomer], (customer) =>
  (customer.get('loyalty') ?? Map<string, LoyaltyCard>())
    .filter((card) => read(card, 'deletedAt') === undefined || read(card, 'deletedAt') === null));

export const currentReceiptEarnablePoints = createSelector(
  [liveCards, businessAllLoyaltyPrograms, currentReceiptWithTotals, currentTime],
  (cards, programs, receipt, now) => {
    const earnable: Record<string, number | null> = {};
    if (!receipt) return earnable;
    cards.forEach((card, id) => {
      const programme = programs.get(id);
      // Cards are keyed by programme id. A missing key means that the programme is unknown or the
      // card is not valid now, while null means a valid card for which this visit gives no points.
      // `currentTime` is an input because validity depends on it.
      if (programme && customerLoyaltyIsValid(programme, card, now)) earnable[id] = pointsFromVisit(programme, card, receipt) ?? null;
    });
    return earnable;
  },
);

/**
 * The first kind offers the balance stored on the card and is told apart by `previouslyEarned`.
 * The second is a reward that the programme grants on this receipt.
 */
export type RewardOffer =
  | { previouslyEarned: true; type: typeof AMOUNT_DISCOUNT_TYPE; amount: number; loyaltyId: string; name: unknown; color: unknown; restrict: unknown }
  | (LoyaltyReward & { loyaltyId: string });

export const currentReceiptUsableRewards = createSelector([liveCards, businessAllLoyaltyPrograms, currentReceiptWithTotals], (cards, programs, receipt) => {
  const offers: RewardOffer[] = [];
  if (!receipt) return offers;
  cards.forEach((card, id) => {
    const programme = programs.get(id);
    if (!programme) return;
    const restrict = programme.get('restrict') || undefined;
    const amount = (read(card, 'amount') as number | undefined) ?? 0;
    // A restricted balance needs something in its group to be taken from. The total before
    // discount is used, so a group already discounted down to 0 still counts as present.
    if (amount !== 0 && (!restrict || groupTotalBeforeDiscount(receipt.totals, restrict) > 0)) {
      offers.push({ previouslyEarned: true, type: AMOUNT_DISCOUNT_TYPE, amount, loyaltyId: id, name: programme.get('name'), color: programme.get('color'), restrict: programme.get('restrict') });
    }
    // Independent of the balance above, so one card can add two offers with the same `loyaltyId`.
    const reward = applicableReward(programme, card, receipt);
    if (reward) offers.push({ ...reward, loyaltyId: id });
  });
  // Amount discounts come first, balances among them. Two filters instead of a sort keep the card
  // order within each part.
  return [...offers.filter((offer) => offer.type === AMOUNT_DISCOUNT_TYPE), ...offers.filter((offer) => offer.type !== AMOUNT_DISCOUNT_TYPE)];
});

const rewardOf = (discount: ReceiptDiscount): ReceiptReward | undefined => discount.get('reward');
/**
 * A set, because two discounts of the same programme, a balance and a reward for instance, must
 * yield its id once.
 */
export const currentReceiptUsedRewards = createSelector([currentReceiptDiscounts], (discounts) =>
  Set(discounts.flatMap((discount) => (rewardOf(discount) ? [rewardOf(discount)!.get('loyaltyId')] : []))));

export interface RewardUse { rewardWasApplied: boolean; usedAmount: number; yieldedAmount: number }
/**
 * Each call makes a separate selector with its own cache, so components asking for different
 * programmes need not share one.
 */
export const currentReceiptUsedRewardSelector = () => createSelector(
  [currentReceiptDiscounts, (_state: RootState, props: { loyaltyId: string }) => props.loyaltyId],
  (discounts, loyaltyId): RewardUse => {
    // Discounts without a reward give undefined here and drop out, as `loyaltyId` is a string. The
    // `!` after `rewardOf` below relies on this.
    const uses = discounts.filter((discount) => rewardOf(discount)?.get('loyaltyId') === loyaltyId);
    const valueOf = (discount: ReceiptDiscount): number => discount.get('value') ?? 0;
    // `usedAmount` sums what was taken from the stored balance. `yieldedAmount` sums what amount
    // rewards could still have given. Percentage rewards stay out of it, because their value is
    // not an amount of money.
    return {
      rewardWasApplied: uses.size > 0,
      usedAmount: uses.filter((discount) => rewardOf(discount)!.get('previouslyEarned')).reduce((sum, discount) => sum + valueOf(discount), 0),
      yieldedAmount: uses
        .filter((discount) => !rewardOf(discount)!.get('previouslyEarned') && discount.get('type') === AMOUNT_DISCOUNT_TYPE)
        .reduce((sum, discount) => {
          // A reward worth 800 of which 500 is applied leaves 300. The remainder is tested per
          // discount, so one applied beyond its worth adds nothing and does not reduce what the
          // others leave.
          const left = (rewardOf(discount)!.get('applicableValue') ?? 0) - valueOf(discount);
          return left > 0 ? sum + left : sum;
        }, 0),
    };
  },
);
