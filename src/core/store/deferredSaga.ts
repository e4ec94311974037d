// Feature handlers whose code is not in the first load: the process that takes their
// actions stays in it and fetches the handlers' module with the first action it takes, or
// ahead of time (`preloadDeferredModules`, once the agenda is up). Once fetched, a handler
// runs at once, as if imported. Modules that are not handlers (the recurrence engine, the
// German texts) are fetched the same way, through `load`, by whoever waits for them.
import { call } from 'redux-saga/effects';

export interface DeferredModule<M> {
  /** The handler that `pick` chooses in the module, run once the module is there. */
  handler<Args extends unknown[]>(pick: (module: M) => (...args: Args) => Generator): (...args: Args) => Generator;
  /** Fetches the module (once; again after a failure). */
  load(): Promise<M>;
  /** The module once fetched, else undefined. */
  loaded(): M | undefined;
}

const everyModule: (() => Promise<unknown>)[] = [];

/** `name` names the module in the log line of a failed fetch. */
export function deferredModule<M>(name: string, load: () => Promise<M>): DeferredModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const fetchOnce = (): Promise<M> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Asked again with the next action.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  everyModule.push(fetchOnce);
  return {
    load: fetchOnce,
    loaded: () => loaded,
    handler(pick) {
      return function* deferredHandler(...args) {
        let module = loaded;
        if (module === undefined) {
          try {
            module = (yield call(fetchOnce)) as M;
          } catch (error) {
            // Offline before it was fetched, say: the action is dropped, the process goes on.
            console.error(`${name}: the handlers could not be loaded; the action is dropped`, error);
            return undefined;
          }
        }
        return yield* pick(module)(...args);
      };
    },
  };
}

/** Fetches every deferred module now, so that their actions are handled at once later, offline too. */
export function preloadDeferredModules(): Promise<void> {
  return Promise.all(everyModule.map((fetchOnce) => fetchOnce().catch(() => undefined))).then(() => undefined);
}
