// Which update, of those the service lists for this platform, applies to this app. Not in
// the first load: the provider fetches it with the update node's first value.
// The three functions alone: the package's index brings all of it.
import coerce from 'semver/functions/coerce';
import satisfies from 'semver/functions/satisfies';
import validRange from 'semver/ranges/valid';

/** One record of the update node, as stored. */
export interface UpdateRecord {
  target?: unknown;
  createdAt?: unknown;
  isCodePush?: unknown;
  description?: unknown;
  isMandatory?: unknown;
  showPopup?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const createdAtOf = (record: UpdateRecord): number =>
  typeof record.createdAt === 'number' && Number.isFinite(record.createdAt) ? record.createdAt : Number.NEGATIVE_INFINITY;

/**
 * The newest record whose target range the app's version satisfies (the version coerced
 * to its first number of one to three parts); of equal dates, the first in the node.
 * None when no record applies, or a record's range is missing or invalid.
 */
export function chooseUpdate(node: unknown, appVersion: string): UpdateRecord | undefined {
  const version = coerce(appVersion);
  if (version === null || !isRecord(node)) return undefined;
  const kept = Object.values(node).filter(
    (record): record is UpdateRecord =>
      isRecord(record) && typeof record.target === 'string' && validRange(record.target) !== null && satisfies(version, record.target),
  );
  // Array sort is stable: records of the same date keep the node's order.
  kept.sort((a, b) => {
    const da = createdAtOf(a);
    const db = createdAtOf(b);
    return db > da ? 1 : db < da ? -1 : 0;
  });
  return kept[0];
}
