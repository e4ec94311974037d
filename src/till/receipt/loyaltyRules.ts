// What a customer's loyalty card is worth on a receipt. Pure: they read the programme, the
// card and the receipt's totals and change nothing.
import { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import {
  LOYALTY_PROGRAM_TYPE_AMOUNT_SPENT, LOYALTY_PROGRAM_TYPE_SUBSCRIPTION, LOYALTY_PROGRAM_TYPE_VISITS, REWARD_TYPE_CUSTOM, type LoyaltyProgram,
  type ProgrammeRewardFields,
} from '../catalogue/loyaltyPrograms';
import { recordMapOf } from '../../core/records';
import { PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import type { ReceiptDiscount } from './receiptActions';

/** A card as stored (plain) or as a persistent map: points, visits, amount, createdAt, updatedAt, deletedAt. */
export type LoyaltyCard = Map<string, unknown> | Record<string, unknown>;

/**
 * Totals in cents, split by group. Cures have a figure only before discount, so a rule that reads
 * totals after discount finds nothing for them.
 */
export interface ReceiptTotals {
  total: number;
  services: number;
  products: number;
  giftVouchers: number;
  beforeDiscount: { total: number; services: number; products: number; giftVouchers: number; cures: number };
}
export type RewardCategory = 'services' | 'products' | 'giftVouchers' | 'cures';
/** A receipt as the rules read it: its totals. */
export interface ReceiptWithTotals { totals: ReceiptTotals }

/**
 * `quantity` and `pointsUsed` are set only for programmes that collect points; a subscription's
 * reward leaves them out, so readers must accept their absence.
 */
export interface LoyaltyReward {
  isCustom: boolean;
  type: string;
  amount: number;
  name: unknown;
  rewardName: unknown;
  color: unknown;
  restrict: unknown;
  quantity?: number;
  pointsUsed?: number;
}

/**
 * Reads one field from either form of card. A null or undefined record gives undefined rather than
 * an error.
 */
export const read = (record: LoyaltyCard | Map<string, unknown> | null | undefined, key: string): unknown =>
  Map.isMap(record) ? (record as Map<string, unknown>).get(key) : (record as Record<string, unknown> | null | undefined)?.[key];
/**
 * Zero and false count as present, so a `deletedAt` of 0 still means deleted.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Missing, null and text values become 0, which keeps the sums below from turning into NaN or
 * joined text.
 */
const count = (value: unknown): number => (typeof value === 'number' ? value : 0);
/**
 * A null restriction becomes undefined, so callers need a single test for "whole receipt".
 */
const restrictOf = (programme: LoyaltyProgram): RewardCategory | undefined => programme.get('restrict') || undefined;

/** The group's total after discount (no "cures" key after discount: 0). */
function groupTotal(totals: ReceiptTotals, restrict: RewardCategory | undefined): number {
  if (!restrict) return totals.total;
  return restrict === 'cures' ? 0 : count(totals[restrict]);
}
/**
 * Used to ask whether the receipt contains anything of the group. Taken before discount, so a
 * service reduced to 0 still counts as a service.
 */
export const groupTotalBeforeDiscount = (totals: ReceiptTotals, restrict: RewardCategory | undefined): number =>
  count(restrict ? totals.beforeDiscount[restrict] : totals.beforeDiscount.total);

/**
 * Whether the card counts at `date`. A deleted card is no card, whatever the programme's
 * validity: the customer's record treats it as gone, so it earns and validates nothing.
 */
export function customerLoyaltyIsValid(programme: LoyaltyProgram | undefined | null, card: LoyaltyCard, date: Moment | number): boolean {
  if (!programme) return false;
  if (present(read(card, 'deletedAt'))) return false;
  const validity = programme.get('validity');
  // Without an expiry, only the deletion of the programme matters. A deleted programme is refused
  // here even if its validity period is still running.
  if (present(programme.get('deletedAt')) || !validity || !validity.get('expires')) return !present(programme.get('deletedAt'));
  const createdAt = read(card, 'createdAt');
  // With no creation time there is no start to count from, so the card does not expire.
  if (!present(createdAt)) return true;
  const updatedAt = read(card, 'updatedAt');
  // A renewing programme restarts its period at the card's last update; a card never updated falls
  // back to its creation.
  const start = validity.get('renew') && present(updatedAt) ? updatedAt : createdAt;
  const end = moment(start as number).add(count(validity.get('duration')), validity.get('unit'));
  // The end is inclusive: a card created on 2021-01-15 at midnight for 12 months is still valid on
  // 2022-01-15 at midnight.
  return !end.isBefore(moment(date));
}

/**
 * Points this receipt earns. Undefined means that the programme gives nothing here; 0 is possible
 * when an amount was spent but no full step was reached.
 */
export function pointsFromVisit(programme: LoyaltyProgram | undefined | null, card: LoyaltyCard, receipt: ReceiptWithTotals): number | undefined {
  if (!programme) return undefined;
  const collects = programme.get('collects');
  const type = programme.get('type');
  if (type === LOYALTY_PROGRAM_TYPE_SUBSCRIPTION || !collects) return undefined;
  const restrict = restrictOf(programme);
  const condition = collects.get('condition');
  if (type === LOYALTY_PROGRAM_TYPE_VISITS) {
    // The card's count is taken as excluding the current visit, hence the + 1: a stored 9 meets a
    // condition of 10.
    if (condition === undefined || condition === null || count(read(card, 'visits')) + 1 < condition) return undefined;
    if (restrict && groupTotalBeforeDiscount(receipt.totals, restrict) <= 0) return undefined;
    // A flat award, however far the count is past the condition.
    return collects.get('points');
  }
  // Spending is measured after discount, so points come from what is left to pay. A programme
  // restricted to cures gets 0 here and earns nothing.
  const total = groupTotal(receipt.totals, restrict);
  // A condition of 0 would divide by zero below, so it stops here with the missing ones.
  if (total <= 0 || !condition) return undefined;
  // Only full steps count: 2999 with a step of 1000 gives 2 times the points.
  return Math.floor(total / condition) * count(collects.get('points'));
}

/**
 * The reward the card can claim on this receipt, or undefined. It does not check expiry; that is
 * the job of `customerLoyaltyIsValid`.
 */
export function applicableReward(programme: LoyaltyProgram | undefined | null, card: LoyaltyCard, receipt: ReceiptWithTotals): LoyaltyReward | undefined {
  if (!programme || present(read(card, 'deletedAt')) || present(programme.get('deletedAt'))) return undefined;
  const restrict = restrictOf(programme);
  if (restrict && groupTotalBeforeDiscount(receipt.totals, restrict) <= 0) return undefined;
  // A programme without a reward is read as an empty one, so the defaults below apply instead of a
  // failure on undefined.
  const reward = programme.get('reward') ?? recordMapOf<ProgrammeRewardFields>({});
  const common: LoyaltyReward = {
    isCustom: reward.get('type') === REWARD_TYPE_CUSTOM,
    type: reward.get('discountType') ?? PERCENT_DISCOUNT_TYPE,
    amount: count(reward.get('amount')),
    name: programme.get('name'),
    rewardName: reward.get('name'),
    color: programme.get('color'),
    restrict: programme.get('restrict'),
  };
  const type = programme.get('type');
  // Returned before points are looked at: a subscription's reward does not depend on them.
  if (type === LOYALTY_PROGRAM_TYPE_SUBSCRIPTION) return common;
  if (type !== LOYALTY_PROGRAM_TYPE_VISITS && type !== LOYALTY_PROGRAM_TYPE_AMOUNT_SPENT) return undefined;
  let points = count(read(card, 'points'));
  // `pointsFromVisit` may return undefined, and adding that would make `points` NaN.
  if (reward.get('applyImmediately')) points += pointsFromVisit(programme, card, receipt) ?? 0;
  const condition = count(reward.get('condition'));
  // A price of 0 would make the quantity infinite.
  if (condition === 0 || points < condition) return undefined;
  // Whole rewards only: 25 points at 10 each give 2 rewards for 20 points, and 5 are left over.
  const quantity = Math.floor(points / condition);
  return { ...common, quantity, pointsUsed: quantity * condition };
}

const applicableValueOf = (discount: ReceiptDiscount): number => count(discount.get('reward')?.get('applicableValue'));

/** Tops up the discounts at `positions`, in order, towards their applicable values until `total` is used. */
export function adjustConsciousDiscounts<L extends { get(i: number): ReceiptDiscount | undefined; set(i: number, d: ReceiptDiscount): L }>(
  total: number, positions: readonly number[], discounts: L,
): L {
  // Nothing to share, so the very same list comes back.
  if (total <= 0) return discounts;
  let taken = 0;
  let next = discounts;
  for (const position of positions) {
    if (taken >= total) break;
    const discount = next.get(position);
    // A position without a discount is skipped and uses up none of the total.
    if (!discount) continue;
    const value = count(discount.get('value'));
    // Adds the smaller of what is left of the total and what the discount lacks. With a total of
    // 1000 and two empty rewards of 600, the first adds 600 and the second 400. Only additions
    // count towards `taken`, not values already there.
    const add = Math.min(total - taken, applicableValueOf(discount) - value);
    taken += add;
    // Written to `next`, which the loop also reads, so a position given twice sees its raised
    // value the second time.
    next = next.set(position, discount.set('value', value + add));
  }
  return next;
}
