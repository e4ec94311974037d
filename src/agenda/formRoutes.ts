// Where a press on the agenda that creates an appointment goes: the form, or first the
// write-code keypad when this device has not been given the business's write code.
export function appointmentFormRoute(
  formParams: Record<string, unknown>,
  writesGranted: boolean,
  readOnly: boolean,
): { route: string; params: Record<string, unknown> } {
  if (!writesGranted && !readOnly) {
    return { route: 'accessCode', params: { nextRoute: 'vevent_form', nextRouteParams: { ...formParams, isFromAccessCodeRoute: true } } };
  }
  return { route: 'vevent_form', params: formParams };
}

/** What leaving a form for the agenda needs of the navigation. */
export interface AgendaReturn {
  navigate(route: string, params?: Record<string, unknown>, options?: { pop?: boolean }): void;
}

/**
 * Back to the agenda under the form: the screens above it close. A plain navigate would open
 * a second agenda over the form, which would stay open, hidden, underneath.
 */
export function returnToAgenda(navigation: AgendaReturn): void {
  navigation.navigate('calendar', undefined, { pop: true });
}
