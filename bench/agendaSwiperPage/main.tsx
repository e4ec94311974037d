// The swiper benchmark page: the agenda's grid swiper in the production build over a store
// of N calendars (?calendars=N) with 40 blocks a day for the week ahead, laid out as on a
// phone (the bar above, the grid below it). The page records the frames' start times and
// the boxes shown at each, while a swipe runs, and marks when the swipe hands over to the
// next period.
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { AppRegistry, View } from 'react-native';
import { i18n, initI18n } from '../../src/localization/i18n';
import { userNavigatedInDays } from '../../src/account/settings/settingsSlice';
import { EmptyPeriod, Period } from '../../src/agenda/components/Period';
import { Swiper } from '../../src/agenda/components/Swiper';
import { makeBenchStore } from '../agendaGridPage/benchStore';

const calendars = Number(new URLSearchParams(window.location.search).get('calendars') ?? 20);
initI18n();
const { store } = makeBenchStore(calendars, 8);

const marks: { swipedAt?: number } = {};
let frames: number[] = [];
// The boxes on the page at each frame's start: after a swipe they come over a few frames.
let boxes: number[] = [];
let recording = false;
// A recording started before the last one's pending frame callback has run must not run
// two loops (each frame counted twice, with a gap of 0).
let generation = 0;
const boxCount = (): number => document.querySelectorAll('[data-testid="calendar-vevent"]').length;
const recorder = (own: number) => {
  const record = (time: number) => {
    if (!recording || own !== generation) return;
    frames.push(time);
    boxes.push(boxCount());
    requestAnimationFrame(record);
  };
  return record;
};
const onSwipe = (direction: number) => {
  marks.swipedAt = performance.now();
  store.dispatch(userNavigatedInDays({ direction }));
};

// Mounted as the app is, through the app registry (which sets up the touch responders' root).
const Bench = () => (
  <I18nextProvider i18n={i18n}>
    <Provider store={store}>
      <View style={{ width: 390, height: 844 }}>
        <View style={{ height: 52 }} />
        <Swiper testID="agenda-grid" width={390 - 48} onSwipe={onSwipe} loaded SlideComponent={Period} EmptySlideComponent={EmptyPeriod} navigation={{ navigate: () => undefined }} />
      </View>
    </Provider>
  </I18nextProvider>
);
AppRegistry.registerComponent('bench', () => Bench);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });

const w = window as unknown as Record<string, unknown>;
w.startFrames = () => {
  frames = [];
  boxes = [];
  marks.swipedAt = undefined;
  recording = true;
  generation += 1;
  requestAnimationFrame(recorder(generation));
};
w.stopFrames = () => {
  recording = false;
  return { frames, boxes, swipedAt: marks.swipedAt };
};
w.boxCount = boxCount;
w.benchReady = true;
