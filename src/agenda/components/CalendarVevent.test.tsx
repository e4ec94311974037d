// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { describe, expect, it } from 'vitest';
import type { Vevent } from '../veventRecords';
import { CalendarVevent, type BoxSettings } from './CalendarVevent';

const settings: BoxSettings = { services: Map(), calendars: Map(), calendarId: 'anna', colored: true, singleColumn: false, unavailabilityColor: '#ACB5B2', language: 'fr' };
const vevent = toImmutable({ id: 'v1', st: 600, d: 60, ca: 'anna', t: 'Coupe', cu: { name: 'Claire Martin' } }) as Vevent;

describe('a box in the grid', () => {
  it.each([
    ['wide enough for a letter draws its text', 40, true],
    ['narrower than a letter draws none', 16, false],
  ])('%s', (_name, width, drawn) => {
    // With a width and no fromList the box takes its in-grid path, where text has the width less 2
    // for margins and 7 for padding, and less 4 more beside a border. 40 leaves at least 27; 16
    // leaves at most 7, under the minimum of 8.
    render(<CalendarVevent vevent={vevent} settings={settings} highlighted={false} left={0} top={0} width={width} height={60} />);
    // textContent reads no attributes, so a name held only in an aria-label would not count as
    // drawn.
    expect(screen.getByTestId('calendar-vevent').textContent?.includes('Claire Martin')).toBe(drawn);
  });
});
