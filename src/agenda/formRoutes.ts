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
