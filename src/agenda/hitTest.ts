// Which appointment box lies under a tap. The grid draws a column's stacks from merged
// sub-steps; the tap reads the column's blocks as held, clipped to the grid's hours and
// without blocks of no length, and splits only the cluster under the finger.
import { calendarGridMetrics } from '../ui/theme/calendarGridMetrics';
import { groupVevents, splitGroup, type ColumnRecord, type ColumnRecords, type Group, type StackColumn } from './stacking';

export type VeventCluster = Group;

const startOf = (record: ColumnRecord): number => Number(record.get('st') ?? 0);
const lengthOf = (record: ColumnRecord): number => Number(record.get('d') ?? 0);

/** The block covers the minute: st <= time < st + d. */
export const covers = (record: ColumnRecord, time: number): boolean => startOf(record) <= time && time < startOf(record) + lengthOf(record);

export const veventClusters = {
  cluster: ({ vevents, minTime, maxTime }: { vevents: ColumnRecords; minTime: number; maxTime: number }): VeventCluster[] =>
    groupVevents(vevents, { minTime, maxTime, skipEmpty: true }),
  split: (cluster: VeventCluster): StackColumn[] => [...splitGroup(cluster).columns],
  /** Top and height in percent of the grid, the block clipped to [clipStart, clipEnd]. */
  position: (gridStart: number, gridLength: number, vevent: ColumnRecord, clipStart: number, clipEnd: number): { top: number; height: number } => {
    const st = startOf(vevent);
    const d = lengthOf(vevent);
    return {
      top: ((Math.max(st, clipStart) - gridStart) * 100) / gridLength,
      height: ((d - Math.max(clipStart - st, 0) - Math.max(st + d - clipEnd, 0)) * 100) / gridLength,
    };
  },
};

export interface HitTestInput {
  vevents: ColumnRecords;
  /** The minute tested. */
  time: number;
  /** The finger's screen x. */
  x: number;
  /** The column's width. */
  w: number;
  columnIndex: number;
  minTime: number;
  maxTime: number;
}

/** The box under the finger, or an empty record. */
export function veventFromStack({ vevents, time, x, w, columnIndex, minTime, maxTime }: HitTestInput): { vevent?: ColumnRecord } {
  const cluster = veventClusters.cluster({ vevents, minTime, maxTime }).find((group) => group.start <= time && time < group.end);
  if (!cluster) return {};
  const columns = veventClusters.split(cluster);
  const n = columns.length;
  const subWidth = w / n;
  const gx = x - calendarGridMetrics.timelineWidth - columnIndex * w;
  const k = columns.findIndex((_column, index) => index * subWidth <= gx && gx <= (index + 1) * subWidth);
  if (k < 0) return {};
  const own = columns[k].vevents.find(({ vevent }) => covers(vevent, time));
  if (own) return { vevent: own.vevent };
  for (let j = k; j >= 0; j -= 1) {
    const entry = columns[j].vevents.find(({ vevent }) => covers(vevent, time));
    // A box found further left counts when its span reaches the tapped sub-column; a box
    // three or more sub-columns wide is thus found from its inner sub-columns too.
    if (entry && j + entry.span - 1 >= k) return { vevent: entry.vevent };
  }
  return {};
}
