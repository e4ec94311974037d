// What the writes process reads of the store to build a save: the recurring handling, the
// previous public copy, then the batch of the pure builders; the missing-calendar check;
// and the follow-ups of a commit that belong to the e-mails, the clipboard and the till.
import type { Map } from 'immutable';
import moment from 'moment-timezone';
import { call, put } from 'redux-saga/effects';
import { businessAllServices, businessCalendarTypes, businessOrderedPeopleCalendars, businessTimeZone, skillsByService } from '../../account';
import type { StoredVevent } from '../../agenda';
import { __UNSAFE__getSyncId, getNode, getTimestamp } from '../../core/data/DatabaseFacade';
import { asMap } from '../../core/records';
import { currentUser } from '../../core/session/sessionState';
import type { RootState } from '../../core/store/rootReducer';
import { sequenceHasMissingCalendars, type Skills } from '../calendarPreselection';
import { veventsClipboardPasteWasConsumed } from '../slices/veventsClipboard';
import { legacyVeventFormCutFrom } from '../slices/veventFormSelectors';
import type { ExtendedSaveRequest, VeventSaveBatch } from '../veventsWritesSideEffects';
import { sendEmailNotifications } from '../veventsWritesHandlers';
import type { MissingCalendarsCheck } from './invalidatedDays';
import { cleanRecurringVeventUpdate } from './recurringEdits';
import { asksForTill, feeIsDue, posPayload, tillHandOffAction } from './tillHandOff';
import { creatorNameOf, previousPublicCopyPath, veventSaveBatch, type VeventSaveBatchResult } from './veventSaveBatch';
import type { CutOrigin } from './writeBatch';

/**
 * Turns a save request and the root state into a set of writes, and afterwards runs the side work
 * that depends on the finished batch. The recurring handling goes first, because its states and
 * pending writes feed both the lookup of the previous public copy and the final builder. Nothing
 * is committed here: the writes are returned to the caller. The follow-ups take the resulting
 * batch and read customer, blocks and state from it, while the calendar check works on a state
 * snapshot alone.
 */
export type BuiltVeventSave = Pick<VeventSaveBatchResult, 'writes' | 'vevents' | 'customerId' | 'customerIsNew' | 'customerCreatedAt'>;

type Stored = Map<string, StoredVevent>;

export function* buildVeventSave({ state, payload, uid }: { state: RootState; payload: ExtendedSaveRequest; uid: string }): Generator<unknown, BuiltVeventSave> {
  const { businessId } = payload;
  // Taken once, so the recurring handling and the final batch receive the same value.
  const timestamp = getTimestamp();
  const storedVevents = state.vevents as unknown as Stored;
  const storedRecurringVevents = state.recurringVevents as unknown as Stored;
  // Must run before the rest: the code below uses the returned initialState and finalState instead
  // of the payload's, and hands pendingWrites on to the batch.
  const handled = cleanRecurringVeventUpdate(
    {
      initialState: payload.initialState,
      finalState: payload.finalState,
      recurringEditType: payload.recurringEditType,
      conversionEditType: payload.conversionEditType,
    },
    { businessId, uid, timestamp, storedRecurringVevents },
  );
  // The strict comparison makes a missing flag count as not loaded.
  const firebaseHasLoaded = state.veventForm.get('firebaseHasLoaded') === true;
  const previousPath = previousPublicCopyPath(handled.initialState, firebaseHasLoaded);
  // A null path skips the read and passes null on. Otherwise the saga waits for the result, and a
  // failed read throws here, so no batch is built from an unknown previous copy.
  const previousPublicCopy = previousPath === null ? null : ((yield call(readBeforeSave, previousPath)) as { review?: unknown; key?: unknown } | null);
  // newId is passed as a function, not called here, so the builder can draw as many ids as it
  // needs. The clock, zone and creator name are also supplied as arguments.
  return veventSaveBatch({
    initialState: handled.initialState,
    finalState: handled.finalState,
    businessId,
    uid,
    creatorName: creatorNameOf(currentUser(state)?.get('profile') as Map<string, unknown> | undefined),
    storedVevents,
    storedRecurringVevents,
    firebaseHasLoaded,
    cutFrom: legacyVeventFormCutFrom(state) as CutOrigin | null,
    pendingWrites: handled.pendingWrites,
    previousPublicCopy,
    newId: __UNSAFE__getSyncId,
    timestamp,
    now: Date.now(),
    timeZone: businessTimeZone(state),
  });
}

/** A read the save needs; its failure names what was read, for the log. */
async function readBeforeSave(path: string): Promise<unknown> {
  try {
    return await getNode(path);
  } catch (error) {
    // An Error is extended in place, which keeps its message and stack; any other thrown value is
    // first wrapped, since a bare string could not carry failedRequest.
    throw Object.assign(error instanceof Error ? error : new Error(String(error)), { failedRequest: `read of ${path}` });
  }
}

/**
 * Curried so that the state is fixed first: the returned check can be applied to several step
 * lists, all judged against the same skills, calendar types and services.
 */
export const missingCalendarsCheck =
  (state: RootState): MissingCalendarsCheck =>
  (steps) =>
    sequenceHasMissingCalendars({ steps, skills: skillsByService(state) as Skills, calendarTypes: businessCalendarTypes(state), services: asMap(businessAllServices(state)) });

export const saveFollowUps = {
  /** The confirmation e-mail of a new appointment whose customer has an address; the commit runs it after its update. */
  *beforeHighlight(batch: VeventSaveBatch): Generator {
    const customer = batch.finalState.customer as Map<string, unknown> | undefined;
    // Testing for get lets a missing customer or a plain object give undefined instead of
    // throwing.
    const email = customer && typeof customer.get === 'function' ? customer.get('email') : undefined;
    // isNew must be exactly true, so an edit of an existing appointment sends nothing from here.
    if (batch.payload.initialState.isNew !== true || typeof email !== 'string' || email === '') return;
    yield call(sendEmailNotifications, batch.vevents, batch.state, {
      finalState: batch.finalState,
      businessId: batch.businessId,
      customerIsNew: batch.customerIsNew,
    });
  },
  // Takes no batch and has no condition, so the caller decides whether a paste took place.
  *pasteConsumed(): Generator {
    yield put(veventsClipboardPasteWasConsumed());
  },
  /** The request to the till the save asked for, if any. */
  *till(batch: VeventSaveBatch): Generator {
    if (!asksForTill(batch.payload)) return;
    // Customer id and blocks come from the built batch, not from the request. If no people
    // calendars are found, the list is empty.
    const payload = posPayload({
      finalState: batch.finalState,
      vevents: batch.vevents,
      customerId: batch.customerId,
      peopleCalendars: [...(businessOrderedPeopleCalendars(batch.state)?.keys() ?? [])],
      navToReceipt: batch.payload.navToReceipt,
    });
    // Whether the fee is due is judged at the moment this step runs, and an empty result
    // dispatches nothing.
    const request = tillHandOffAction(batch.payload, payload, feeIsDue(batch.finalState, moment()));
    if (request) yield put(request);
  },
};
