/*
 * Checks the turnover figures at two levels. sumReceipts is first called directly on a fixed set
 * of till periods, with varying bounds, calendars and treatment of open periods. The same periods
 * are then stored under a business, and the gateway function is asked for them with a member's
 * token, which adds the checks on membership and arguments. Amounts are whole cents, and the
 * prices include VAT.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import { invokeFunction, type FunctionContext } from '../functions';
import { AccessRules } from '../rules';
import { sumReceipts, TILL_PERIODS_ROOT } from './stats';

// Two till periods; the figures below are worked out by hand.
const periods = {
  tp1: {
    createdAt: 500,
    closedAt: 2500,
    receipts: {
      // 120.00 incl. 20 % VAT (VAT 20.00) by Anna, 10.55 incl. 5.5 % (VAT 0.55) by Lucas.
      r1: { createdAt: 1000, seller: 'anna', lines: [{ serviceId: 's1', price: 12000, vatRate: 0.2 }, { productId: 'p1', price: 1055, vatRate: 0.055, seller: 'lucas' }] },
      // A free amount split half and half: 30.00 incl. 20 % (VAT 5.00).
      r2: { createdAt: 2000, lines: [{ title: 'Divers', price: 3000, vatRate: 0.2, calendars: { anna: 0.5, lucas: 0.5 } }] },
      // Outside the bounds.
      r3: { createdAt: 9000, lines: [{ serviceId: 's1', price: 99900, vatRate: 0.2, seller: 'anna' }] },
    },
  },
  tp2: {
    createdAt: 2800,
    closedAt: 3800,
    receipts: {
      // A sale and its cancellation: nothing left, no receipt counted.
      r4: { createdAt: 3000, status: 'cancelled', lines: [{ serviceId: 's2', price: 6000, vatRate: 0.2, seller: 'lucas' }] },
      r5: { requestedAt: 3500, createdAt: 99999, status: 'cancellation', lines: [{ serviceId: 's2', price: -6000, vatRate: 0.2, seller: 'lucas' }] },
    },
  },
  // Still open: the app adds it itself.
  tp3: { createdAt: 4000, receipts: { r6: { createdAt: 4500, lines: [{ serviceId: 's1', price: 700, vatRate: 0.2, seller: 'anna' }] } } },
};
/**
 * Both closed periods are expected for every choice of calendars: a period is noted as soon as one
 * of its receipts falls within the bounds, before any line is matched to a calendar. So tp2 is
 * listed for Anna too, although only Lucas sold there.
 */
const COUNTED = { tp1: { createdAt: 500, closedAt: 2500 }, tp2: { createdAt: 2800, closedAt: 3800 } };

describe('the stand-in statistics sum the stored receipts', () => {
  // Over all calendars, 12000 + 1055 + 3000 = 16055, with VAT 2000 + 55 + 500 = 2555. The sale r4
  // and its cancellation r5 add 6000 and -6000 and count +1 and -1, which leaves two receipts and
  // a basket of 16055 / 2 = 8027.5, rounded to 8028. Lucas has 1055 + 1500 = 2555, and his basket
  // of 1277.5 rounds to 1278.
  it.each([
    ['every calendar (null)', null, { revenueWithVAT: 16055, VATValue: 2555, revenueWithoutVAT: 13500, averageBasket: 8028, receiptsCount: 2 }, 12000, 1055, 3000],
    ['an empty choice counts every calendar', [], { revenueWithVAT: 16055, VATValue: 2555, revenueWithoutVAT: 13500, averageBasket: 8028, receiptsCount: 2 }, 12000, 1055, 3000],
    ['Anna: her service and half the free amount', ['anna'], { revenueWithVAT: 13500, VATValue: 2250, revenueWithoutVAT: 11250, averageBasket: 6750, receiptsCount: 2 }, 12000, 0, 1500],
    ['Lucas: his product, half the free amount, the cancelled sale netted out', ['lucas'], { revenueWithVAT: 2555, VATValue: 305, revenueWithoutVAT: 2250, averageBasket: 1278, receiptsCount: 2 }, 0, 1055, 1500],
  ])('%s', (_name, calendars, total, services, products, others) => {
    // Bounds 0 to 5000 leave out r3 at 9000. They do include r6 at 4500, which is left out only
    // because its period tp3 has no closedAt. r5 is dated by its requestedAt of 3500, not by its
    // createdAt of 99999.
    const figures = sumReceipts(periods, 0, 5000, calendars);
    expect(figures).toEqual({ periods: COUNTED, total, servicesTotal: services, productsTotal: products, othersTotal: others });
  });

  it('bounds are inclusive at both ends', () => {
    // Only r1, dated exactly 1000, fits: 12000 + 1055 = 13055.
    expect(sumReceipts(periods, 1000, 1000, null).total.revenueWithVAT).toBe(13055);
    // r1 at 1000 and r2 at 2000 each miss these bounds by one millisecond.
    expect(sumReceipts(periods, 1001, 1999, null).total.revenueWithVAT).toBe(0);
  });

  it('an open period is left out, unless asked for', () => {
    expect(sumReceipts(periods, 4000, 5000, null)).toMatchObject({ periods: {}, total: { revenueWithVAT: 0 } });
    // With the flag, the 700 of r6 enters the total, but an open period is still never listed
    // under periods, because it has no closing time to give.
    expect(sumReceipts(periods, 4000, 5000, null, true)).toMatchObject({ periods: {}, total: { revenueWithVAT: 700 } });
  });
});

describe('getStatsDataFromElastic', () => {
  let context: FunctionContext;
  let userToken: string;
  beforeEach(async () => {
    const engine = new Engine({ now: () => 1_700_000_000_000 });
    const accounts = new Accounts({ secret: randomBytes(32) });
    context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {} };
    const session = await accounts.createUser('pro@example.test', 'secret-pass');
    userToken = session.idToken;
    engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { 'biz-1': true } });
    // The fixture goes in at the path the function reads for biz-1, so the sums below are those of
    // the direct tests.
    engine.set('', `${TILL_PERIODS_ROOT}/biz-1`, periods);
  });
  // A good request by default; a case overrides single fields. The function does not read periodId
  // or periodType: gte and lte alone set the range.
  const body = (fields: Record<string, unknown> = {}) => ({ businessId: 'biz-1', userToken, periodId: 'x', periodType: 'byDay', gte: 0, lte: 5000, calendarIds: ['anna'], ...fields });

  it('answers a member with the sums of the stored receipts; a receipt added changes them', async () => {
    expect(await invokeFunction('getStatsDataFromElastic', body(), context)).toMatchObject({ total: { revenueWithVAT: 13500 }, servicesTotal: 12000 });
    // Dated 2400 and sold by Anna, the new receipt lies within the bounds of a closed period, so
    // her total goes from 13500 to 14500. The figures are summed afresh on every call.
    context.engine.set('', `${TILL_PERIODS_ROOT}/biz-1/tp1/receipts/r9`, { createdAt: 2400, lines: [{ serviceId: 's1', price: 1000, vatRate: 0.2, seller: 'anna' }] });
    expect(await invokeFunction('getStatsDataFromElastic', body(), context)).toMatchObject({ total: { revenueWithVAT: 14500 }, servicesTotal: 13000 });
  });

  // Null bounds are refused, not taken as zero, whereas null calendarIds would be accepted as
  // every calendar.
  it.each([
    ['a business the pro is not a member of', { businessId: 'biz-2' }],
    ['a forged token', { userToken: 'abc.def' }],
    ['bounds that are no numbers', { gte: null }],
    ['calendar ids that are no list', { calendarIds: 'anna' }],
  ])('refuses %s', async (_name, fields) => {
    const answer = await invokeFunction('getStatsDataFromElastic', body(fields), context);
    expect(typeof answer.errorMessage).toBe('string');
    expect(answer.total).toBeUndefined();
  });
});
