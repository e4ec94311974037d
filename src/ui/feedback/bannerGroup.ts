// Banners that tell the same thing at the same time (the offline banner and a sign-in
// failed for want of a connection) show as one: the newest one draws (the screen on top is
// the newest: a screen beneath it copies the same error), and closing it closes them all,
// so one failure takes one press.
import { useEffect, useRef, useSyncExternalStore } from 'react';

interface Member {
  readonly close: () => void;
}

const groups = new Map<string, Member[]>();
const listeners = new Set<() => void>();
let version = 0;

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Joins the group of banners showing `identity` while it is set. Gives whether this banner
 * draws (the newest of its group does) and a function that closes the other members.
 */
export function useBannerGroup(identity: string | null, close: () => void): { draws: boolean; closeOthers: () => void } {
  const member = useRef<Member | null>(null);
  if (member.current == null) member.current = { close: () => latestClose.current() };
  const latestClose = useRef(close);
  latestClose.current = close;

  useEffect(() => {
    if (identity == null) return undefined;
    const self = member.current!;
    groups.set(identity, [...(groups.get(identity) ?? []), self]);
    changed();
    return () => {
      const rest = (groups.get(identity) ?? []).filter((it) => it !== self);
      if (rest.length > 0) groups.set(identity, rest);
      else groups.delete(identity);
      changed();
    };
  }, [identity]);

  useSyncExternalStore(subscribe, () => version);
  const members = identity == null ? [] : (groups.get(identity) ?? []);
  // Not yet registered (its first drawing): it is the newest.
  const draws = !members.includes(member.current) || members[members.length - 1] === member.current;
  const closeOthers = () => {
    if (identity == null) return;
    for (const other of groups.get(identity) ?? []) if (other !== member.current) other.close();
  };
  return { draws, closeOthers };
}
