// The realtime tree of every named instance: writes, reads, ordered queries and value
// watches. Access rules and accounts sit in front of it (session.ts); this module
// trusts its caller.
import type { Json, OrderedQuery } from '../src/core/data/client/types';
import {
  BackendError,
  type Branch,
  type TreeNode,
  nodeAt,
  parsePath,
  pathText,
  runQuery,
  toJson,
  toStoredJson,
  toTree,
  validateQuery,
} from './tree';

export { BackendError, SERVER_TIMESTAMP, compareKeys, compareValues } from './tree';
export { createPushIdGenerator } from '../src/core/data/client/wsClientPushIds';

export type WatchCallback = (value: Json) => void;
/** One location of a write, in stored form (null deletes). */
export interface NodeWrite {
  segments: string[];
  node: TreeNode | null;
}

/**
 * Where writes are kept. A write is handed over as one journal line; `onDurable` runs
 * once the line is on disk, in the order the writes were handed over, and then the
 * returned promise resolves. A write that could not be kept rejects and never runs
 * `onDurable`.
 */
export interface WriteStore {
  append(instance: string, line: string, onDurable: () => void): Promise<void>;
  /** Settles once every write handed over so far on the instance has; rejects if one failed. */
  settled(instance: string): Promise<void>;
}

/** The journal line of a write: {"w":[[path, stored value or null], ...]}. */
export function journalLine(writes: readonly NodeWrite[]): string {
  return JSON.stringify({ w: writes.map((w) => [w.segments.join('/'), w.node === null ? null : toStoredJson(w.node)]) });
}

/**
 * Returns the new root with `value` written at `segments`; empty branches vanish on the
 * way back up. Branches on the way are changed in place.
 */
export function placeNode(root: TreeNode | undefined, segments: readonly string[], value: TreeNode | null): TreeNode | undefined {
  return placeBelow(root, segments, 0, value);
}

function placeBelow(node: TreeNode | undefined, segments: readonly string[], depth: number, value: TreeNode | null): TreeNode | undefined {
  if (depth === segments.length) return value ?? undefined;
  const branch: Branch = node instanceof Map ? node : new Map();
  const key = segments[depth];
  const child = placeBelow(branch.get(key), segments, depth + 1, value);
  if (child === undefined) branch.delete(key);
  else branch.set(key, child);
  return branch.size > 0 ? branch : undefined;
}

/** Told after every applied write with the instance and the written paths. */
export type WriteListener = (instance: string, paths: readonly string[][]) => void;

interface Watch {
  segments: string[];
  query?: OrderedQuery;
  callback: WatchCallback;
  last: string;
}

interface Instance {
  root: TreeNode | undefined;
  watches: Set<Watch>;
}

const INSTANCE_NAME = /^[A-Za-z0-9_-]{0,64}$/;

export function checkInstanceName(name: unknown): string {
  if (typeof name !== 'string' || !INSTANCE_NAME.test(name)) {
    throw new BackendError('INVALID_INSTANCE', `Invalid instance name ${JSON.stringify(name)}`);
  }
  return name;
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export interface EngineOptions {
  /** The server's clock (milliseconds since the epoch), for timestamps. */
  now?: () => number;
}

export class Engine {
  private readonly instances = new Map<string, Instance>();
  private readonly writeListeners = new Set<WriteListener>();
  private store: WriteStore | null = null;
  readonly now: () => number;

  constructor(options: EngineOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  private instance(name: string): Instance {
    checkInstanceName(name);
    let instance = this.instances.get(name);
    if (!instance) {
      instance = { root: undefined, watches: new Set() };
      this.instances.set(name, instance);
    }
    return instance;
  }

  instanceNames(): string[] {
    return [...this.instances.keys()];
  }

  /** Raw stored node, for rules and server functions (do not mutate). */
  node(instance: string, path: string | readonly string[]): TreeNode | undefined {
    const segments = typeof path === 'string' ? parsePath(path) : path;
    return nodeAt(this.instances.get(checkInstanceName(instance))?.root, segments);
  }

  get(instance: string, path: string, query?: OrderedQuery): Json {
    const segments = parsePath(path);
    const q = validateQuery(query);
    const node = nodeAt(this.instances.get(checkInstanceName(instance))?.root, segments);
    return q ? runQuery(node, q) : toJson(node);
  }

  /**
   * From now on a write is kept by `store` before anyone can see it: reads, watches and
   * rules see it only once it is on disk, and a write the store could not keep changes
   * nothing.
   */
  attachStore(store: WriteStore): void {
    this.store = store;
  }

  /** Resolves once the instance's writes handed over so far are kept (at once in memory). */
  settled(instance: string): Promise<void> {
    return this.store ? this.store.settled(instance) : Promise.resolve();
  }

  /** `path` as text, or as segments already checked (parsePath). */
  set(instance: string, path: string | readonly string[], value: unknown): void {
    this.update(instance, path, { '': value });
  }

  /**
   * A write for trusted callers that do not wait: checked at once (a refusal throws),
   * applied at once in memory, or once kept when a store is attached. A store failure
   * is logged by the store and reported by `settled`.
   */
  update(instance: string, path: string | readonly string[], values: Record<string, unknown>): void {
    this.write(instance, path, values).catch(() => {});
  }

  /**
   * Multi-location update: every key is a path below `path`, every value replaces the
   * node there. All keys are checked before anything is applied (a refusal throws at
   * once and leaves the tree as it was); watches see one change. Resolves once the
   * write is kept and applied.
   */
  write(instance: string, path: string | readonly string[], values: Record<string, unknown>): Promise<void> {
    const inst = this.instance(instance);
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new BackendError('INVALID_VALUE', 'An update needs a record of paths to values');
    }
    const base = typeof path === 'string' ? parsePath(path) : path;
    const now = this.now();
    const writes: NodeWrite[] = [];
    for (const key of Object.keys(values)) {
      const segments = [...base, ...parsePath(key)];
      if (segments.length > 32) throw new BackendError('INVALID_PATH', `Path ${pathText(segments)} is deeper than 32 levels`);
      writes.push({ segments, node: toTree(values[key], segments, now) });
    }
    const paths = writes.map((w) => w.segments);
    if (paths.length > 1) this.checkNoAncestors(paths);
    if (writes.length === 0) return Promise.resolve();
    if (!this.store) {
      this.apply(instance, inst, writes, paths);
      return Promise.resolve();
    }
    return this.store.append(instance, journalLine(writes), () => this.apply(instance, inst, writes, paths));
  }

  private apply(instance: string, inst: Instance, writes: readonly NodeWrite[], paths: string[][]): void {
    for (const write of writes) inst.root = placeNode(inst.root, write.segments, write.node);
    this.notify(inst, paths);
    for (const listener of this.writeListeners) listener(instance, paths);
  }

  /** Refuses an update whose keys overlap (one key's path inside another's). */
  checkNoAncestors(paths: string[][]): void {
    // In segment-wise order, the paths below a path come right after it.
    const sorted = [...paths].sort((a, b) => {
      const n = Math.min(a.length, b.length);
      for (let i = 0; i < n; i += 1) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
      return a.length - b.length;
    });
    for (let i = 1; i < sorted.length; i += 1) {
      if (isPrefix(sorted[i - 1], sorted[i])) {
        throw new BackendError(
          'INVALID_PATH',
          `Update refused: ${pathText(sorted[i - 1])} is an ancestor of ${pathText(sorted[i])} in the same update`,
        );
      }
    }
  }

  /**
   * Calls back with the current value, then after every write that changes the node
   * (or, for a query, the set of children in range or one of them). Synchronous: the
   * transport in front decides how the calls reach the client.
   */
  watch(instance: string, path: string, callback: WatchCallback, query?: OrderedQuery): () => void {
    const inst = this.instance(instance);
    const segments = parsePath(path);
    const q = validateQuery(query);
    const value = q ? runQuery(nodeAt(inst.root, segments), q) : toJson(nodeAt(inst.root, segments));
    const watch: Watch = { segments, query: q, callback, last: JSON.stringify(value) };
    inst.watches.add(watch);
    callback(value);
    return () => {
      inst.watches.delete(watch);
    };
  }

  private notify(inst: Instance, paths: string[][]): void {
    if (inst.watches.size === 0) return;
    for (const watch of [...inst.watches]) {
      if (!inst.watches.has(watch)) continue;
      if (!paths.some((p) => isPrefix(p, watch.segments) || isPrefix(watch.segments, p))) continue;
      const node = nodeAt(inst.root, watch.segments);
      const value = watch.query ? runQuery(node, watch.query) : toJson(node);
      const text = JSON.stringify(value);
      if (text === watch.last) continue;
      watch.last = text;
      try {
        watch.callback(value);
      } catch (error) {
        console.error('watch callback failed', error);
      }
    }
  }

  /** How many value watches are registered, over every instance. */
  watchCount(): number {
    let count = 0;
    for (const instance of this.instances.values()) count += instance.watches.size;
    return count;
  }

  onWrite(listener: WriteListener): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  /** The instance as plain records (the file form). */
  exportInstance(instance: string): Json {
    return toStoredJson(this.instances.get(checkInstanceName(instance))?.root);
  }

  /** Replaces an instance's data at load time with an already checked tree (no watch is told). */
  loadInstance(instance: string, root: TreeNode | undefined): void {
    this.instance(instance).root = root;
  }
}
