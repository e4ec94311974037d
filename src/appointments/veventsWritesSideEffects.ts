// The appointment writes: a saved form is checked, turned into one batch of root writes and
// committed, or parked behind the write code and replayed once the code is accepted. The
// form closes only once its update has reached the database; a failed update, or a database
// out of reach, leaves the form open with everything entered and the failure in its banner.
// A refused read or write says so (a refusal is not a connection failure); an update that
// the database has not confirmed after a while says that too, and the form waits on.
import { List, Map, type OrderedMap } from 'immutable';
import moment from 'moment-timezone';
import type { Task } from 'redux-saga';
import { call, delay, join, put, race, select, spawn } from 'redux-saga/effects';
import { currentBusinessAccessGrantedSelector } from '../account';
import { createdVeventsWereHighlighted, veventsWereCreated, currentVeventSelected } from '../agenda';
import { resetVeventsHistory, saveVeventsHistory, USER_DELETE_VEVENT_HISTORY } from '../core/session/parkedChange';
import { USER_DELETED_VEVENT, VEVENTS_CUSTOMER_WAS_CHANGED, type UserSavedVeventFormPayload } from './slices/veventSaves';
import type { AnyAction } from '../core/action';
import { updateCanBeSent, updateNode } from '../core/data/DatabaseFacade';
import { RECEIPT_WAS_VALIDATED } from '../till';
import { hasInternet } from '../core/presence/presence';
import { currentBusinessId } from '../core/session/sessionEvents';
import { currentUserId } from '../core/session/sessionState';
import type { RootState } from '../core/store/rootReducer';
import { customerProfileWasUpdated, type CustomerProfile } from '../customers';
import { availabilitiesWereInvalidated } from './slices/calendarAvailabilities';
import {
  legacyVeventFormCutFrom, legacyVeventFormInitialState, legacyVeventFormState, VEVENT_SAVE_FAILED_ERROR, VEVENT_SAVE_REFUSED_ERROR,
  VEVENT_SAVE_UNCONFIRMED_ERROR, veventFormError, veventFormErrorWasFound, veventFormIsNew, type VeventFormStep,
} from './slices/veventForm';
import { invalidatedDaysForWrite, veventFormValidationError } from './writes/invalidatedDays';
import { buildVeventSave, missingCalendarsCheck, saveFollowUps, type BuiltVeventSave } from './writes/veventSaveBuild';
import { deleteVevents, noShowFee, replayParkedVeventDeletion, storeReceiptRelation, updateVeventsCustomer } from './veventsWritesHandlers';

export { VEVENT_SAVE_FAILED_ERROR, VEVENT_SAVE_REFUSED_ERROR, VEVENT_SAVE_UNCONFIRMED_ERROR };
const SAVE_ERRORS: readonly unknown[] = [VEVENT_SAVE_FAILED_ERROR, VEVENT_SAVE_REFUSED_ERROR, VEVENT_SAVE_UNCONFIRMED_ERROR];
/** How long a sent update may stay unanswered before the form says the save is not confirmed yet. */
export const SAVE_CONFIRMATION_WAIT_MS = 10_000;
export const HIGHLIGHT_MS = 5000;

export interface SaveNavigation {
  pop(): void;
  navigate(route: string, params?: Record<string, unknown>): void;
}

/** The save request with the form's states and the business it was made in. */
export interface ExtendedSaveRequest extends Partial<UserSavedVeventFormPayload> {
  initialState: Record<string, unknown>;
  finalState: Record<string, unknown>;
  businessId: string;
}

/** What a commit needs; parked as is while the write code is asked. */
export interface VeventSaveBatch {
  writes: Record<string, unknown>;
  businessId: string;
  invalidatedDays: string[] | null;
  payload: ExtendedSaveRequest;
  finalState: Record<string, unknown>;
  vevents: OrderedMap<string, Record<string, unknown>>;
  state: RootState;
  cutFrom: Record<string, unknown> | null;
  customerId: string | null;
  customerIsNew: boolean;
  /** The creation time written for a new customer, carried into the profile hand-off. */
  customerCreatedAt: number | null;
}

type Taken<P> = AnyAction & { payload?: P };

/** The form's current state with the request's honoured mark and the all-day times applied. */
export function adjustedFinalState(finalState: Record<string, unknown>, setHonored: boolean | undefined): Record<string, unknown> {
  const adjusted = { ...finalState };
  if (setHonored !== undefined && setHonored !== null) adjusted.honored = setHonored;
  const date = adjusted.date as Map<string, unknown> | undefined;
  if (Map.isMap(date) && date.get('allDay') === true && moment.isMoment(date.get('start'))) {
    adjusted.date = date.set('start', (date.get('start') as moment.Moment).clone().startOf('day'));
    if (List.isList(adjusted.steps) && !(adjusted.steps as List<VeventFormStep>).isEmpty()) {
      adjusted.steps = (adjusted.steps as List<VeventFormStep>).setIn([0, 'duration'], 1439);
    }
  }
  return adjusted;
}

function profileOf(customer: Map<string, unknown>, createdAt: number | null): CustomerProfile {
  const birthday = customer.get('birthday');
  const part = (key: string) => (Map.isMap(birthday) ? (birthday as Map<string, unknown>).get(key) : (birthday as Record<string, unknown> | undefined)?.[key]);
  const text = (key: string) => (customer.get(key) as string | null | undefined) ?? null;
  return {
    name: text('name'),
    createdAt: createdAt ?? (customer.get('createdAt') as number | null | undefined) ?? null,
    phone: text('phone'),
    locale: text('locale'),
    comment: text('comment'),
    email: text('email'),
    gender: text('gender'),
    birthday: { day: (part('day') as number | string | null | undefined) ?? null, month: (part('month') as number | string | null | undefined) ?? null },
    skipReminders: customer.get('skipReminders') === true,
    skipMarketingSMS: customer.get('skipMarketingSMS') === true,
  };
}

const plain = (value: unknown): unknown => (Map.isMap(value) ? (value as Map<string, unknown>).toJS() : (value ?? null));

function* highlight(ids: string[]): Generator {
  try {
    yield put(veventsWereCreated({ ids }));
    yield delay(HIGHLIGHT_MS);
    yield put(createdVeventsWereHighlighted({ ids }));
  } catch (error) {
    console.warn('Appointment save: the highlight of the new blocks failed', error);
  }
}

export type CommitOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * The update, then the save's own follow-ups. Spawned, so a newer save never cancels them:
 * each save highlights its blocks and announces its days to the end.
 */
export function* saveVevent(batch: VeventSaveBatch): Generator<unknown, CommitOutcome> {
  try {
    yield call(updateNode, '/', batch.writes);
  } catch (error) {
    console.warn('Appointment save: the update was refused', error);
    return { ok: false, error };
  }
  try {
    yield put(availabilitiesWereInvalidated({ businessId: batch.businessId, invalidatedDays: batch.invalidatedDays }));
    yield call(saveFollowUps.beforeHighlight, batch);
    yield spawn(highlight, [...batch.vevents.keys()]);
    if (batch.cutFrom) yield call(saveFollowUps.pasteConsumed);
    yield put(availabilitiesWereInvalidated({ businessId: batch.businessId, invalidatedDays: batch.invalidatedDays }));
    const customer = Map.isMap(batch.finalState.customer) ? (batch.finalState.customer as Map<string, unknown>) : undefined;
    const loaded = batch.state.veventForm.get('firebaseHasLoaded') === true;
    if (customer && batch.customerId !== null && (batch.customerIsNew || loaded)) {
      const initialCustomer = batch.payload.initialState.customer as Map<string, unknown> | undefined;
      const sameCustomer = Map.isMap(initialCustomer) && initialCustomer.get('id') === batch.customerId;
      yield put(
        customerProfileWasUpdated({
          customerId: batch.customerId,
          businessId: batch.businessId,
          profile: profileOf(customer, batch.customerCreatedAt),
          loyalty: plain(customer.get('loyalty')) as never,
          cures: (customer.get('cures') as never) ?? null,
          isBlacklisted: (customer.get('isBlacklisted') as boolean | undefined) ?? null,
          lastPhone: sameCustomer ? ((initialCustomer.get('phone') as string | undefined) ?? null) : null,
        }),
      );
    }
    yield call(saveFollowUps.till, batch);
  } catch (error) {
    console.warn('Appointment save: a follow-up of the saved appointment failed', error);
  }
  return { ok: true };
}

/** A refusal of the database's rules, as the clients report it ("PERMISSION_DENIED", "permission_denied: ..."). */
export function isRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^permission[_-]denied$/i.test(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /permission[ _-]denied/i.test(message);
}

/** The banner and nothing written: the form keeps what was entered. */
function* saveFailed(error: unknown): Generator {
  const refused = isRefusal(error);
  const what = (error as { failedRequest?: unknown } | null)?.failedRequest;
  console.warn(refused ? 'Appointment save refused' : 'Appointment save failed', ...(typeof what === 'string' ? [what] : []), error);
  yield put(veventFormErrorWasFound({ error: refused ? VEVENT_SAVE_REFUSED_ERROR : VEVENT_SAVE_FAILED_ERROR }));
}

/** The commit of the form that is open, while its update has not been answered. */
export interface PendingSave {
  /** The form's opening (its `initialParams`): a repeated save of the same form waits for this commit. */
  form: unknown;
  task: Task;
}
export interface SaveProcess {
  pending: PendingSave | null;
}

const formOpening = (state: RootState): unknown => state.veventForm.get('initialParams');

/**
 * Waits for the commit; past the confirmation wait the form says the save is not confirmed
 * yet and keeps waiting. Once it is stored the form closes, if it is still the one saved.
 */
function* awaitCommit(process: SaveProcess, pending: PendingSave, navigation: SaveNavigation | undefined): Generator {
  const first = (yield race({ outcome: join(pending.task as never), late: delay(SAVE_CONFIRMATION_WAIT_MS) })) as { outcome?: CommitOutcome };
  let outcome = first.outcome;
  if (outcome === undefined) {
    console.warn(`Appointment save: the update is not confirmed after ${SAVE_CONFIRMATION_WAIT_MS} ms; the form waits`);
    yield put(veventFormErrorWasFound({ error: VEVENT_SAVE_UNCONFIRMED_ERROR }));
    outcome = (yield join(pending.task as never)) as CommitOutcome;
  }
  if (process.pending === pending) process.pending = null;
  if (!outcome.ok) {
    yield* saveFailed(outcome.error);
    return;
  }
  const state = (yield select()) as RootState;
  // The form may have been left while the update travelled, or another one opened.
  if (formOpening(state) === pending.form && veventFormIsNew(state) !== undefined) {
    if (SAVE_ERRORS.includes(veventFormError(state))) yield put(veventFormErrorWasFound({ error: null }));
    navigation?.pop();
  }
}

export function* saveVevents(process: SaveProcess, act: Taken<Partial<UserSavedVeventFormPayload>>): Generator {
  const request = act.payload ?? {};
  const navigation = request.navigation as SaveNavigation | undefined;
  try {
    const state = (yield select()) as RootState;
    const uid = currentUserId(state);
    const businessId = currentBusinessId(state);
    if (!uid || !businessId) {
      console.warn('Appointment save: no signed-in pro or no business');
      return;
    }
    if (SAVE_ERRORS.includes(veventFormError(state))) yield put(veventFormErrorWasFound({ error: null }));
    const pending = process.pending;
    if (pending && pending.form === formOpening(state) && pending.task.isRunning()) {
      // Its update is still on its way: saving again waits for it and writes nothing twice
      // (a new appointment would otherwise be written again under new ids).
      yield* awaitCommit(process, pending, navigation);
      return;
    }
    const initialState = { ...legacyVeventFormInitialState(state) };
    const finalState = adjustedFinalState(legacyVeventFormState(state), request.setHonored);
    const error = veventFormValidationError(finalState, missingCalendarsCheck(state));
    if (error !== null) {
      yield put(veventFormErrorWasFound({ error }));
      return;
    }
    const payload: ExtendedSaveRequest = { ...request, initialState, finalState, businessId };
    const invalidatedDays = invalidatedDaysForWrite(initialState, finalState);
    const built = (yield call(buildVeventSave, { state, payload, uid })) as BuiltVeventSave;
    const batch: VeventSaveBatch = {
      writes: built.writes,
      businessId,
      invalidatedDays,
      payload,
      finalState,
      vevents: built.vevents,
      state,
      cutFrom: legacyVeventFormCutFrom(state),
      customerId: built.customerId,
      customerIsNew: built.customerIsNew,
      customerCreatedAt: built.customerCreatedAt,
    };
    if (!currentBusinessAccessGrantedSelector(state)) {
      navigation?.navigate('accessCode', {
        nextRoute: 'calendar',
        previousRoute: 'vevent_form',
        previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'saveVevent' },
      });
      yield put(saveVeventsHistory({ currentVeventSelected: batch }));
      return;
    }
    // Offline, or with the database out of reach, the client would hold the write until the
    // connection comes back and the form would wait as long: say so now, write nothing.
    if (!hasInternet(state)) {
      yield* saveFailed(new Error('the device is offline'));
      return;
    }
    if (!((yield call(updateCanBeSent, '/', batch.writes)) as boolean)) {
      yield* saveFailed(new Error('the database cannot be reached'));
      return;
    }
    const task = (yield spawn(saveVevent, batch)) as Task;
    const mine: PendingSave = { form: formOpening(state), task };
    process.pending = mine;
    yield* awaitCommit(process, mine, navigation);
  } catch (error) {
    yield* saveFailed(error);
  }
}

const isSaveBatch = (value: unknown): value is VeventSaveBatch =>
  typeof value === 'object' && value !== null && 'writes' in value && 'vevents' in value && 'payload' in value;

/** The parked save, once the code was accepted: committed only if writes are still granted in its business. */
export function* replayParkedVeventSave(): Generator {
  try {
    const state = (yield select()) as RootState;
    const parked = currentVeventSelected(state);
    if (!isSaveBatch(parked)) {
      console.warn('Appointment save: nothing parked to replay');
      return;
    }
    yield put(resetVeventsHistory());
    if (!currentBusinessAccessGrantedSelector(state) || currentBusinessId(state) !== parked.businessId) {
      console.warn('Appointment save: the parked save is dropped, writes are not granted in its business');
      return;
    }
    const outcome = (yield call(saveVevent, parked)) as CommitOutcome;
    if (!outcome.ok) console.warn('Appointment save: the parked save did not reach the database', outcome.error);
  } catch (error) {
    console.warn('Appointment save: the replay failed', error);
  }
}

// Each of these is taken every time, by its own handler (the process in veventsWritesProcess.ts).
export const HANDLERS: Record<string, (act: AnyAction) => Generator> = {
  [USER_DELETED_VEVENT]: deleteVevents,
  [USER_DELETE_VEVENT_HISTORY]: replayParkedVeventDeletion,
  [VEVENTS_CUSTOMER_WAS_CHANGED]: updateVeventsCustomer,
  [RECEIPT_WAS_VALIDATED]: storeReceiptRelation,
  USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS: noShowFee,
};

export function* handleWrite(act: AnyAction): Generator {
  yield* HANDLERS[act.type](act);
}
