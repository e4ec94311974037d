// Where a business's or a calendar's data lives, as the directory function tells the app.
import type { FunctionContext } from '../functions';

/**
 * The instance that holds a business's or a calendar's appointment data: the business
 * record's `db`, or "master" (the default routing) when it names none; undefined for
 * an id that no business knows.
 */
export function shardOf(context: FunctionContext, id: string): string | undefined {
  const businessId = context.rules.businessOfCalendar(id) ?? id;
  const record = context.engine.get('public', `businesses/${businessId}`) ?? context.engine.get('', `businesses/${businessId}`);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const db = record.db;
  return typeof db === 'string' && db.length > 0 ? db : 'master';
}
