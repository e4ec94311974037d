// The local backend assembled: engine, accounts, rules, persistence, sessions and the
// HTTP endpoints. The Node server and the in-process backend both build on it.
import { createHmac, randomBytes } from 'node:crypto';
import { Accounts } from './accounts';
import { type AuthRestRequest, handleAuthRest, isAuthRestPath } from './authRest';
import { Engine } from './engine';
import type { FunctionContext } from './functions';
import { handleHttp, type HttpRequest, type HttpResponse } from './http';
import { AccessRules } from './rules';
import { RtdbHub } from './rtdbProtocol';
import type { SignInLimit } from './signInLimit';
import { ClientSession, defaultPublicUrl } from './session';
import { DataFolder, type OpenJournal } from './storage';
import { keyProblem } from './tree';
import { createImageStore, type ImageStore } from './functions/pictures';
import { shardOf } from './functions/shards';
import { CustomerSearch } from './search/searchService';

export const DEFAULT_MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

export interface BackendOptions {
  /** A data folder to load from and persist to; in memory without one. */
  dataDir?: string;
  now?: () => number;
  /** Token-signing secret; without one, the data folder's (or a random one in memory). */
  secret?: Buffer;
  maxMessageBytes?: number;
  /** Largest value one write may carry (bytes); see the session's default. */
  maxWriteBytes?: number;
  /** Watches one connection may hold at once; see the session's default. */
  maxWatches?: number;
  /** Bytes an account may keep under its own node; see the session's default. */
  maxAccountBytes?: number;
  /** The sign-in attempt limit (tests give one that does not wait). */
  signInLimit?: SignInLimit;
  /** Upload presets the image host accepts unsigned. */
  imagePresets?: readonly string[];
  /** The address developers reach this backend at (links in its log lines). */
  publicUrl?: () => string;
  /**
   * Writes the data of a first start (the demo seed, say). With a data folder it is
   * stored all or nothing: a stop in the middle makes the next start write it again.
   */
  initialData?: (engine: Engine, accounts: Accounts) => void;
  /** The data folder's journal file operations (tests replace them with a failing disk). */
  openJournal?: OpenJournal;
}

/** The app's default unsigned upload preset; BACKEND_IMAGE_PRESETS overrides it (comma-separated). */
export const DEFAULT_IMAGE_PRESETS: readonly string[] = (process.env.BACKEND_IMAGE_PRESETS ?? 'yofxthg_ffmsd').split(',').filter(Boolean);

export interface Backend {
  engine: Engine;
  accounts: Accounts;
  rules: AccessRules;
  folder: DataFolder | null;
  /** True when the data folder was empty at start (nothing to load), or its first start had not finished. */
  firstStart: boolean;
  maxMessageBytes: number;
  functionContext: FunctionContext;
  flush(instance: string): Promise<void>;
  /** A /db connection; `address` is the caller's network address, where it has one. */
  openSession(send: (text: string) => void, address?: string): ClientSession;
  /** The SDK's realtime-database connections. */
  rtdb: RtdbHub;
  handleHttp(request: HttpRequest | AuthRestRequest): Promise<HttpResponse>;
  /** The image host's upload, which takes raw bytes rather than a JSON body. */
  images: ImageStore;
  close(): Promise<void>;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const now = options.now ?? Date.now;
  const maxMessageBytes = options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
  const folder = options.dataDir ? new DataFolder(options.dataDir, { openJournal: options.openJournal }) : null;
  const firstStart = folder ? folder.needsSeed() : true;
  if (folder && firstStart) folder.beginSeed();
  const engine = new Engine({ now });
  const secret = options.secret ?? folder?.secret() ?? randomBytes(48);
  const accounts = new Accounts({
    secret,
    now,
    data: firstStart ? undefined : folder?.loadAccounts(),
    save: folder ? (data) => folder.saveAccounts(data) : undefined,
    signInLimit: options.signInLimit,
  });
  const rules = new AccessRules(engine);
  if (firstStart) options.initialData?.(engine, accounts);
  if (folder && firstStart) folder.endSeed(engine);
  folder?.open(engine);
  const flush = (instance: string): Promise<void> => engine.settled(instance);
  const functionContext: FunctionContext = { engine, accounts, rules, flush };
  // The search keys' parent key comes from the backend's secret, so keys outlive a restart.
  functionContext.search = new CustomerSearch({
    engine,
    parentKey: createHmac('sha256', secret).update('customer-search-parent-key').digest(),
    instanceOf(businessId) {
      const shard = shardOf(functionContext, businessId);
      return shard === undefined ? undefined : shard === 'master' ? '' : shard;
    },
  });
  const sessions = new Set<ClientSession>();
  const limits = { maxWriteBytes: options.maxWriteBytes, maxWatches: options.maxWatches, maxAccountBytes: options.maxAccountBytes };
  const rtdb = new RtdbHub({ engine, accounts, rules, flush, maxMessageBytes, ...limits });
  const stopVoided = accounts.onTokensVoided(() => {
    rtdb.tokensVoided();
    for (const session of [...sessions]) session.tokensVoided();
  });
  const publicUrl = options.publicUrl ?? (() => defaultPublicUrl());
  const images = createImageStore({
    dataDir: options.dataDir,
    presets: options.imagePresets ?? DEFAULT_IMAGE_PRESETS,
    isMember(token, businessId) {
      let uid: string;
      try {
        uid = accounts.verifyIdToken(token);
      } catch {
        return 'signed-out';
      }
      return typeof businessId === 'string' && keyProblem(businessId) === null && rules.isBusinessMember(uid, businessId) ? 'member' : 'not-member';
    },
  });

  return {
    engine,
    accounts,
    rules,
    folder,
    firstStart,
    maxMessageBytes,
    functionContext,
    flush,
    openSession(send, address) {
      const session = new ClientSession(
        { engine, accounts, rules, flush, maxMessageBytes, ...limits, publicUrl: options.publicUrl },
        send,
        address,
      );
      sessions.add(session);
      const close = session.close.bind(session);
      session.close = () => {
        sessions.delete(session);
        close();
      };
      return session;
    },
    rtdb,
    handleHttp: (request) =>
      isAuthRestPath(new URL(request.url, 'http://local').pathname)
        ? handleAuthRest(request, { accounts, maxBodyBytes: maxMessageBytes, publicUrl })
        : handleHttp(request, functionContext, maxMessageBytes),
    images,
    async close() {
      for (const session of [...sessions]) session.close();
      stopVoided();
      rtdb.close();
      functionContext.search?.close();
      await folder?.close();
    },
  };
}
