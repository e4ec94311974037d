// Process steps used with database watches.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, put, take } from 'redux-saga/effects';
import type { AnyAction } from '../action';
import type { ClientError, Json } from './client/types';
import { getRef, unwatchNode, watchNode, type DbRef } from './DatabaseFacade';

type WatchEvent = { value: Json } | { error: ClientError };

/** A watch of one node as a channel of events; closing the channel removes the watch. */
export function watchChannel<E extends object>(
  ref: DbRef,
  toEvent: (value: Json) => E,
  toError: (error: ClientError) => E,
  initialRoom = 10,
): EventChannel<E> {
  return eventChannel<E>((emit) => {
    const listener = watchNode(
      ref,
      (value) => emit(toEvent(value)),
      (error) => emit(toError(error)),
    );
    return () => unwatchNode(ref, listener);
  }, buffers.expanding<E>(initialRoom));
}

const nodeChannel = (ref: DbRef): EventChannel<WatchEvent> => watchChannel<WatchEvent>(ref, (value) => ({ value }), (error) => ({ error }));

/**
 * Forked by a process: puts `toAction(value)` for every value of the node, the current one
 * first, until that process is cancelled; then removes the watch. A path is routed like
 * every read. Failures are logged here: an error escaping a fork would end its parents.
 */
export function* monitorNode(pathOrRef: string | DbRef, toAction: (value: Json) => AnyAction): Generator<unknown, void, unknown> {
  let channel: EventChannel<WatchEvent> | undefined;
  try {
    const ref = typeof pathOrRef === 'string' ? ((yield call(getRef, pathOrRef)) as DbRef) : pathOrRef;
    channel = nodeChannel(ref);
    for (;;) {
      const event = (yield take(channel)) as WatchEvent;
      if ('error' in event) {
        // The service ends a watch it refuses; nothing more will come.
        console.warn('monitorNode: watch refused', String(ref), event.error);
        return;
      }
      yield put(toAction(event.value));
    }
  } catch (error) {
    console.error('monitorNode failed', pathOrRef, error);
  } finally {
    channel?.close();
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** Resumes the calling process once the next frame has been drawn. */
export function* waitAnimationFrame(): Generator<unknown, void, unknown> {
  yield call(nextFrame);
}
