// A sale and the receipt that cancels it, as the demo till stores them, add up to nothing on
// the dashboard: counted by the statistics function in a closed till period, and merged by
// the app from the open one.
import { describe, expect, it } from 'vitest';
import moment from 'moment-timezone';
import { Engine } from '../../../backend/engine';
import { seedReceipts } from '../../../backend/seedReceipts';
import { sumReceipts, TILL_PERIODS_ROOT } from '../../../backend/functions/stats';
import type { RootState } from '../../core/store/rootReducer';
import { computeStatsData } from './statsFigures';
import { currentPOSLoaded, statsHaveLoaded, statsReducer, userSelectedVisibleAccountingPeriodType, visibleAccountingPeriod } from './statsSlice';

type Rec = Record<string, unknown>;
type Period = Rec & { receipts: Record<string, Rec> };

const ZONE = 'Europe/Paris';
const NOW = moment.tz('2027-03-15T12:00', ZONE).valueOf();
const day = (back: number) => moment.tz(NOW, ZONE).subtract(back, 'days');
const periodId = (back: number) => `tp-${day(back).format('YYYYMMDD')}`;

function seeded(): Record<string, Period> {
  const engine = new Engine({ now: () => NOW });
  seedReceipts(engine, 'biz', NOW);
  return engine.get('', `${TILL_PERIODS_ROOT}/biz`) as Record<string, Period>;
}

const periods = seeded();
// The demo's cancelled sale and its cancellation, ten days back.
const pair = Object.fromEntries(Object.entries(periods[periodId(10)].receipts).filter(([key]) => /-cancell(ed|ation)$/.test(key)));
const without = (period: Period): Period => ({ ...period, receipts: Object.fromEntries(Object.entries(period.receipts).filter(([key]) => !(key in pair))) });
const withPair = (period: Period): Period => ({ ...period, receipts: { ...period.receipts, ...pair } });

/** The dashboard's figures of a day from the stored periods: the closed ones counted, the open one merged. */
function dashboardOf(stored: Record<string, Period>, back: number) {
  const at = day(back);
  const counted = sumReceipts(stored, at.clone().startOf('day').valueOf(), at.clone().endOf('day').valueOf(), null);
  let stats = statsReducer(undefined, { type: '@@INIT' });
  stats = statsReducer(stats, userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byDay', toDate: moment(at.valueOf()) }));
  stats = statsReducer(stats, statsHaveLoaded({ periodType: 'byDay', periodId: moment(at.valueOf()).format('YYYY-MM-DD'), period: counted as unknown as Rec }));
  stats = statsReducer(stats, currentPOSLoaded({ currentPOS: { [periodId(0)]: stored[periodId(0)] } }));
  return computeStatsData(visibleAccountingPeriod({ stats } as unknown as RootState));
}

describe('a sale and its cancellation', () => {
  it('are stored with the same lines, the cancellation at negative prices and payments', () => {
    const key = (end: string) => Object.keys(pair).find((k) => k.endsWith(end)) as string;
    const [sale, cancellation] = [pair[key('-cancelled')], pair[key('-cancellation')]];
    expect([sale.status, cancellation.status]).toEqual(['cancelled', 'cancellation']);
    const prices = (receipt: Rec) => (receipt.lines as Rec[]).map((line) => line.price);
    expect(prices(cancellation)).toEqual(prices(sale).map((price) => -(price as number)));
    expect((cancellation.paymentMethods as Rec[]).map((p) => p.amount)).toEqual([-6500]);
  });

  it.each([
    ['in a closed till period', 10],
    ['in the open one', 0],
  ])('add nothing %s: the day shows what it shows without them', (_name, back) => {
    const id = periodId(back);
    const alone = { ...periods, [id]: { ...without(periods[id]), receipts: pair } };
    expect(dashboardOf(alone, back)).toEqual({
      turnoverWithTaxes: 0, VATTurnover: 0, turnoverExcludingVAT: 0, basket: 0, serviceTurnover: 0, productTurnover: 0, otherTurnover: 0,
    });
    const plain = dashboardOf({ ...periods, [id]: without(periods[id]) }, back);
    expect(plain.turnoverWithTaxes).toBeGreaterThan(0);
    // The basket too: the cancelled sale is no sale.
    expect(dashboardOf({ ...periods, [id]: withPair(without(periods[id])) }, back)).toEqual(plain);
  });
});
