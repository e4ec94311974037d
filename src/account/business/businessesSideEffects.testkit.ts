// Test support for the business-context processes: a test store on the in-process local
// backend with the demo salon, the facade, the gateway and the directory on the backend,
// an in-memory storage that can outlive a store (a restart), and the signed-in demo pro.
import { vi } from 'vitest';
import type { Saga, Task } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import type { SeedResult } from '../../../backend/seed';
import { setDirectoryFetch } from '../../core/data/currentDatabaseDirectory';
import {
  appsAtPathCache,
  configureDatabaseFacade,
  signInWithToken,
  waitForAuthToBeReplicatedOnAllShards,
} from '../../core/data/DatabaseFacade';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';

export interface Harness {
  backend: InProcessBackend;
  seeded: SeedResult;
  storage: MemoryStorage;
  t: TestStore;
  /** Starts the processes in one root task, as the root process forks them. */
  start(...processes: Saga[]): Task;
  /** A new store on the same backend and storage, as after a restart of the app. */
  restart(): TestStore;
  count(type: string): number;
  /** Resolves once `n` actions of the type have been recorded. */
  nth(type: string, n?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function createHarness(options: { env?: string | null } = {}): Promise<Harness> {
  const backend = createInProcessBackend({ seed: true });
  const seeded = backend.seeded as SeedResult;
  const storage = createMemoryStorage();
  setStorageBackend(storage);
  appsAtPathCache().clear();
  let t = createTestStore();
  configureDatabaseFacade({ client: backend.client, getEnv: () => t.getState().tessaroEnv.get('env') });
  setGatewayFetch(backend.fetch);
  setDirectoryFetch(backend.fetch);
  await signInWithToken(backend.backend.accounts.createCustomToken(seeded.uid));
  await waitForAuthToBeReplicatedOnAllShards();
  const env = options.env === undefined ? 'LAB' : options.env;
  const tasks: Task[] = [];
  const init = (store: TestStore) => {
    if (env !== null) store.dispatch(tessaroEnvWasSet({ env }));
  };
  init(t);

  const harness: Harness = {
    backend,
    seeded,
    storage,
    get t() {
      return t;
    },
    start(...processes) {
      const task = t.run(function* root() {
        yield all(processes.map((p) => fork(p)));
      });
      tasks.push(task);
      return task;
    },
    restart() {
      for (const task of tasks.splice(0)) task.cancel();
      t = createTestStore();
      init(t);
      return t;
    },
    count: (type) => t.actions.filter((a) => a.type === type).length,
    nth(type, n = 1, timeoutMs = 4000) {
      return vi.waitFor(
        () => {
          if (harness.count(type) < n) throw new Error(`no ${type} #${n}; saw ${t.types().join(', ')}`);
        },
        { timeout: timeoutMs, interval: 5 },
      );
    },
    async close() {
      for (const task of tasks.splice(0)) task.cancel();
      setGatewayFetch();
      setDirectoryFetch();
      setStorageBackend();
      await backend.close();
    },
  };
  return harness;
}
