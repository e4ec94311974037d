// The benchmark page: the production build of the agenda's month picker (999 months back
// and 999 forward, one a page), mounted in one frame, then scrolled a year page by page.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import moment from 'moment-timezone';
import { View } from 'react-native';
import LocaleConfig from 'xdate';
import { i18n, initI18n, t } from '../../src/localization/i18n';
import { monthCalendarLocale, pickerMarkings } from '../../src/agenda/components/CalendarPicker';
import { PickerMonths } from '../../src/agenda/components/PickerMonths';
import { timedFrame } from '../agendaGridPage/benchStore';

const WIDTH = 390;
initI18n();
LocaleConfig.locales.fr = monthCalendarLocale(t);
LocaleConfig.defaultLocale = 'fr';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const host = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
const today = moment();
const picker = (
  <I18nextProvider i18n={i18n}>
    <View style={{ width: WIDTH, height: 355 }}>
      <PickerMonths referenceText={today.format('YYYY-MM-DD')} markings={pickerMarkings(today, false, today)} width={WIDTH} onDayPress={() => {}} />
    </View>
  </I18nextProvider>
);

const list = (): HTMLElement => document.querySelector('[data-testid="calendarPicker-months.list"]') as HTMLElement;
const w = window as unknown as Record<string, unknown>;
w.firstDraw = async (): Promise<number> => {
  root?.unmount();
  root = createRoot(host);
  return timedFrame(() => flushSync(() => root?.render(picker)));
};
/** Months drawn as calendars (the others are placeholders or not there at all). */
w.monthsDrawn = (): number => document.querySelectorAll('[data-testid$=".header.title"]').length;
/** Brings the list to the reference month, as the picker does once laid out. */
w.toReference = async (): Promise<void> => {
  list().scrollLeft = 999 * WIDTH;
  await nextFrame();
  await nextFrame();
};
/**
 * A year forward, a page every 10 frames, each page reached in 10 steps of a dragging finger: the time between
 * consecutive frames while the list moves (16.7 ms when every frame keeps up).
 */
w.scrollYear = async (): Promise<number[]> => {
  const element = list();
  // A finger drags the pages: the page snapping of the browser's scroll view would bring
  // each small step back.
  element.style.scrollSnapType = 'none';
  const intervals: number[] = [];
  let previous = await nextFrame();
  for (let step = 0; step < 12 * 10; step += 1) {
    element.scrollLeft += WIDTH / 10;
    const now = await nextFrame();
    intervals.push(now - previous);
    previous = now;
  }
  element.style.scrollSnapType = '';
  return intervals;
};
w.shownMonth = (): string | null => {
  const element = list();
  const page = Math.round(element.scrollLeft / WIDTH);
  return moment().add(page - 999, 'months').format('YYYY-MM');
};
w.benchReady = true;
