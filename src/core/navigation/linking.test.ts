/*
 * Checks the web address table in both directions, and the titles made from route names. States
 * become paths through the `linking` object's own function, while paths are parsed by the
 * library's `getStateFromPath` with the same config. No navigator is mounted: the states are
 * written by hand and hold only the fields the conversion needs.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';
import { linking, pageTitle } from './linking';

const config = linking.config!;
/**
 * Goes through the override, not the library's function, so the filtering of parameters is
 * covered: in the keypad case `nextRoute` is a text and becomes the query, while `nextRouteParams`
 * is a record and is dropped.
 */
const toPath = (state: Parameters<typeof getPathFromState>[0]) => linking.getPathFromState!(state, config);

describe('addresses of the web build', () => {
  it.each([
    ['the sign-in screen', { routes: [{ name: 'Connect' }] }, '/sign-in'],
    ['the first connection over it', { index: 1, routes: [{ name: 'Connect' }, { name: 'FirstConnect' }] }, '/first-connection'],
    [
      'the keypad over the agenda, whose route records stay out of the address',
      {
        routes: [
          {
            name: 'calendar_root',
            state: {
              index: 1,
              routes: [
                { name: 'calendar' },
                { name: 'accessCode', params: { nextRoute: 'vevent_form', nextRouteParams: { initialStart: '1700000000' } } },
              ],
            },
          },
        ],
      },
      '/agenda/access-code?nextRoute=vevent_form',
    ],
    ['the statistics', { routes: [{ name: 'stats_root', state: { routes: [{ name: 'stats' }] } }] }, '/stats'],
  ])('%s has its own address', (_name, state, path) => {
    expect(toPath(state as Parameters<typeof getPathFromState>[0])).toBe(path);
  });

  it('an address opens its route inside its drawer root', () => {
    const state = getStateFromPath('/stats/calendars', config);
    expect(state?.routes[0]?.name).toBe('stats_root');
    // The last route is the one on top, so this holds whether or not the root's config puts a
    // first screen beneath it.
    expect(state?.routes[0]?.state?.routes.at(-1)?.name).toBe('change_calendar_stats');
  });
});

describe('page titles', () => {
  // The stats text ends in a space on purpose: `pageTitle` trims it, giving one space before the
  // dash. An unlisted key comes back as itself and would show up in the title.
  const t = (key: string) => ({ 'auth.connect': 'Se connecter', 'drawer.stats': 'Umsatz ' })[key] ?? key;
  it.each([
    ['Connect', 'Se connecter – Tessaro Pro'],
    ['stats', 'Umsatz – Tessaro Pro'],
    ['stats_root', 'Umsatz – Tessaro Pro'],
    ['vevent_form', 'Tessaro Pro'],
    [undefined, 'Tessaro Pro'],
  ])('%s reads %j, never a route name', (route, title) => {
    expect(pageTitle(route, t)).toBe(title);
  });
});
