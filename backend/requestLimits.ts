// The checks and limits every database request goes through, whichever protocol carries
// it (the backend's own at /db, the SDK's realtime-database protocol at /.ws): one copy,
// so that a limit cannot hold on one path and not on the other. They throw BackendError;
// each protocol gives the refusal its own form.
import type { Engine } from './engine';
import { checkInstanceName } from './engine';
import type { AccessRules } from './rules';
import { BackendError } from './tree';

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
  const text = JSON.stringify(value) ?? '';
  if (text.length > limit || Buffer.byteLength(text, 'utf8') > limit) {
    throw new BackendError('TOO_LARGE', `A write may carry at most ${limit} bytes`);
  }
}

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
  const size = (value: unknown): number => (value === null || value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8'));
  const growth = new Map<string, number>();
  for (const { path, value } of writes) {
    if (path[0] !== OWN_ROOT || path.length < 2) continue;
    const owner = path[1];
    const before = size(engine.get(instance, path.join('/')));
    growth.set(owner, (growth.get(owner) ?? 0) + size(value) - before);
  }
  for (const [owner, added] of growth) {
    if (added <= 0) continue;
    if (size(engine.get(instance, `${OWN_ROOT}/${owner}`)) + added > limit) {
      throw new BackendError('QUOTA_EXCEEDED', `An account may keep at most ${limit} bytes under ${OWN_ROOT}/${owner}`);
    }
  }
}
