// An open receipt and the actions that address it or the till around it. `index` names a
// parked receipt of the stack; without it an action addresses the current receipt.
import { List, type Map } from 'immutable';
import { action } from '../../core/action';
import { recordMapOf, type RecordMap } from '../../core/records';
import { PERCENT_DISCOUNT_TYPE, type DiscountType } from '../vocabulary/tillVocabulary';
import type { LoyaltyCard } from './loyaltyRules';

/**
 * The persistent records of a receipt, typed field by field (at run time ordinary maps and
 * lists). Money is integer cents; VAT rates are fractions.
 */
export interface ReceiptFields {
  /**
   * Null is a legal value beside absent, so readers have to accept both.
   */
  customer?: ReceiptCustomer | null;
  /** Appointment block id -> its calendar ids. */
  appointment?: Map<string, List<string>> | null;
  seller?: string;
  /**
   * The order matters: by-line discounts find their line by its position in this list.
   */
  lines?: List<ReceiptLine>;
  /**
   * Whole-receipt and by-line discounts share this list. Absent, null and empty all leave the
   * lines as they are in the distribution.
   */
  discounts?: List<ReceiptDiscount> | null;
  paymentMethods?: List<ReceiptPayment>;
  error?: string;
}
/**
 * Persistent: a change returns a new receipt, so the result of `set` has to be kept.
 */
export type Receipt = RecordMap<ReceiptFields>;

/** A line's kind is which of serviceId, productId, giftVoucherId and cureId it carries (none: a free amount). */
export interface ReceiptLineFields {
  /**
   * The distribution asks `has('serviceId')`, so a key present with a null value still counts as
   * carried there.
   */
  serviceId?: string | null;
  productId?: string | null;
  giftVoucherId?: string | null;
  cureId?: string | null;
  /** The line total for all its units. */
  price?: number | null;
  /** Absent: one unit. */
  quantity?: number;
  /** Only while the quantity is 0. */
  unitPrice?: number;
  title?: string;
  /**
   * A fraction, so 20% is 0.2 and not 20.
   */
  vatRate?: number;
  seller?: string | null;
  steps?: List<ReceiptStep>;
  calendars?: unknown;
  emittedCuresId?: List<string>;
  cureCustomerId?: string | null;
  cureCustomer?: Map<string, unknown> | null;
  /**
   * Together with `serviceId` it marks a service paid by a cure: the distribution keeps that line
   * out of the base and gives it no discount.
   */
  paymentCureId?: string;
  defaultUnitPrice?: number;
  /** Set by the distribution of the discounts over the lines. */
  discount?: number;
  priceBeforeDiscount?: number | null;
}
export type ReceiptLine = RecordMap<ReceiptLineFields>;

/**
 * One step of a line, with its own seller and price; steps are addressed by `stepIndex` within
 * their line.
 */
export interface ReceiptStepFields {
  serviceId?: string;
  price?: number | null;
  seller?: string | null;
  unitPrice?: number;
}
export type ReceiptStep = RecordMap<ReceiptStepFields>;

/** A loyalty reward carried by a discount. */
export interface ReceiptRewardFields {
  /**
   * Names the loyalty programme, the same kind of id that keys the customer's `loyalty` map.
   */
  loyaltyId?: string;
  /**
   * In the distribution, 'services' and 'products' limit a percentage to lines of that kind,
   * absent or null lets it reach every discountable line, and another value matches none. Amount
   * discounts are spread without looking at it.
   */
  restrict?: string;
  /**
   * The level up to which `adjustConsciousDiscounts` may raise the discount's `value`. Absent or
   * null reads as 0.
   */
  applicableValue?: number | null;
  previouslyEarned?: boolean;
}
export type ReceiptReward = RecordMap<ReceiptRewardFields>;

/** A discount, or one by-line entry of a by-line discount (`skip`: the line is left out). */
export interface ReceiptDiscountFields {
  /**
   * Decides how `value` is read: cents for an amount, a percentage for a percent discount. A value
   * of 10 is thus either 10 cents or 10%.
   */
  type?: DiscountType;
  /**
   * Absent or null counts as 0, and such a discount has no effect on the lines.
   */
  value?: number | null;
  discountId?: string;
  handSet?: boolean;
  /** Line position -> its by-line entry: keyed by text once stored, by number when built here. */
  lines?: Map<string | number, ReceiptDiscount>;
  /**
   * Present on a discount that comes from a loyalty reward; its `restrict` then limits a
   * percentage.
   */
  reward?: ReceiptReward;
  /**
   * Only read on by-line entries: a skipped entry adds nothing to its line, whatever its value.
   */
  skip?: boolean;
}
/**
 * Carrying the `lines` key at all, even empty, makes a discount by-line: the distribution then
 * uses only its entries and ignores its own `type` and `value`.
 */
export type ReceiptDiscount = RecordMap<ReceiptDiscountFields>;

/**
 * One payment on a receipt. The gift voucher and cure fields accompany a payment made with one of
 * those and may be null or absent.
 */
export interface ReceiptPaymentFields {
  amount?: number | null;
  method?: string;
  giftVoucherId?: string | null;
  emittedCureId?: string | null;
  cureId?: string | null;
  cureName?: string | null;
  isNewCure?: boolean | null;
  usedCureQuantity?: number | null;
}
export type ReceiptPayment = RecordMap<ReceiptPaymentFields>;

/** The paying customer; the other fields of the customer record pass through. */
export interface ReceiptCustomerFields {
  /**
   * Null in the initial receipt, where no known customer is attached yet.
   */
  id?: string | null;
  name?: string;
  phone?: string;
  email?: string;
  comment?: string;
  /** Loyalty programme id -> the customer's card. */
  loyalty?: Map<string, LoyaltyCard>;
  /** Emitted cure id -> the cure. */
  cures?: Map<string, Map<string, unknown>>;
}
export type ReceiptCustomer = RecordMap<ReceiptCustomerFields>;

/** What a receipt starts from when an action reaches one that does not exist yet. */
export const INITIAL_RECEIPT: Receipt = recordMapOf<ReceiptFields>({
  customer: recordMapOf<ReceiptCustomerFields>({ id: null, name: '', phone: '', email: '', comment: '' }),
  appointment: null,
  lines: List<ReceiptLine>(),
  paymentMethods: List<ReceiptPayment>(),
});

/** The discount that "USER_ADDED_DISCOUNT_TO_RECEIPT" appends. */
export const DEFAULT_DISCOUNT: ReceiptDiscount = recordMapOf<ReceiptDiscountFields>({ type: PERCENT_DISCOUNT_TYPE });

/** A cure that pays for visits on a receipt, as a cure payment brings it. */
export interface ApplicableCure {
  /**
   * This is plain data, unlike the persistent records above, so its fields are read as properties
   * and not with `get`.
   */
  id: string;
  modelId?: string;
  isNew?: boolean;
  quantity: number;
  originalQuantity: number;
  lineIndex?: number;
  /**
   * Keys of a plain object are text, so a numeric key is stored and listed as a string.
   */
  lines: Record<string, { quantity: number; willBeThelastUse?: boolean }>;
  unitPrice?: number;
  lastVisitPrice?: number;
  remainingAmount?: number;
  price?: number;
  cureName?: string;
}
/**
 * A plain object whose `cure` may be either plain or a persistent map, so a reader has to handle
 * both forms before touching its fields.
 */
export interface PaymentMethodPayload {
  method: string;
  amount: number;
  giftVoucherId?: string | null;
  cure?: ApplicableCure | Map<string, unknown> | null;
}
/**
 * Data not yet turned into records; it has no `get` or `set` until a receiver converts it.
 */
type Plain = Record<string, unknown>;
/**
 * A creator called without argument still puts its keys in the payload, with undefined as value.
 * Recognise the current receipt by an undefined `index`, not by a missing key.
 */
type Indexed = { index: number };
/**
 * `lineIndex` is a position in the receipt's `lines`, so it is only good for the list as it stands
 * when the action is handled.
 */
type OnLine = Indexed & { lineIndex: number };
/**
 * `discountIndex` picks a discount of the receipt; `lineIndex` serves when the discount has an
 * entry per line.
 */
type OnDiscount = Indexed & { discountIndex: number; lineIndex: number };
/**
 * Addresses a receipt already stored, by its period and id, instead of one open in the stack.
 */
type StoredReceipt = { periodId: string; receiptId: string };

/**
 * Each type is exported under a name equal to its value, and the tests look it up that way.
 * Renaming one means changing both sides, and a new type needs a creator and a higher count in the
 * tests.
 */
export const NEW_RECEIPT_WAS_ADDED_TO_STACK = 'NEW_RECEIPT_WAS_ADDED_TO_STACK';
export const USER_ADDED_SERVICE_TO_RECEIPT = 'USER_ADDED_SERVICE_TO_RECEIPT';
export const USER_ADDED_AMOUNT_TO_RECEIPT = 'USER_ADDED_AMOUNT_TO_RECEIPT';
export const USER_ADDED_PRODUCT_TO_RECEIPT = 'USER_ADDED_PRODUCT_TO_RECEIPT';
export const USER_ADDED_DISCOUNT_TO_RECEIPT = 'USER_ADDED_DISCOUNT_TO_RECEIPT';
export const USER_ADDED_DISCOUNTS_TO_RECEIPT = 'USER_ADDED_DISCOUNTS_TO_RECEIPT';
export const USER_ADDED_GIFT_VOUCHER_TO_RECEIPT = 'USER_ADDED_GIFT_VOUCHER_TO_RECEIPT';
export const USER_ADDED_CURE_TO_RECEIPT = 'USER_ADDED_CURE_TO_RECEIPT';
export const USER_UPDATED_RECEIPT_LINE_QUANTITY = 'USER_UPDATED_RECEIPT_LINE_QUANTITY';
export const USER_UPDATED_RECEIPT_LINE_TITLE = 'USER_UPDATED_RECEIPT_LINE_TITLE';
export const USER_UPDATED_RECEIPT_LINE_VAT_RATE = 'USER_UPDATED_RECEIPT_LINE_VAT_RATE';
export const USER_UPDATED_RECEIPT_SELLER = 'USER_UPDATED_RECEIPT_SELLER';
export const USER_UPDATED_RECEIPT_LINE_SELLER = 'USER_UPDATED_RECEIPT_LINE_SELLER';
export const USER_UPDATED_RECEIPT_LINE_PRICE = 'USER_UPDATED_RECEIPT_LINE_PRICE';
export const USER_UPDATED_RECEIPT_LINE_ITEM = 'USER_UPDATED_RECEIPT_LINE_ITEM';
export const USER_UPDATED_RECEIPT_LINE_STEP_SELLER = 'USER_UPDATED_RECEIPT_LINE_STEP_SELLER';
export const USER_UPDATED_RECEIPT_LINE_STEP_PRICE = 'USER_UPDATED_RECEIPT_LINE_STEP_PRICE';
export const USER_REMOVED_RECEIPT_LINE = 'USER_REMOVED_RECEIPT_LINE';
export const USER_UPDATED_RECEIPT_DISCOUNT_TYPE = 'USER_UPDATED_RECEIPT_DISCOUNT_TYPE';
export const USER_UPDATED_RECEIPT_DISCOUNT_VALUE = 'USER_UPDATED_RECEIPT_DISCOUNT_VALUE';
export const USER_REMOVED_RECEIPT_DISCOUNT = 'USER_REMOVED_RECEIPT_DISCOUNT';
export const USER_REQUESTED_BY_LINE_DISCOUNT = 'USER_REQUESTED_BY_LINE_DISCOUNT';
export const USER_APPLIED_DISCOUNT = 'USER_APPLIED_DISCOUNT';
export const PAYMENT_METHOD_WAS_ADDED_TO_RECEIPT = 'PAYMENT_METHOD_WAS_ADDED_TO_RECEIPT';
export const PAYMENT_METHOD_WAS_REMOVED_FROM_RECEIPT = 'PAYMENT_METHOD_WAS_REMOVED_FROM_RECEIPT';
export const USER_UPDATED_RECEIPT_CUSTOMER = 'USER_UPDATED_RECEIPT_CUSTOMER';
export const USER_RESOLVED_STOCK_WARNINGS = 'USER_RESOLVED_STOCK_WARNINGS';
export const USER_IS_VALIDATING_RECEIPT = 'USER_IS_VALIDATING_RECEIPT';
export const USER_VALIDATED_RECEIPT = 'USER_VALIDATED_RECEIPT';
export const RECEIPT_ERROR_WAS_FOUND = 'RECEIPT_ERROR_WAS_FOUND';
export const RECEIPT_ERROR_WAS_FIXED = 'RECEIPT_ERROR_WAS_FIXED';
export const USER_CANCELLED_RECEIPT = 'USER_CANCELLED_RECEIPT';
export const USER_REQUESTED_RECEIPT_DUPLICATE_PRINT = 'USER_REQUESTED_RECEIPT_DUPLICATE_PRINT';
export const USER_REQUESTED_RECEIPT = 'USER_REQUESTED_RECEIPT';
export const USER_REQUESTED_NONPRINTED_GIFT_VOUCHER = 'USER_REQUESTED_NONPRINTED_GIFT_VOUCHER';
export const USER_REQUESTED_PRINTED_GIFT_VOUCHER = 'USER_REQUESTED_PRINTED_GIFT_VOUCHER';
export const USER_RESOLVED_REWARD_WARNING = 'USER_RESOLVED_REWARD_WARNING';
/**
 * The words differ from the creator's name, `userHasSetGenderForPassingCustomer`; a test holds on
 * to both spellings.
 */
export const USER_HAS_SET_GENDER_FOR_PASSING_BY_CUSTOMER = 'USER_HAS_SET_GENDER_FOR_PASSING_BY_CUSTOMER';

/** `lines`, `customer`, `appointment` and `discounts` are plain data. */
export const newReceiptWasAddedToStack = action<{ lines: Plain[]; customer: Plain | null; appointment: Record<string, string[]> | null; discounts: Plain[] | null }>(
  NEW_RECEIPT_WAS_ADDED_TO_STACK, ['lines', 'customer', 'appointment', 'discounts'],
);
/**
 * The type parameter describes the payload for callers, while the key list is what the payload
 * carries at run time. Keep the two in step when adding a field.
 */
export const userAddedServiceToReceipt = action<Indexed>(USER_ADDED_SERVICE_TO_RECEIPT, ['index']);
/**
 * Makes a line without any item id, which is what identifies a free amount, so title and VAT rate
 * must come with the action.
 */
export const userAddedAmountToReceipt = action<Indexed & { amount: number; title: string; vatRate: number }>(
  USER_ADDED_AMOUNT_TO_RECEIPT, ['index', 'amount', 'title', 'vatRate'],
);
/**
 * Title, price and VAT rate travel with the id, so the line can be filled from the payload itself.
 */
export const userAddedProductToReceipt = action<Indexed & { productId: string; product: { title: string; price: number; vatRate: number } }>(
  USER_ADDED_PRODUCT_TO_RECEIPT, ['index', 'productId', 'product'],
);
/**
 * Carries no discount: what is appended is `DEFAULT_DISCOUNT`, a percentage without value, which
 * changes no total until a value is set.
 */
export const userAddedDiscountToReceipt = action<Indexed>(USER_ADDED_DISCOUNT_TO_RECEIPT, ['index']);
/**
 * Unlike the single form above, it brings the discounts themselves, as plain data.
 */
export const userAddedDiscountsToReceipt = action<Indexed & { discounts: Plain[] }>(USER_ADDED_DISCOUNTS_TO_RECEIPT, ['index', 'discounts']);
export const userAddedGiftVoucherToReceipt = action<Indexed>(USER_ADDED_GIFT_VOUCHER_TO_RECEIPT, ['index']);
export const userAddedCureToReceipt = action<Indexed>(USER_ADDED_CURE_TO_RECEIPT, ['index']);
/**
 * A line's `price` covers all its units, so at quantity 0 the price of one unit can no longer be
 * worked out from it; `unitPrice` on the line keeps it for that time.
 */
export const userUpdatedReceiptLineQuantity = action<OnLine & { quantity: number }>(USER_UPDATED_RECEIPT_LINE_QUANTITY, ['index', 'lineIndex', 'quantity']);
export const userUpdatedReceiptLineTitle = action<OnLine & { title: string }>(USER_UPDATED_RECEIPT_LINE_TITLE, ['index', 'lineIndex', 'title']);
export const userUpdatedReceiptLineVATRate = action<OnLine & { vatRate: number }>(USER_UPDATED_RECEIPT_LINE_VAT_RATE, ['index', 'lineIndex', 'vatRate']);
/**
 * For the receipt as a whole; the next creator addresses a single line. Null is accepted in both.
 */
export const userUpdatedReceiptSeller = action<Indexed & { seller: string | null }>(USER_UPDATED_RECEIPT_SELLER, ['index', 'seller']);
export const userUpdatedReceiptLineSeller = action<OnLine & { seller: string | null }>(USER_UPDATED_RECEIPT_LINE_SELLER, ['index', 'lineIndex', 'seller']);
/**
 * In cents and for the whole line: 3 units at 500 make a price of 1500.
 */
export const userUpdatedReceiptLinePrice = action<OnLine & { price: number }>(USER_UPDATED_RECEIPT_LINE_PRICE, ['index', 'lineIndex', 'price']);
/**
 * Everything needed to turn a line into another item. The four ids are typed as required, yet a
 * line's kind depends on which of them it ends up carrying, and a key not given arrives as
 * undefined.
 */
export interface LineItemPayload extends OnLine {
  serviceId: string;
  productId: string;
  giftVoucherId: string;
  cureId: string;
  /**
   * Already a persistent map, whereas `steps` below is plain data; the two need different handling
   * on arrival.
   */
  cureCustomer: Map<string, unknown> | null;
  cureCustomerId: string | null;
  quantity: number;
  price: number;
  title: string;
  vatRate: number;
  steps: Plain[];
  businessId: string;
}
/**
 * A test compares these keys in this order, so a new field has to be added there as well.
 */
export const userUpdatedReceiptLineItem = action<LineItemPayload>(USER_UPDATED_RECEIPT_LINE_ITEM, [
  'index', 'lineIndex', 'serviceId', 'productId', 'giftVoucherId', 'cureId', 'cureCustomer', 'cureCustomerId',
  'quantity', 'price', 'title', 'vatRate', 'steps', 'businessId',
]);
/**
 * `stepIndex` counts within the line's `steps`, so both indexes are needed to reach a step.
 */
export const userUpdatedReceiptLineStepSeller = action<OnLine & { stepIndex: number; seller: string | null }>(
  USER_UPDATED_RECEIPT_LINE_STEP_SELLER, ['index', 'lineIndex', 'stepIndex', 'seller'],
);
/**
 * Carries the price of one step, not of the line; the line's own `price` is a separate field.
 */
export const userUpdatedReceiptLineStepPrice = action<OnLine & { stepIndex: number; price: number }>(
  USER_UPDATED_RECEIPT_LINE_STEP_PRICE, ['index', 'lineIndex', 'stepIndex', 'price'],
);
export const userRemovedReceiptLine = action<OnLine>(USER_REMOVED_RECEIPT_LINE, ['index', 'lineIndex']);
/**
 * The type alone changes the meaning of the stored value: 500 is 5.00 as an amount but 500% as a
 * percentage.
 */
export const userUpdatedReceiptDiscountType = action<OnDiscount & { type: DiscountType }>(
  USER_UPDATED_RECEIPT_DISCOUNT_TYPE, ['index', 'discountIndex', 'lineIndex', 'type'],
);
/**
 * Cents or percent, depending on the type the discount has at that moment.
 */
export const userUpdatedReceiptDiscountValue = action<OnDiscount & { value: number }>(
  USER_UPDATED_RECEIPT_DISCOUNT_VALUE, ['index', 'discountIndex', 'lineIndex', 'value'],
);
export const userRemovedReceiptDiscount = action<OnDiscount>(USER_REMOVED_RECEIPT_DISCOUNT, ['index', 'discountIndex', 'lineIndex']);
/**
 * Has no `lineIndex`, since it concerns the discount as a whole and not one of its entries.
 */
export const userRequestedByLineDiscount = action<Indexed & { discountIndex: number }>(USER_REQUESTED_BY_LINE_DISCOUNT, ['index', 'discountIndex']);
/**
 * Brings type and value along with the id, so they can be applied without looking the discount up.
 * `lineIndex` comes last here, unlike in the other discount actions, and a test fixes that order.
 */
export const userAppliedDiscount = action<OnDiscount & { discountId: string; discount: { type: DiscountType; value: number } }>(
  USER_APPLIED_DISCOUNT, ['index', 'discountIndex', 'discountId', 'discount', 'lineIndex'],
);
/**
 * A gift voucher id can appear both beside the payment method and inside it; they are separate
 * fields of the payload.
 */
export const paymentMethodWasAddedToReceipt = action<Indexed & { paymentMethod: PaymentMethodPayload; giftVoucherId: string; emittedCureId: string }>(
  PAYMENT_METHOD_WAS_ADDED_TO_RECEIPT, ['index', 'paymentMethod', 'giftVoucherId', 'emittedCureId'],
);
/**
 * Takes one position or several. Positions shift as payments are removed, so a list of them has to
 * be read against the payments as they were before the first removal.
 */
export const paymentMethodWasRemovedFromReceipt = action<Indexed & { paymentMethodIndex: number; paymentMethodIndexes: number[] }>(
  PAYMENT_METHOD_WAS_REMOVED_FROM_RECEIPT, ['index', 'paymentMethodIndex', 'paymentMethodIndexes'],
);
/** `customer` is already a record. */
export const userUpdatedReceiptCustomer = action<Indexed & { customer: ReceiptCustomer | null }>(USER_UPDATED_RECEIPT_CUSTOMER, ['index', 'customer']);
/**
 * Corrects several lines in one action, each given by its position and its quantity.
 */
export const userResolvedStockWarnings = action<Indexed & { receiptOps: { lineIndex: number; quantity: number }[] }>(
  USER_RESOLVED_STOCK_WARNINGS, ['index', 'receiptOps'],
);
/**
 * No key list, so the payload is an empty object.
 */
export const userIsValidatingReceipt = action(USER_IS_VALIDATING_RECEIPT);
/**
 * Has no `index`: it addresses the current receipt, and a parked one has to become current first.
 */
export const userValidatedReceipt = action<{
  print: boolean; email: boolean; sms: boolean; charge: unknown; noShowAmount: number; cancelAmount: number; veventsObj: unknown; updatedSteps: unknown;
}>(USER_VALIDATED_RECEIPT, ['print', 'email', 'sms', 'charge', 'noShowAmount', 'cancelAmount', 'veventsObj', 'updatedSteps']);
/**
 * Can mark a parked receipt through `index`, while the creator below carries nothing and so
 * concerns the current one.
 */
export const receiptErrorWasFound = action<Indexed & { error: string }>(RECEIPT_ERROR_WAS_FOUND, ['index', 'error']);
export const receiptErrorWasFixed = action(RECEIPT_ERROR_WAS_FIXED);
/**
 * Works on a stored receipt, so it needs the period and receipt ids and no stack position. The
 * vouchers, cures and payments are typed `unknown`, which forces a receiver to check their form
 * before use.
 */
export const userCancelledReceipt = action<StoredReceipt & {
  chargeId: string; paymentMethods: unknown; print: boolean; email: boolean; cancellationMotive: string;
  purchasedGiftVouchers: unknown; purchasedCures: unknown; amountDiff: number; edit: boolean;
}>(USER_CANCELLED_RECEIPT, [
  'periodId', 'receiptId', 'chargeId', 'paymentMethods', 'print', 'email', 'cancellationMotive', 'purchasedGiftVouchers', 'purchasedCures', 'amountDiff', 'edit',
]);
/**
 * Shares its payload with `userRequestedReceipt`; only the type tells the two requests apart.
 */
export const userRequestedReceiptDuplicatePrint = action<StoredReceipt>(USER_REQUESTED_RECEIPT_DUPLICATE_PRINT, ['periodId', 'receiptId']);
export const userRequestedReceipt = action<StoredReceipt>(USER_REQUESTED_RECEIPT, ['periodId', 'receiptId']);
/**
 * Carries only the id, whereas the printed variant below carries the voucher itself.
 */
export const userRequestedNonprintedGiftVoucher = action<{ giftVoucherId: string }>(USER_REQUESTED_NONPRINTED_GIFT_VOUCHER, ['giftVoucherId']);
export const userRequestedPrintedGiftVoucher = action<{ giftVoucher: unknown }>(USER_REQUESTED_PRINTED_GIFT_VOUCHER, ['giftVoucher']);
export const userResolvedRewardWarning = action<{ ignore: boolean }>(USER_RESOLVED_REWARD_WARNING, ['ignore']);
export const userHasSetGenderForPassingCustomer = action<{ gender: string }>(USER_HAS_SET_GENDER_FOR_PASSING_BY_CUSTOMER, ['gender']);
