import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createLogger, transformWithOxc, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { backendDataDir } from './backend/dataDir.ts';
import { timeZoneData, timeZoneYears } from './scripts/timeZoneData.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const rnShim = fileURLToPath(new URL('./web/react-native.ts', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];
const isTest = process.env.VITEST === 'true';

// Build-time settings the app reads through src/config.
const define: Record<string, string> = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __TESSARO_ENV__: JSON.stringify(process.env.TESSARO_ENV ?? 'LAB'),
  __LOCAL_BACKEND_URL__: JSON.stringify(process.env.LOCAL_BACKEND_URL ?? ''),
  __PLATFORM_NAME__: JSON.stringify(process.env.TESSARO_PLATFORM ?? 'android'),
};
if (!isTest) define.global = 'globalThis';

// react-native-calendars (and its swipe package) ship JSX in .js files: read them as JSX in the build and the tests
// (the dev pre-bundler reads them through moduleTypes below).
const JSX_IN_JS = /[\\/]node_modules[\\/]react-native-(calendars|swipe-gestures)[\\/].*\.js$/;
const jsxInJs: Plugin = {
  name: 'jsx-in-js',
  enforce: 'pre',
  async transform(code, id) {
    if (!JSX_IN_JS.test(id.split('?')[0])) return null;
    // Its modules mix import with top-level require, which an ES module run by the tests
    // cannot call: those requires become imports.
    const esm = code
      .replace(/^const (\w+) = require\('([^']+)'\);/gm, "import $1 from '$2';")
      .replace(/^const \{([^}]+)\} = require\('([^']+)'\);/gm, "import {$1} from '$2';");
    const result = await transformWithOxc(esm, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
    return { code: result.code, map: result.map };
  },
};

// The local backend's address as a classic script the page runs before the app: the dev and
// preview servers answer it with the LOCAL_BACKEND_URL they run with, so one build serves
// any backend (each browser-test file has its own); a build carries the one it was made with.
const LAB_BACKEND_SCRIPT = 'lab-backend.js';
const labBackendScript = (url: string): string => `globalThis.__TESSARO_LOCAL_BACKEND__ = ${JSON.stringify(url)};\n`;
type Middleware = (req: { url?: string }, res: { setHeader(name: string, value: string): void; end(body: string): void }, next: () => void) => void;
const serveLabBackend = (always: boolean): Middleware => (req, res, next) => {
  const url = process.env.LOCAL_BACKEND_URL;
  if (req.url?.split('?')[0] !== `/${LAB_BACKEND_SCRIPT}` || (url === undefined && !always)) return next();
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(labBackendScript(url ?? ''));
};
const labBackendAddress: Plugin = {
  name: 'lab-backend-address',
  transformIndexHtml: () => [{ tag: 'script', attrs: { src: `/${LAB_BACKEND_SCRIPT}` }, injectTo: 'head-prepend' }],
  configureServer: (server) => void server.middlewares.use(serveLabBackend(true)),
  // Without a setting of its own the preview serves the built file.
  configurePreviewServer: (server) => void server.middlewares.use(serveLabBackend(false)),
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: LAB_BACKEND_SCRIPT, source: labBackendScript(process.env.LOCAL_BACKEND_URL ?? '') });
  },
};

// rrule ships source maps without their sources: the warning says nothing about this app.
const logger = createLogger();
const warn = logger.warn.bind(logger);
logger.warn = (message, options) => {
  if (/^Sourcemap for ".*[\\/]node_modules[\\/].*" points to missing source files/.test(message)) return;
  warn(message, options);
};

// The date library with the time-zone data of the years around the build's (see
// scripts/timeZoneData.ts) instead of every zone's whole history.
const TIME_ZONES_ID = '\0moment-timezone-in-range';
const timeZonesInRange: Plugin = {
  name: 'time-zones-in-range',
  enforce: 'pre',
  resolveId(source) {
    return source === 'moment-timezone' ? TIME_ZONES_ID : null;
  },
  load(id) {
    if (id !== TIME_ZONES_ID) return null;
    const data = JSON.stringify(timeZoneData(...timeZoneYears()));
    return `import moment from 'moment-timezone/moment-timezone.js';\nmoment.tz.load(${data});\nexport default moment;\n`;
  },
};

// Kit modules whose top level only declares (components, styles, constants): the kit's
// index names them, but a build that does not use them leaves them and what they bring
// (the phone numbering plans, the search client, the access-code screen, the pickers) out
// of the first load. A module with a top-level effect of its own does not belong here.
const KIT_FOLDER_MODULE = /[\\/]src[\\/]ui[\\/](components|controls|feedback|pickers|phone)[\\/][^\\/]+\.tsx?$/;
const KIT_FEATURE_MODULE =
  /[\\/]src[\\/](agenda[\\/]components[\\/](CalendarLine|CalendarPicker|CalendarTabBar|PeriodTypeSelector|Swiper|ListSwiper)\.tsx|customers[\\/](components[\\/]AlgoliaSearch\.tsx|search[\\/]searchClient\.ts)|account[\\/]accessCodes[\\/]AccessCodeGate\.tsx|till[\\/]stats[\\/]VisibleAccountingPeriodTypeSelector\.tsx)$/;
const declaresOnly = (id: string): boolean => KIT_FOLDER_MODULE.test(id) || KIT_FEATURE_MODULE.test(id);
const declarationsOnly: Plugin = {
  name: 'declarations-only',
  transform(code, id) {
    return declaresOnly(id.split('?')[0]) ? { code, map: null, moduleSideEffects: false } : null;
  },
};

// The navigation packages each carry their own copy of one colour library version: they
// all take the drawing elements' copy, so that it is in the build once.
const NAVIGATION_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/][^\\/]+[\\/]/;
const NAVIGATION_COLOR_IMPORTER = fileURLToPath(new URL('./node_modules/@react-navigation/elements/lib/module/index.js', import.meta.url));
const oneNavigationColor: Plugin = {
  name: 'one-navigation-color',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== 'color' || importer === undefined || !NAVIGATION_PACKAGE.test(importer) || importer === NAVIGATION_COLOR_IMPORTER) return null;
    return this.resolve(source, NAVIGATION_COLOR_IMPORTER, { skipSelf: true });
  },
};

export default defineConfig({
  customLogger: logger,
  root: 'web',
  publicDir: false,
  plugins: [jsxInJs, timeZonesInRange, oneNavigationColor, declarationsOnly, react(), labBackendAddress],
  define,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: rnShim }],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions }, moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    rolldownOptions: {
      // A package loaded on its own is named after the package, not after its entry's folder ("esm").
      output: {
        chunkFileNames: (chunk) => {
          const name = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(chunk.facadeModuleId ?? '')?.[1];
          return `assets/${name === undefined ? '[name]' : name.replace(/[\\/]/g, '-')}-[hash].js`;
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.WEB_PORT ?? 5173),
    strictPort: false,
    // The backend's data (token secret, password hashes) is never served, wherever it is
    // kept (an old in-repository .data/ too); the others are the dev server's own defaults.
    fs: {
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        '**/.data/**',
        `${backendDataDir().split(path.sep).join('/')}/**`,
      ],
    },
  },
  test: {
    root: '.',
    globals: true,
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    // A passing run stays quiet; a failing test's logs are shown with it.
    silent: 'passed-only',
    server: { deps: { inline: [/react-native/, /@react-navigation/] } },
    pool: 'threads',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      // Recurrence must not depend on the device's zone: its tests run again under two
      // zones, each in a process of its own (the zone is process-wide).
      ...['Europe/Paris', 'America/New_York'].map((zone) => ({
        extends: true as const,
        test: { name: `device zone ${zone}`, include: ['src/agenda/recurrence.test.ts'], pool: 'forks' as const, env: { TZ: zone } },
      })),
    ],
  },
});
