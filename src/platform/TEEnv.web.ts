// Stand-in for the app's native environment module: on the phones it reports the backend
// the native build was made for; here the web build's configuration says it.
import type { GetEnvCallback, TEEnvModule } from './TEEnv';
const DEFAULT_ENV = 'LAB';

function configuredEnv(): string {
  const configured = typeof __TESSARO_ENV__ === 'string' ? __TESSARO_ENV__.trim() : '';
  return configured === '' ? DEFAULT_ENV : configured;
}

export const TEEnv = {
  /** Calls back once, later, as the native bridge does. */
  getEnv(callback: GetEnvCallback): void {
    const env = configuredEnv();
    queueMicrotask(() => callback(null, env));
  },
};

void ({ TEEnv } satisfies TEEnvModule);
