// PLACEHOLDER: the watch-as-process step; the real module replaces the body.
import type { AnyAction } from '../action';
import type { Json } from './client/types';
import type { DbRef } from './DatabaseFacade';

export function* monitorNode(_pathOrRef: string | DbRef, _toAction: (value: Json) => AnyAction): Generator {
  throw new Error('monitorNode not built yet');
}
export function* waitAnimationFrame(): Generator {
  throw new Error('waitAnimationFrame not built yet');
}
