// A business node with a master code and three staff codes, for the staff-code tests.
import { routeIds } from './routeIds';

/**
 * It is the posAdmin code of the node below and equals none of the staff digits.
 */
export const MASTER = '9999';
/**
 * Only the dashboard is also in restrictedRoutes and in some allowedPaths; ACCOUNTING_CALENDARS is
 * in neither.
 */
export const PROTECTED = [routeIds.ACCOUNTING_DASHBOARD, routeIds.ACCOUNTING_CALENDARS];

export function staffCodesNode(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // overrides are spread last and one level deep: passing children replaces all three staff codes.
  return {
    mobileWritesCode: '4821',
    posAdmin: MASTER,
    adminSettings: { restrictedRoutes: [routeIds.ACCOUNTING_DASHBOARD, routeIds.POS], canUpdateVevent: true },
    children: {
      anyDay: { accessCode: '1111', name: 'Manager', allowedPaths: [routeIds.ACCOUNTING_DASHBOARD], hasTemporalAccess: true },
      today: { accessCode: '2222', name: 'Accueil', allowedPaths: [routeIds.ACCOUNTING_DASHBOARD], hasTemporalAccess: false },
      other: { accessCode: '3333', name: 'Stock', allowedPaths: [routeIds.POS], hasTemporalAccess: true },
    },
    ...overrides,
  };
}
