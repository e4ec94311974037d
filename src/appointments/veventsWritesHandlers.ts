// The appointment-writes handlers other than the save: deletions (committed at once, or
// parked behind the access code), the two appointment e-mails, the fee receipt without
// till module, the receipt link on the blocks, and the customer change of saved blocks.
// Each catches and logs its own failures.
import { Map } from 'immutable';
import moment from 'moment-timezone';
import { call, put, select, spawn } from 'redux-saga/effects';
import { currentBusinessAccessGrantedSelector, businessAllServices, businessTimeZone, getBusinessVatRate, getSkipMailAfterVeventCreation } from '../account';
import { returnToAgenda, type AgendaReturn, currentVeventSelected } from '../agenda';
import { resetVeventsHistory, saveVeventsHistory } from '../core/session/parkedChange';
import { userDeletedVevent, veventsCustomerWasChanged } from './slices/veventSaves';
import type { AnyAction } from '../core/action';
import { getNode, getTimestamp, getUserToken, updateNode } from '../core/data/DatabaseFacade';
import { invokeLambda } from '../core/data/FunctionGateway';
import { getTessaroEnv } from '../core/env/tessaroEnv';
import { currentBusinessId } from '../core/session/sessionEvents';
import { currentBusiness, currentUserId } from '../core/session/sessionState';
import type { RootState } from '../core/store/rootReducer';
import { newReceiptWasAddedToStack, receiptWasValidated } from '../till';
import { availabilitiesWereInvalidated } from './slices/calendarAvailabilities';
import { legacyVeventFormInitialState } from './slices/veventFormSelectors';
import type { VeventFormState } from './slices/veventFormModel';
import { feeReceiptLines, receiptRelationWrites, userRequestedVeventNoShowFeeNoPos, type PosStep } from './writes/tillHandOff';
import {
  appointmentMailIsDue, cancellationEmailBody, CANCELLATION_FUNCTION, CONFIRMATION_FUNCTION, confirmationEmailBody, confirmationEmailLines,
  formatLastStepForCancellationMail, lastStepTimePath, occurrenceStartOf, veventDeletionWrites,
} from './writes/veventDeletion';
import { veventsCustomerChangeWrites } from './writes/veventsCustomerChange';
import type { SavedVevents } from './writes/veventSaveBatch';
import { asFormState, formCustomerId, isRecurringState, sequenceIdOf, type BlockCalendars, type FormStateInput, type WriteBatch } from './writes/writeBatch';

interface Navigation {
  navigate?: (route: string, params?: Record<string, unknown>) => void;
}
/**
 * The navigation comes from an action's payload and may be absent or have no navigate function;
 * the call then does nothing.
 */
const navigate = (navigation: unknown, route: string, params?: Record<string, unknown>): void => {
  const nav = navigation as Navigation | null | undefined;
  if (typeof nav?.navigate === 'function') nav.navigate(route, params);
};

/** What a deletion commits, and what is parked while the access code is asked. */
export interface VeventDeletionBatch {
  /**
   * Tells a parked deletion from other contents of the parked slot; the replay refuses a batch
   * with another kind.
   */
  kind: 'deletion';
  /**
   * Paths from the database root with their new values, committed together in one update.
   */
  writes: WriteBatch;
  /**
   * The request with its form state filled in, even when the caller gave none: the cancellation
   * mail takes the customer from there.
   */
  payload: Record<string, unknown>;
  /**
   * The state as it was when the deletion was requested. A replay after the access code still
   * decides on the mail and builds it from this snapshot, not from the state at replay time.
   */
  state: RootState;
  initialState: VeventFormState;
  isRecurring: boolean;
  /**
   * Its keys are the block ids; joined, they give the sequence id under which the public copy is
   * filed, for example 'v1,v2'.
   */
  sequence: BlockCalendars;
  /**
   * Null when the appointment has no customer, in which case no mail is sent.
   */
  customerId: string | null;
  businessId: string;
  /**
   * The days whose availabilities must be worked out again; for a series it is null.
   */
  invalidatedDays: string[] | null;
}

/** The business's mail settings allow the mail, the customer has an address, the appointment is single and still to come. */
const mailIsDue = (state: RootState, email: unknown, isRecurring: boolean, start: moment.Moment | null | undefined): boolean =>
  appointmentMailIsDue({
    email,
    teStatus: currentBusiness(state)?.get('teStatus'),
    skipMailAfterVeventCreation: getSkipMailAfterVeventCreation(state),
    isRecurring,
    start,
    now: moment(),
  });

const warn = (what: string, error: unknown): void => console.warn(`Appointment writes: ${what} failed`, error);

export function* deleteVevents(act: AnyAction): Generator {
  try {
    if (!userDeletedVevent.match(act)) return;
    const state = (yield select()) as RootState;
    const payload = act.payload;
    // A request without a form state, such as the one that follows a late-cancellation fee, falls
    // back to the state of the appointment form.
    const initialState = (payload.initialState as FormStateInput | undefined) ?? legacyVeventFormInitialState(state);
    const granted = currentBusinessAccessGrantedSelector(state);
    const businessId = currentBusinessId(state);
    const uid = currentUserId(state);
    // Caught below and logged: nothing is written or parked, and the user stays on the current
    // screen.
    if (!businessId || !uid) throw new Error('no business or no signed-in pro');
    // Built before the access check, so a parked deletion is complete and the replay has nothing
    // left to compute.
    const built = veventDeletionWrites({ initialState, recurringDeleteType: payload.recurringDeleteType, businessId, uid, timestamp: getTimestamp() });
    const batch: VeventDeletionBatch = {
      kind: 'deletion', ...built, payload: { ...payload, initialState }, state, businessId,
    };
    if (granted) {
      // Spawned and not called, so the return to the agenda doesn't wait for the database. A
      // failed commit is logged by the spawned task itself.
      yield spawn(deleteVevent, batch);
      const nav = payload.navigation as Partial<AgendaReturn> | null | undefined;
      if (typeof nav?.navigate === 'function') returnToAgenda(nav as AgendaReturn);
    } else {
      // Parked before the access code screen opens, so the batch is already in the store when a
      // code is accepted.
      yield put(saveVeventsHistory({ currentVeventSelected: batch }));
      navigate(payload.navigation, 'accessCode', {
        nextRoute: 'calendar', previousRoute: 'vevent_form', previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'deleteVevent' },
      });
    }
  } catch (error) {
    warn('a deletion', error);
  }
}

export function* replayParkedVeventDeletion(): Generator {
  try {
    const batch = (yield select(currentVeventSelected)) as VeventDeletionBatch | null;
    // The slot may be empty, for instance after the user backed out, or hold another kind of
    // change.
    if (!batch || batch.kind !== 'deletion') {
      console.warn('Appointment writes: no parked deletion to replay');
      return;
    }
    // The task receives the batch as its argument, so clearing the slot on the next line doesn't
    // take it away. Without that reset, a second replay would commit the same deletion again.
    yield spawn(deleteVevent, batch);
    yield put(resetVeventsHistory());
  } catch (error) {
    warn('the replay of a deletion', error);
  }
}

/** The deletion commit; the cancellation mail only goes once the update has succeeded. */
export function* deleteVevent(batch: VeventDeletionBatch): Generator {
  try {
    const { state, initialState, customerId, businessId } = batch;
    const email = asFormState(initialState).getIn(['customer', 'email']);
    const sequenceId = sequenceIdOf(batch.sequence.keys());
    // Decided before the update so that the public copy is read just when a mail is to be sent.
    // For a single appointment opened at 10:00, the time compared with now is that start in the
    // business's zone.
    const due = customerId !== null && sequenceId !== ''
      && mailIsDue(state, email, batch.isRecurring, occurrenceStartOf(initialState, businessTimeZone(state)));
    let publicCopy: unknown = null;
    if (due) {
      // Read before the update removes it.
      try {
        publicCopy = yield call(getNode, `user_vevents/${customerId}/${sequenceId}`);
      } catch (error) {
        // A failed read is caught on its own: the customer gets no mail, but the deletion still
        // goes through.
        warn('the read of the public copy', error);
      }
    }
    // If this throws, the invalidation and the mail below are both skipped.
    yield call(updateNode, '', batch.writes);
    yield put(availabilitiesWereInvalidated({ businessId, invalidatedDays: batch.invalidatedDays }));
    // Without a public copy there is nothing to build the mail from, so it is dropped even when
    // due. The spawned task has its own error handling and can't affect the finished deletion.
    if (due && publicCopy) yield spawn(sendCancellationEmail, customerId as string, batch.payload, state, sequenceId, publicCopy);
  } catch (error) {
    warn('a deletion commit', error);
  }
}

export function* sendCancellationEmail(customerId: string, request: Record<string, unknown>, state: RootState, sequenceId: string, publicCopy: unknown): Generator {
  try {
    // The copy has to be handed in, because by now the update may have removed it from the
    // database.
    if (!publicCopy) return;
    const path = lastStepTimePath(formatLastStepForCancellationMail(publicCopy));
    // The mail gives the start of the last step, which is read separately: for 60 minutes from
    // 10:00 followed by a second block, that is 11:00 and not 10:00. When no path can be formed,
    // the time is null.
    const lastStepTime = path ? yield call(getNode, path) : null;
    const token = (yield call(getUserToken)) as string;
    const business = currentBusiness(state);
    const customer = asFormState(request.initialState as FormStateInput).get('customer');
    // The id the deletion resolved is set on the form's customer. If the form holds no customer
    // map, the body gets the id alone.
    const body = cancellationEmailBody({
      customer: Map.isMap(customer) ? (customer as Map<string, unknown>).set('id', customerId) : { id: customerId },
      business, businessId: currentBusinessId(state) as string, publicCopy, sequenceId, lastStepTime, token,
    });
    yield call(invokeLambda, getTessaroEnv(state), CANCELLATION_FUNCTION, body);
  } catch (error) {
    warn('the cancellation e-mail', error);
  }
}

export interface ConfirmationRequest {
  finalState: FormStateInput;
  businessId: string;
  /**
   * When omitted, a customer without an id in the form counts as new. The caller must pass true
   * for a customer created in this save whose record already holds its new id, which would
   * otherwise look like a known one.
   */
  customerIsNew?: boolean;
}

/**
 * The confirmation e-mail of a new appointment. The save's commit calls it once its update
 * has resolved, so a customer never hears of an appointment that was not written.
 */
export function* sendEmailNotifications(vevents: SavedVevents, state: RootState, request: ConfirmationRequest): Generator {
  try {
    const final = asFormState(request.finalState);
    const customer = final.get('customer');
    const services = businessAllServices(state) as unknown as Map<string, Map<string, unknown>>;
    const lines = confirmationEmailLines(vevents, services);
    const zone = businessTimeZone(state);
    const eventStart = lines[0]?.eventStart;
    const email = Map.isMap(customer) ? (customer as Map<string, unknown>).get('email') : undefined;
    // The line's start is text without a zone, such as '2027-03-10 10:00', so it is read in the
    // business's zone; read in the device's zone, the check against now could be hours off.
    const start = typeof eventStart === 'string' ? moment.tz(eventStart, 'YYYY-MM-DD HH:mm', zone) : null;
    // Returns before the token is fetched, so a mail that isn't due costs no request.
    if (!mailIsDue(state, email, isRecurringState(final), start)) return;
    const token = (yield call(getUserToken)) as string;
    const body = confirmationEmailBody({
      vevents, lines, businessId: request.businessId, business: currentBusiness(state), customer,
      customerIsNew: request.customerIsNew ?? formCustomerId(final) === null, start: final.getIn(['date', 'start']) as moment.Moment, token,
    });
    yield call(invokeLambda, getTessaroEnv(state), CONFIRMATION_FUNCTION, body);
  } catch (error) {
    warn('the confirmation e-mail', error);
  }
}

/** A fee for an online-paid appointment without till module: a receipt on the stack, then the deletion of a late cancellation. */
export function* noShowFee(act: AnyAction): Generator {
  try {
    if (!userRequestedVeventNoShowFeeNoPos.match(act)) return;
    const state = (yield select()) as RootState;
    const payload = act.payload;
    const services = businessAllServices(state) as unknown as Map<string, Map<string, unknown>>;
    const lines = feeReceiptLines((payload.steps ?? []) as PosStep[], services, getBusinessVatRate(state));
    // The receipt goes on the stack before the deletion is requested, so the fee is recorded from
    // the appointment while it still stands.
    yield put(newReceiptWasAddedToStack({ customer: payload.customer ?? null, appointment: payload.appointment ?? null, lines, discounts: null }));
    // A fee that isn't for a cancellation leaves the appointment in place. No form state is passed
    // on, so the deletion takes it from the open form.
    if (payload.isCancel) yield put(userDeletedVevent({ recurringDeleteType: payload.recurringDeleteType as never }));
  } catch (error) {
    warn('a fee receipt', error);
  }
}

export function* storeReceiptRelation(act: AnyAction): Generator {
  try {
    if (!receiptWasValidated.match(act)) return;
    const { periodId, receiptId, receipt } = act.payload;
    // The receipt may arrive as an immutable map or as a plain object, and both are read. One
    // without an appointment has no blocks to link and ends here.
    const appointment = Map.isMap(receipt) ? (receipt as Map<string, unknown>).get('appointment') : (receipt as Record<string, unknown> | undefined)?.appointment;
    if (!appointment) return;
    const writes = receiptRelationWrites(String(periodId), String(receiptId), appointment, getTimestamp());
    // An appointment that yields no paths makes no database call.
    if (Object.keys(writes).length > 0) yield call(updateNode, '', writes);
  } catch (error) {
    warn('the receipt link', error);
  }
}

export function* updateVeventsCustomer(act: AnyAction): Generator {
  try {
    if (!veventsCustomerWasChanged.match(act)) return;
    const state = (yield select()) as RootState;
    const payload = act.payload;
    // The block details come from the store's loaded blocks, while the payload says which blocks
    // and calendars to change. A missing old or new customer is passed on as null.
    const writes = veventsCustomerChangeWrites({
      vevents: (payload.vevents ?? {}) as Record<string, unknown>,
      oldCustomerId: payload.oldCustomerId ?? null,
      customerId: payload.customerId ?? null,
      profile: (payload.profile ?? null) as Record<string, unknown> | null,
      businessId: String(payload.businessId ?? ''),
      storedVevents: state.vevents as Map<string, Map<string, unknown>>,
      timestamp: getTimestamp(),
      timeZone: businessTimeZone(state),
    });
    // The old and the new customer's entries go in the same update as the blocks, so the change is
    // sent as one request and not in steps that could stop halfway.
    yield call(updateNode, '', writes);
  } catch (error) {
    warn('a customer change', error);
  }
}

