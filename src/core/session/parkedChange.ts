import { action } from '../action';

// A save or deletion of an appointment parked while the access-code screen asks for the
// code: the appointment writes park and replay it, the access-code screen says when, and
// the block slice holds it (`currentVeventSelected`).
export const USER_SAVED_VEVENT_HISTORY = 'USER_SAVED_VEVENT_HISTORY';
export const USER_SAVED_VEVENT_FORM_HISTORY = 'USER_SAVED_VEVENT_FORM_HISTORY';
export const USER_DELETE_VEVENT_HISTORY = 'USER_DELETE_VEVENT_HISTORY';
export const USER_RESET_VEVENT_HISTORY = 'USER_RESET_VEVENT_HISTORY';

/** Parks a save or deletion while the access code is asked. */
export const saveVeventsHistory = action<{ currentVeventSelected: unknown }>(USER_SAVED_VEVENT_HISTORY, ['currentVeventSelected']);
/** Writes became granted after a save was parked: replay it. */
export const saveVeventsFormHistory = action(USER_SAVED_VEVENT_FORM_HISTORY);
/** Writes became granted after a deletion was parked: replay it. */
export const deleteVeventsHistory = action(USER_DELETE_VEVENT_HISTORY);
/** Drops the parked change. */
export const resetVeventsHistory = action(USER_RESET_VEVENT_HISTORY);
