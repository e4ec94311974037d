// The over-the-air update service. The phone builds download a newer script bundle,
// install it under the service's default options and start it at the next restart. The
// web build has nothing to download (each page load runs the build the server holds),
// so this stand-in reports what it would do, answers with a configurable outcome
// ("up to date" unless told otherwise) and restarts by reloading the page.
import { SyncStatus, type SyncStatusCode } from './otaUpdatesStatus';
import type { OtaUpdatesModule, UpdateMetadata } from './otaUpdates';

export { SyncStatus };

interface StandIn {
  metadata: UpdateMetadata | null;
  syncOutcome: SyncStatusCode | Error;
  restart: () => void;
}

const reloadPage = (): void => {
  if (typeof window !== 'undefined' && typeof window.location?.reload === 'function') window.location.reload();
};

const initialStandIn = (): StandIn => ({ metadata: null, syncOutcome: SyncStatus.UP_TO_DATE, restart: reloadPage });
let standIn: StandIn = initialStandIn();

/** Sets what the stand-in answers (tests, demos); no argument puts the defaults back. */
export function setOtaUpdatesStandIn(options: Partial<StandIn> = {}): void {
  standIn = { ...initialStandIn(), ...options };
}

/** The running over-the-air update; null when the build runs as it was installed. */
export async function getUpdateMetadata(): Promise<UpdateMetadata | null> {
  return standIn.metadata;
}

/** Checks, downloads and installs an update under the default options; reports the steps. */
export async function sync(_options?: Record<string, unknown>, onStatus?: (status: SyncStatusCode) => void): Promise<SyncStatusCode> {
  console.info('over-the-air updates: would check the service for a newer bundle and install it for the next start');
  onStatus?.(SyncStatus.CHECKING_FOR_UPDATE);
  const outcome = standIn.syncOutcome;
  if (outcome instanceof Error) {
    onStatus?.(SyncStatus.UNKNOWN_ERROR);
    throw outcome;
  }
  onStatus?.(outcome);
  return outcome;
}

/** Starts the app again on the installed update (on the web: a page reload). */
export function restartApp(): void {
  console.info('over-the-air updates: restarting the app');
  standIn.restart();
}

/** Tells the service the running bundle started well, so it is not rolled back. */
export async function notifyAppReady(): Promise<void> {
  // Nothing to roll back on the web.
}

void ({ getUpdateMetadata, sync, restartApp, notifyAppReady } satisfies OtaUpdatesModule);
