// Per-environment addresses. PRODUCTION and STAGING are the hosted services; LAB is the
// local backend this repository runs, reached at the address the page's server gives
// (web/lab-backend.js, so one build serves any backend), else the one the build gives.
const DEFAULT_LOCAL_BACKEND = 'http://127.0.0.1:9099';

const textSetting = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function localBackendBase(): string {
  const served = textSetting((globalThis as { __TESSARO_LOCAL_BACKEND__?: unknown }).__TESSARO_LOCAL_BACKEND__);
  const built = typeof __LOCAL_BACKEND_URL__ === 'string' ? textSetting(__LOCAL_BACKEND_URL__) : '';
  const configured = served || built;
  return (configured === '' ? DEFAULT_LOCAL_BACKEND : configured).replace(/\/+$/, '');
}

interface EnvSettings {
  gateway: string;
  directory: string;
  remoteControl: string;
  searchAppId: string;
}

const HOSTED: Record<'PRODUCTION' | 'STAGING', EnvSettings> = {
  PRODUCTION: {
    gateway: 'https://functions.tessaro.example/prod',
    directory: 'https://directory.tessaro.example/shard',
    remoteControl: 'https://remote-control.tessaro.example/ping',
    searchAppId: 'TSPRODAPP1',
  },
  STAGING: {
    gateway: 'https://functions.staging.tessaro.example/prod',
    directory: 'https://directory.staging.tessaro.example/shard',
    remoteControl: 'https://remote-control.staging.tessaro.example/ping',
    searchAppId: 'TSSTAGAPP1',
  },
};

function lab(): EnvSettings {
  const base = localBackendBase();
  return {
    gateway: `${base}/prod`,
    directory: `${base}/directory`,
    remoteControl: `${base}/remote-control`,
    searchAppId: 'TSLABAPP01',
  };
}

function settingsOf(env: string | undefined): EnvSettings | undefined {
  if (env === 'PRODUCTION' || env === 'STAGING') return HOSTED[env];
  if (env === 'LAB') return lab();
  return undefined;
}

/** Gateway base (its path is "/prod"); an unknown or unset environment goes to staging. */
export function gatewayBase(env: string | undefined): string {
  return (settingsOf(env) ?? HOSTED.STAGING).gateway;
}

/** Database directory address; none for an unknown or unset environment. */
export function directoryAddress(env: string | undefined): string | undefined {
  return settingsOf(env)?.directory;
}

/** The remote-control base address of each environment; no other has one. */
export const REMOTE_CONTROL_ENDPOINTS = {
  PRODUCTION: HOSTED.PRODUCTION.remoteControl,
  STAGING: HOSTED.STAGING.remoteControl,
  get LAB(): string {
    return lab().remoteControl;
  },
} as const;

/** Remote-control endpoint; none for an unknown or unset environment. */
export function remoteControlAddress(env: string | undefined): string | undefined {
  return env === 'PRODUCTION' || env === 'STAGING' || env === 'LAB' ? REMOTE_CONTROL_ENDPOINTS[env] : undefined;
}

/** Search service application id; an unknown or unset environment takes the lab's. */
export function searchAppId(env: string | undefined): string {
  return (settingsOf(env) ?? lab()).searchAppId;
}

/** A host of the search service, in its client's terms. */
export interface SearchHost {
  url: string;
  port?: number;
  protocol: 'http' | 'https';
  accept: 'readWrite';
}

/**
 * Where the search client sends its requests: the hosted service's own hosts (undefined,
 * the client's default) for PRODUCTION and STAGING; the local backend otherwise, the
 * environment whose application id every other value takes.
 */
export function searchHosts(env: string | undefined): SearchHost[] | undefined {
  if (env === 'PRODUCTION' || env === 'STAGING') return undefined;
  const base = new URL(localBackendBase());
  return [{ url: base.hostname, port: base.port === '' ? undefined : Number(base.port), protocol: base.protocol === 'https:' ? 'https' : 'http', accept: 'readWrite' }];
}
