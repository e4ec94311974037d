// The benchmark page: the production build of the agenda's period grid over a store filled
// with one period of 20 calendars of 40 blocks each ("multiple" view, today). The page
// offers two timings, each measured from the call to the frame that shows the result.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { i18n, initI18n } from '../../src/localization/i18n';
import { veventsHaveLoaded } from '../../src/agenda/slices/vevents';
import { Period } from '../../src/agenda/components/Period';
import { blocksOf, makeBenchStore, timedFrame } from './benchStore';

const CALENDARS = 20;
const PAGE_WIDTH = Number(new URLSearchParams(window.location.search).get('width') ?? 390);

initI18n();
const { store, calendarIds, today } = makeBenchStore(CALENDARS, 1);

const host = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
let toggle = 0;

const grid = (
  <I18nextProvider i18n={i18n}>
    <Provider store={store}>
      <View style={{ width: PAGE_WIDTH, height: 844 }}>
        <Period offset={0} />
      </View>
    </Provider>
  </I18nextProvider>
);

const changed = new Set<string>();
const w = window as unknown as Record<string, unknown>;
w.firstDraw = async (): Promise<number> => {
  root?.unmount();
  root = createRoot(host);
  return timedFrame(() => {
    const start = performance.now();
    flushSync(() => root?.render(grid));
    w.lastScriptMs = performance.now() - start;
  });
};
w.redrawOne = async (): Promise<number> => {
  toggle += 1;
  const calendarId = calendarIds[toggle % CALENDARS];
  // One block of one calendar changes each time (its honoured mark set, then taken back).
  const mark = !changed.has(calendarId);
  if (mark) changed.add(calendarId);
  else changed.delete(calendarId);
  return timedFrame(() => flushSync(() => void store.dispatch(veventsHaveLoaded({ day: today, calendarId, vevents: blocksOf(calendarId, today, mark ? 7 : -1) }))));
};
w.boxCount = (): number => document.querySelectorAll('[data-testid="calendar-vevent"]').length;
w.benchReady = true;
