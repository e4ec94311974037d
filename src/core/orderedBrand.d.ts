// An ordered map carries a member a plain map lacks (at run time it has none such: the member
// is only declared). The checker then refuses a `Map` where an `OrderedMap` is asked for at
// the first missing member, instead of relating the two interfaces member by member (deeply
// recursive, the answer not kept when the recursion is cut off); that refusal is asked at
// every union of selectors, overload and inference that meets both kinds.
import 'immutable';

declare const ordered: unique symbol;

declare module 'immutable' {
  // The type parameters are the library's own: merged declarations must repeat them.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface OrderedMap<K, V> {
    readonly [ordered]: true;
  }
}
