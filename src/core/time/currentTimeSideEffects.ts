// The minute clock: one tick at start, then one just after each whole minute, and one more
// whenever the window regains focus (the time may have jumped while it was hidden).
import moment, { type Moment } from 'moment-timezone';
import { call, delay, fork, put, takeLatest } from 'redux-saga/effects';
import { waitAnimationFrame } from '../data/monitorNode';
import { WINDOW_WAS_FOCUSED } from '../presence/presence';
import { currentTimeHasChanged } from './currentTime';

/** Milliseconds from the time to the start of the next minute of its zone. */
export function msUntilNextMinute(time: Moment): number {
  return time.clone().endOf('minute').valueOf() + 1 - time.valueOf();
}

/** Puts the time taken before the frame wait, and gives it back. */
export function* dispatchCurrentTime(): Generator<unknown, Moment, unknown> {
  const time = moment();
  yield call(waitAnimationFrame);
  yield put(currentTimeHasChanged({ time }));
  return time;
}

export function* currentTimeLoop(): Generator<unknown, never, unknown> {
  for (;;) {
    let time: Moment;
    try {
      time = (yield call(dispatchCurrentTime)) as Moment;
    } catch (error) {
      // Keep the rhythm even when one tick fails.
      console.error('Clock tick failed', error);
      time = moment();
    }
    yield delay(msUntilNextMinute(time));
  }
}

function* tickOnFocus(): Generator {
  try {
    yield call(dispatchCurrentTime);
  } catch (error) {
    console.error('Clock tick on focus failed', error);
  }
}

export function* currentTimeSideEffects(): Generator {
  try {
    yield fork(currentTimeLoop);
    yield takeLatest(WINDOW_WAS_FOCUSED, tickOnFocus);
  } catch (error) {
    console.error('Clock process failed to start', error);
  }
}
