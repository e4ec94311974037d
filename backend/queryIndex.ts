// Ordered indexes for queries by a child: per instance, location and child path, the
// location's keys sorted by that child's value (ties by key). Kept up to date write by
// write, so a range query costs the size of its answer (and a binary search), not a
// scan of every stored child.
import type { Json } from '../src/core/data/client/types';
import type { Engine } from './engine';
import { compareKeys, compareValues, nodeAt, setOwn, toJson, type TreeNode } from './tree';

export interface ChildRange {
  /** The child path the children are ordered by. */
  child: readonly string[];
  /** Both bounds included; absent means open. */
  start?: Json;
  end?: Json;
}

type OrderValue = TreeNode | undefined;

interface Row {
  key: string;
  by: OrderValue;
}

const compareRows = (a: Row, b: Row): number => compareValues(a.by, b.by) || compareKeys(a.key, b.key);

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether a child whose order value is `by` falls in the range. */
export function inRange(by: OrderValue, range: ChildRange): boolean {
  if (range.start !== undefined && compareValues(by, range.start) < 0) return false;
  if (range.end !== undefined && compareValues(by, range.end) > 0) return false;
  return true;
}

class OrderedIndex {
  private rows: Row[] = [];
  private readonly byKey = new Map<string, OrderValue>();

  constructor(
    readonly location: readonly string[],
    readonly child: readonly string[],
  ) {}

  rebuild(node: TreeNode | undefined): void {
    this.rows = [];
    this.byKey.clear();
    if (!(node instanceof Map)) return;
    for (const [key, value] of node) {
      const by = nodeAt(value, this.child);
      this.rows.push({ key, by });
      this.byKey.set(key, by);
    }
    this.rows.sort(compareRows);
  }

  /** First position whose row is not before `row`. */
  private lowerBound(row: Row): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareRows(this.rows[mid], row) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Puts one child where its (new) value belongs, or removes it when it is gone. */
  refresh(key: string, child: TreeNode | undefined): void {
    // Most writes change another field of the child: the same order value keeps its place
    // (records all order alike, whatever they hold).
    if (child !== undefined && this.byKey.has(key) && nodeAt(child, this.child) === this.byKey.get(key)) return;
    if (this.byKey.has(key)) {
      const at = this.lowerBound({ key, by: this.byKey.get(key) });
      this.rows.splice(at, 1);
      this.byKey.delete(key);
    }
    if (child === undefined) return;
    const row = { key, by: nodeAt(child, this.child) };
    this.rows.splice(this.lowerBound(row), 0, row);
    this.byKey.set(key, row.by);
  }

  /** Keys in range, in query order. */
  keys(range: ChildRange): string[] {
    let at = 0;
    if (range.start !== undefined) {
      const start = range.start;
      let lo = 0;
      let hi = this.rows.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareValues(this.rows[mid].by, start) < 0) lo = mid + 1;
        else hi = mid;
      }
      at = lo;
    }
    const keys: string[] = [];
    for (; at < this.rows.length; at += 1) {
      const row = this.rows[at];
      if (range.end !== undefined && compareValues(row.by, range.end) > 0) break;
      keys.push(row.key);
    }
    return keys;
  }
}

export class QueryIndexes {
  private readonly indexes = new Map<string, Map<string, OrderedIndex>>();

  constructor(private readonly engine: Engine) {}

  /** Call after every applied write, before anything reads through the indexes. */
  written(instance: string, paths: readonly string[][]): void {
    const indexes = this.indexes.get(instance);
    if (!indexes) return;
    for (const index of indexes.values()) {
      const { location } = index;
      const children = new Set<string>();
      let whole = false;
      for (const path of paths) {
        if (isPrefix(path, location)) whole = true;
        else if (isPrefix(location, path)) children.add(path[location.length]);
      }
      if (whole) index.rebuild(this.engine.node(instance, location));
      else for (const key of children) index.refresh(key, this.engine.node(instance, [...location, key]));
    }
  }

  private indexFor(instance: string, location: readonly string[], child: readonly string[]): OrderedIndex {
    const name = `${location.join('/')}|${child.join('/')}`;
    let indexes = this.indexes.get(instance);
    if (!indexes) {
      indexes = new Map();
      this.indexes.set(instance, indexes);
    }
    let index = indexes.get(name);
    if (!index) {
      index = new OrderedIndex([...location], [...child]);
      index.rebuild(this.engine.node(instance, location));
      indexes.set(name, index);
    }
    return index;
  }

  /** The children in range as one value (null when none), and their keys. */
  query(instance: string, location: readonly string[], range: ChildRange): { value: Json; keys: string[] } {
    const keys = this.indexFor(instance, location, range.child).keys(range);
    if (keys.length === 0) return { value: null, keys };
    const parent = this.engine.node(instance, location);
    const value: { [key: string]: Json } = {};
    for (const key of keys) setOwn(value, key, toJson(parent instanceof Map ? parent.get(key) : undefined));
    return { value, keys };
  }
}
