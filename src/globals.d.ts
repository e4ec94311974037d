// Values the web build defines at bundle time (see vite.config.ts).
declare const __DEV__: boolean;
declare const __APP_VERSION__: string;
declare const __TESSARO_ENV__: string;
declare const __LOCAL_BACKEND_URL__: string;
declare const __PLATFORM_NAME__: string;
