/*
 * Runs three appointment reducers directly, without a store, and pins down which events reset
 * them. Opening the appointment form discards earlier edits, while sign-out leaves both forms as
 * they were; the clipboard is emptied by sign-out and by a change of business. Undefined as the
 * slice makes a reducer supply its own starting state.
 */
import { describe, expect, it } from 'vitest';
import { recordOf } from '../../core/records';
import { userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import { initialVeventFormSlice, userOpenedVeventForm, veventFormReducer } from './veventForm';
import { bindingFormReducer } from './bindingForm';
import { veventsClipboardReducer } from './veventsClipboard';

describe('appointment slices', () => {
  it('opening the form starts it again; sign-out keeps it', () => {
    // Both fields differ from their starting values, so a reset can be told from an untouched
    // slice.
    const edited = initialVeventFormSlice.set('resolved', true).set('error', 'veventForm.missingCalendar');
    const opened = veventFormReducer(edited, userOpenedVeventForm({ initialCalendar: 'c1' }));
    expect(opened.get('resolved')).toBe(false);
    expect(opened.get('error')).toBeNull();
    expect(opened.getIn(['initialParams', 'calendar'])).toBe('c1');
    // toBe compares references: the reducer must hand back the very same slice, not an equal copy.
    expect(veventFormReducer(edited, userWasSignedOut())).toBe(edited);
    expect(veventFormReducer(undefined, { type: '@@INIT' }).get('resolved')).toBe(false);
    expect(veventFormReducer(undefined, { type: '@@INIT' }).get('error')).toBeNull();
  });

  it('the binding form starts empty and not resolved, and is kept at sign-out and at a change of business', () => {
    const state = bindingFormReducer(undefined, { type: '@@INIT' });
    expect(state.toJS()).toEqual({ initialParams: {}, initialBinding: {}, initialState: {}, state: {}, resolved: false, error: null });
    expect(bindingFormReducer(state, userWasSignedOut())).toBe(state);
    expect(bindingFormReducer(state, userChangedBusiness({ businessId: 'b2' }))).toBe(state);
  });

  it.each([userWasSignedOut(), userChangedBusiness({ businessId: 'b2' })])('the clipboard empties at $type', (act) => {
    expect(veventsClipboardReducer(undefined, { type: '@@INIT' })).toBeNull();
    // Starts from a filled clipboard, since null from an empty one would prove nothing.
    expect(veventsClipboardReducer(recordOf({ sequence: 'v1', isCut: true }), act)).toBeNull();
  });
});
