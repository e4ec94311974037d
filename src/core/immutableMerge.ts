import { isKeyed, type Map } from 'immutable';
import { toImmutable } from './records';

// immutable's mergeDeep concatenates Lists; a stored record that now holds a shorter
// list must replace the old one, so keyed collections merge key by key and anything
// else (lists, sets, plain values) is taken from the newer side as it is.
function mergeValue(oldValue: unknown, newValue: unknown): unknown {
  if (isKeyed(oldValue) && isKeyed(newValue)) {
    // Map and OrderedMap (and Record-like keyed collections) all offer mergeWith.
    return (oldValue as Map<unknown, unknown>).mergeWith(mergeValue, newValue as Map<unknown, unknown>);
  }
  return newValue;
}

/**
 * Deep merge of keyed collections in which lists are replaced, not concatenated.
 * Plain sources are converted deeply first.
 */
export function mergeDeepReplacingLists<T>(target: T, ...sources: unknown[]): T {
  let result: unknown = target;
  for (const source of sources) {
    if (source === undefined || source === null) continue;
    result = mergeValue(result, toImmutable(source));
  }
  return result as T;
}
