// Which cures can pay which service lines of the current receipt, and for how many visits:
// the customer's cures first, then the cures sold on the receipt itself.
import { List, Map, OrderedMap } from 'immutable';
import { createSelector } from 'reselect';
import { asMap, type RecordMap } from '../../core/records';
import { currentReceipt } from '../receipt/receiptSelectors';
import type { ApplicableCure as PaidCure } from '../receipt/receiptActions';
import type { Receipt, ReceiptLine } from '../receipt/receiptActions';
import { businessAllCures } from './cures';
import type { CatalogueRecord } from './catalogueRecords';

type Keyed = Map<string, unknown>;

/** A sold cure as the store holds it, or one sold on the current receipt (`isNew`, with its line). */
export interface EmittedCureFields {
  /**
   * For a cure sold on the receipt, this is the cureId of the line that sells it.
   */
  modelId?: string;
  /** Visits left. */
  quantity?: number;
  /** The services whose lines it pays (only the keys are read). */
  services?: Map<string, unknown>;
  unitPrice?: number;
  lastVisitPrice?: number;
  remainingAmount?: number;
  boughtAt?: number;
  /**
   * Any value set here, 0 included, rules the cure out.
   */
  deletedAt?: number;
  customerId?: string;
  cureCustomerId?: string;
  customerName?: string;
  cureCustomer?: Map<string, unknown> | null;
  isNew?: boolean;
  lineIndex?: number;
}
export type EmittedCure = RecordMap<EmittedCureFields>;

/** One cure of the assignment; an entry holding only `isAlreadyApplied` already pays on the receipt. */
export interface ApplicableCure extends Partial<Omit<PaidCure, 'originalQuantity'>> {
  originalQuantity?: number;
  /**
   * Visits taken so far, by service id.
   */
  services?: Record<string, number>;
  isAlreadyApplied?: true;
}
export interface CureAssignment {
  /**
   * Keyed by emitted id, in the order in which the cures first matched a line.
   */
  cures: OrderedMap<string, ApplicableCure>;
  /**
   * Line index to the visits covered on that line, summed over the cures.
   */
  assignedLines: OrderedMap<number, number>;
}

/**
 * Zero, false and the empty string count as set.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Anything but a finite number reads as 0, so NaN cannot spread through the visit arithmetic.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const linesOf = (receipt: Receipt | undefined): List<ReceiptLine> => receipt?.get('lines') ?? List();
const EMPTY_CURES: OrderedMap<string, EmittedCure> = OrderedMap();

/** The cures sold on the receipt for its own customer, one record per emitted id. */
export function curesSoldOnReceipt(receipt: Receipt | undefined, models: Map<string, CatalogueRecord>): OrderedMap<string, EmittedCure> {
  if (!receipt) return EMPTY_CURES;
  return EMPTY_CURES.withMutations((sold) => {
    // Immutable's forEach stops when the callback returns false; the bare return below only skips
    // the line.
    linesOf(receipt).forEach((line, lineIndex) => {
      const modelId = line.get('cureId');
      if (!isSet(modelId) || isSet(line.get('cureCustomer'))) return;
      const model = models.get(String(modelId));
      // Each id emitted by the line gets this same record: two ids for a model of 5 visits make
      // two cures of 5 visits each. With no model, services is undefined and assignCures passes
      // the cure over.
      const record = Map<string, unknown>({
        modelId, isNew: true, lineIndex, quantity: model?.get('quantity'), services: model?.get('services'), remainingAmount: model?.get('price'),
      });
      const ids = line.get('emittedCuresId');
      if (List.isList(ids)) (ids as List<unknown>).forEach((id) => { if (typeof id === 'string') sold.set(id, record); });
    });
  });
}

/**
 * Starts at zero visits with empty services and lines; assignCures fills those in place as it
 * takes visits.
 */
function entryFor(id: string, cure: EmittedCure): ApplicableCure {
  const original = cure.get('quantity');
  const remaining = cure.get('remainingAmount');
  const entry: ApplicableCure = {
    id,
    modelId: cure.get('modelId'),
    quantity: 0,
    originalQuantity: typeof original === 'number' && original !== 0 ? original : undefined,
    unitPrice: num(cure.get('unitPrice')),
    lastVisitPrice: num(cure.get('lastVisitPrice')),
    remainingAmount: typeof remaining === 'number' ? remaining : undefined,
    services: {},
    lines: {},
  };
  if (cure.get('isNew') === true) {
    entry.isNew = true;
    entry.lineIndex = cure.get('lineIndex');
  }
  return entry;
}

/**
 * The assignment over the candidates in order. A deleted (or expired) sold cure pays for
 * nothing: it is no candidate.
 */
export function assignCures(receipt: Receipt | undefined, sold: OrderedMap<string, EmittedCure>): CureAssignment {
  // The global Map is named in full because Map here is Immutable's. It keeps insertion order,
  // which the result carries over.
  const cures = new globalThis.Map<string, ApplicableCure>();
  const assigned = new globalThis.Map<number, number>();
  if (receipt) {
    const held = receipt.getIn(['customer', 'cures']);
    let candidates: OrderedMap<string, EmittedCure> = Map.isMap(held) ? OrderedMap(held as Map<string, EmittedCure>) : EMPTY_CURES;
    // A sold id the customer already holds keeps its place, with the sold record's fields laid
    // over the old ones; a new id goes to the end, so held cures are used first.
    sold.forEach((record, id) => { candidates = candidates.has(id) ? candidates.update(id, (old) => (old ? old.merge(record) : record)) : candidates.set(id, record); });
    const lines = linesOf(receipt).toArray();
    const payments = receipt.get('paymentMethods') ?? List<Keyed>();
    const paying = new Set(payments.map((payment) => payment?.get('emittedCureId')).filter(isSet).toArray());
    candidates.forEach((cure, id) => {
      if (!Map.isMap(cure) || isSet(cure.get('deletedAt'))) return;
      const services = cure.get('services');
      if (!Map.isMap(services)) return;
      const capacity = num(cure.get('quantity'));
      (services as Keyed).keySeq().forEach((serviceId) => {
        lines.forEach((line, index) => {
          // The comparison is strict, so a line's serviceId must have the same type as the
          // services key. A line that already has a paymentCureId is left alone.
          if (!Map.isMap(line) || line.get('serviceId') !== serviceId || isSet(line.get('paymentCureId'))) return;
          // A cure among the receipt's payments takes no visits here; it is just marked, and
          // currentApplicableCures filters it out.
          if (paying.has(id)) {
            const entry = cures.get(id);
            if (entry) entry.isAlreadyApplied = true;
            else cures.set(id, { isAlreadyApplied: true });
            return;
          }
          const taken = cures.get(id)?.quantity ?? 0;
          const left = capacity - taken;
          const lineQuantity = line.get('quantity');
          // A line without a quantity needs one visit; visits given by earlier cures are
          // subtracted.
          const lineLeft = (isSet(lineQuantity) ? num(lineQuantity) : 1) - (assigned.get(index) ?? 0);
          if (left <= 0 || lineLeft <= 0) return;
          let entry = cures.get(id);
          // Created only once a visit can be taken, so a cure that pays nothing does not appear.
          if (!entry) {
            entry = entryFor(id, cure);
            cures.set(id, entry);
          }
          // With 3 visits left and two matching lines of 2, the first line takes 2 and the second
          // 1; the visit still open on the second line goes to the next cure that covers it.
          const take = Math.min(left, lineLeft);
          entry.services![serviceId] = (entry.services![serviceId] ?? 0) + take;
          // Set rather than added to: a line has one serviceId, so the same cure takes from it at
          // most once.
          entry.lines![String(index)] = { quantity: take };
          entry.quantity = (entry.quantity ?? 0) + take;
          assigned.set(index, (assigned.get(index) ?? 0) + take);
          // Marks the line that uses up the cure. Nothing is left afterwards, so no later line of
          // this cure can get the mark.
          if (capacity - entry.quantity === 0) entry.lines![String(index)].willBeThelastUse = true;
        });
      });
    });
  }
  return { cures: OrderedMap(cures), assignedLines: OrderedMap(assigned) };
}

export const currentCures = createSelector([currentReceipt, businessAllCures], (receipt, models) => curesSoldOnReceipt(receipt, asMap(models)));
/**
 * assignCures receives the selectors' results by position, so their order must match its
 * parameters.
 */
export const applicableCures = createSelector([currentReceipt, currentCures], assignCures);
/** The cures that can still pay on the current receipt. */
export const currentApplicableCures = createSelector([applicableCures], (assignment) =>
  assignment.cures.filterNot((entry) => entry.isAlreadyApplied === true));
