// The checks and limits every database request goes through, whichever protocol carries
// it (the backend's own at /db, the SDK's realtime-database protocol at /.ws): one copy,
// so that a limit cannot hold on one path and not on the other. They throw BackendError;
// each protocol gives the refusal its own form.
import type { Engine } from './engine';
import { checkInstanceName } from './engine';
import type { AccessRules } from './rules';
import { BackendError, MAX_DEPTH } from './tree';

export interface RequestLimits {
  /** Largest value one write may carry, in bytes of its JSON text (default 1 MiB). */
  maxWriteBytes?: number;
  /** Watches (listens) one connection may hold at once (default 1000). */
  maxWatches?: number;
  /** Bytes an account may keep under its own node on one instance (default 4 MiB). */
  maxAccountBytes?: number;
}

export const DEFAULT_MAX_WRITE_BYTES = 1024 * 1024;
export const DEFAULT_MAX_WATCHES = 1000;
/** Bytes an account may keep under its own node (pros/<uid>) on one instance. */
export const DEFAULT_MAX_ACCOUNT_BYTES = 4 * 1024 * 1024;
const OWN_ROOT = 'pros';

/** Requests one connection may have unanswered at once; more are refused. */
export const MAX_IN_FLIGHT = 256;
/** Sign-ins, sign-ups and resets one connection may have unanswered at once. */
export const MAX_AUTH_IN_FLIGHT = 2;

export const tooManyInFlight = (): BackendError =>
  new BackendError('TOO_MANY_REQUESTS', `At most ${MAX_IN_FLIGHT} requests at a time on one connection`);

/** The instance a request names, when it is one of the directory's (no other is ever made). */
export function directoryInstance(rules: AccessRules, name: unknown): string {
  const checked = checkInstanceName(name ?? '');
  if (!rules.isDirectoryInstance(checked)) throw new BackendError('INVALID_INSTANCE', `No database instance ${JSON.stringify(checked)}`);
  return checked;
}

/** Refuses one more watch on a connection that holds `held` of them. */
export function checkWatchRoom(held: number, limits: RequestLimits): void {
  const max = limits.maxWatches ?? DEFAULT_MAX_WATCHES;
  if (held >= max) throw new BackendError('TOO_MANY_WATCHES', `At most ${max} watches at a time on one connection`);
}

export function checkWriteSize(value: unknown, limits: RequestLimits): void {
  const limit = limits.maxWriteBytes ?? DEFAULT_MAX_WRITE_BYTES;
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    // Nested past what the text writer can follow: no stored value is.
    throw new BackendError('INVALID_VALUE', `A write's value is nested deeper than ${MAX_DEPTH} levels`);
  }
  if (text.length > limit || Buffer.byteLength(text, 'utf8') > limit) {
    throw new BackendError('TOO_LARGE', `A write may carry at most ${limit} bytes`);
  }
}

/** Bytes of a value's JSON text (0 for none). */
const jsonBytes = (value: unknown): number => (value === null || value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8'));

/**
 * Refuses writes that would grow an account's own node (pros/<uid>, the one place a
 * self-registered account can write) past its quota. Sizes are those of the JSON texts.
 */
export function checkAccountQuota(
  engine: Engine,
  instance: string,
  writes: readonly { path: readonly string[]; value: unknown }[],
  limits: RequestLimits,
): void {
  const limit = limits.maxAccountBytes ?? DEFAULT_MAX_ACCOUNT_BYTES;
  const growth = new Map<string, number>();
  for (const { path, value } of writes) {
    if (path[0] !== OWN_ROOT || path.length < 2) continue;
    const owner = path[1];
    const before = jsonBytes(engine.get(instance, path.join('/')));
    growth.set(owner, (growth.get(owner) ?? 0) + jsonBytes(value) - before);
  }
  for (const [owner, added] of growth) {
    if (added <= 0) continue;
    if (jsonBytes(engine.get(instance, `${OWN_ROOT}/${owner}`)) + added > limit) {
      throw new BackendError('QUOTA_EXCEEDED', `An account may keep at most ${limit} bytes under ${OWN_ROOT}/${owner}`);
    }
  }
}

/**
 * Largest message a connection may send before it is signed in. A signed-out client only
 * signs in, listens to the public nodes and sends its statistics: all of it fits many
 * times over, and nothing larger reaches the parser before a sign-in.
 */
export const MAX_SIGNED_OUT_MESSAGE_BYTES = 16 * 1024;

/**
 * Deepest nesting of lists and records a message may hold: the records' depth limit,
 * plus the envelope of either protocol and a server-timestamp placeholder at a leaf.
 */
export const MAX_MESSAGE_NESTING = MAX_DEPTH + 8;

/**
 * True when the JSON text nests lists and records deeper than `max`. One pass over the
 * text, no recursion and nothing built: it runs before the parser, which would spend a
 * long time on the single thread over a list nested millions deep. Malformed text is
 * left to the parser.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: jump to its closing quote (one not escaped by an odd run of backslashes).
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return false;
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

export interface MessageRefusal {
  kind: 'size' | 'nesting';
  message: string;
}

export function sizeRefusal(limit: number, signedIn: boolean): MessageRefusal {
  return { kind: 'size', message: `Message larger than ${limit} bytes refused${signedIn ? '' : ' before sign-in'}` };
}

/** One log line per refused message: its length, never its text, and no stack. */
export function logRefusal(channel: string, characters: number, refusal: MessageRefusal): MessageRefusal {
  console.warn(`${channel} message refused (${characters} characters): ${refusal.message}`);
  return refusal;
}

/**
 * Why a message text is refused before it is parsed (logged), or null when it may be
 * parsed. `limit` is the size limit of the connection's state; `channel` names the
 * protocol in the log line.
 */
export function screenMessage(text: string, limit: number, signedIn: boolean, channel: string): MessageRefusal | null {
  if (text.length > limit && Buffer.byteLength(text, 'utf8') > limit) return logRefusal(channel, text.length, sizeRefusal(limit, signedIn));
  if (nestedDeeperThan(text, MAX_MESSAGE_NESTING)) {
    return logRefusal(channel, text.length, { kind: 'nesting', message: `Message nested deeper than ${MAX_MESSAGE_NESTING} levels refused` });
  }
  return null;
}

/**
 * JSON.parse for request bodies, refusing (as malformed) a text nested deeper than any
 * request needs before the parser spends the thread on it.
 */
export function parseJsonBody(text: string): unknown {
  if (nestedDeeperThan(text, MAX_MESSAGE_NESTING)) throw new SyntaxError(`JSON nested deeper than ${MAX_MESSAGE_NESTING} levels`);
  return JSON.parse(text);
}
