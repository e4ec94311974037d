// The app's native environment module, which reports the backend the build was made for:
// the interface every platform's implementation meets (the web one: TEEnv.web.ts).

export type GetEnvCallback = (error: Error | null, env?: string) => void;

export interface TEEnvModule {
  TEEnv: {
    /** Calls back once, later, as the native bridge does. */
    getEnv(callback: GetEnvCallback): void;
  };
}

// The build resolves TEEnv.web.ts before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './TEEnv.web';
