/*
 * Starts one backend for the run, opens the app in a page and waits in turn for the registered
 * component name, the root element and the sign-in screen. The console errors are compared last,
 * so those collected during all these waits count.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, startBackend, type TestBackend } from './harness';

let backend: TestBackend;
before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend.close();
});

test('the built app loads and registers its root component without console errors', async () => {
  const app = await openApp();
  try {
    // Waits until the value is truthy, so the read after it gets a name instead of undefined.
    await app.page.waitForFunction(() => (window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__);
    const name = await app.page.evaluate(() => (window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__);
    assert.equal(name, 'TessaroPro');
    await app.page.waitForSelector('[data-testid="app-root"]');
    // Nobody is signed in: the sign-in screen follows the first authentication event.
    await app.page.waitForSelector('[data-testid="connect-screen"]');
    await app.screenshot('startup');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
