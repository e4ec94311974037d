/*
 * Guards the contract of the receipt actions: their types, the names they are exported under and
 * the payload keys they carry. The creators are gathered from the module's exports, so a new one
 * is covered by the first test without being listed. The table then pins the exact keys of chosen
 * creators.
 */
import { describe, expect, it } from 'vitest';
import type { ActionCreator } from '../../core/action';
import * as receiptActions from './receiptActions';

/**
 * The module also exports type strings and records; a function with a `match` function is what
 * marks a creator.
 */
const creators = Object.entries(receiptActions).filter((entry): entry is [string, ActionCreator] =>
  typeof entry[1] === 'function' && typeof (entry[1] as ActionCreator).match === 'function');

describe('receipt actions', () => {
  it('one creator for each of the 38 types, each type exported under its own name', () => {
    const types = creators.map(([, creator]) => creator.type);
    // The set drops duplicates, so two creators sharing a type would lower the count. Adding an
    // action means raising 38.
    expect(new Set(types).size).toBe(38);
    for (const type of types) expect((receiptActions as Record<string, unknown>)[type]).toBe(type);
  });

  it.each([
    ['newReceiptWasAddedToStack', ['lines', 'customer', 'appointment', 'discounts']],
    ['userUpdatedReceiptLineItem', ['index', 'lineIndex', 'serviceId', 'productId', 'giftVoucherId', 'cureId', 'cureCustomer', 'cureCustomerId',
      'quantity', 'price', 'title', 'vatRate', 'steps', 'businessId']],
    ['userAppliedDiscount', ['index', 'discountIndex', 'discountId', 'discount', 'lineIndex']],
    ['paymentMethodWasRemovedFromReceipt', ['index', 'paymentMethodIndex', 'paymentMethodIndexes']],
    ['userCancelledReceipt', ['periodId', 'receiptId', 'chargeId', 'paymentMethods', 'print', 'email', 'cancellationMotive',
      'purchasedGiftVouchers', 'purchasedCures', 'amountDiff', 'edit']],
    ['userValidatedReceipt', ['print', 'email', 'sms', 'charge', 'noShowAmount', 'cancelAmount', 'veventsObj', 'updatedSteps']],
    ['userIsValidatingReceipt', []],
    ['receiptErrorWasFixed', []],
  ])('%s without argument carries exactly its keys, without values', (name, keys) => {
    const payload = ((receiptActions as unknown as Record<string, ActionCreator>)[name])().payload;
    // Arrays are compared in order, so reordering a creator's key list fails here too.
    expect(Object.keys(payload)).toEqual(keys);
    expect(Object.values(payload).every((value) => value === undefined)).toBe(true);
  });

  it('the passing-customer gender creator keeps its own name beside the type words', () => {
    expect(receiptActions.userHasSetGenderForPassingCustomer({ gender: 'f' })).toEqual({ type: 'USER_HAS_SET_GENDER_FOR_PASSING_BY_CUSTOMER', payload: { gender: 'f' } });
  });
});
