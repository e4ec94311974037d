// The over-the-air update service: the interface every platform's implementation meets (the
// web one, which has nothing to download: otaUpdates.web.ts).
import type { SyncStatusCode } from './otaUpdatesStatus';

export type { SyncStatusCode };

/** The running update, as the service describes it. */
export interface UpdateMetadata {
  label: string;
  description?: string;
  isMandatory?: boolean;
}

export interface OtaUpdatesModule {
  /** The running over-the-air update; null when the build runs as it was installed. */
  getUpdateMetadata(): Promise<UpdateMetadata | null>;
  /** Checks, downloads and installs an update under the default options; reports the steps. */
  sync(options?: Record<string, unknown>, onStatus?: (status: SyncStatusCode) => void): Promise<SyncStatusCode>;
  /** Starts the app again on the installed update. */
  restartApp(): void;
  /** Tells the service the running bundle started well, so it is not rolled back. */
  notifyAppReady(): Promise<void>;
}

// The build resolves otaUpdates.web.ts before this file; the type checker reads this one,
// which takes the web implementation until a phone one sits beside it.
export * from './otaUpdates.web';
