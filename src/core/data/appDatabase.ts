import type { DatabaseClient } from './client/types';
import { createFirebaseClient } from './client/firebaseClient';
import { firebaseProjectFor } from '../../config/firebase';
import { localBackendBase } from '../../config/endpoints';
import { configureDatabaseFacade, REPLICATED_INSTANCES } from './DatabaseFacade';
import { getTessaroEnv } from '../env/tessaroEnv';
import type { RootState } from '../store/rootReducer';

/** The build's database client: the hosted service's SDK, pointed at the local backend for LAB. */
export function createBuildDatabaseClient(env: string = __TESSARO_ENV__): DatabaseClient {
  return env === 'LAB'
    ? createFirebaseClient(firebaseProjectFor('LAB'), { localBackendUrl: localBackendBase(), replicatedInstances: REPLICATED_INSTANCES })
    : createFirebaseClient(firebaseProjectFor(env), { replicatedInstances: REPLICATED_INSTANCES });
}

/** Must run before the root process starts: some processes ask for a reference at once. */
export function configureAppDatabase(getState: () => RootState, client: DatabaseClient = createBuildDatabaseClient()): void {
  configureDatabaseFacade({ client, getEnv: () => getTessaroEnv(getState()) });
}
