import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp } from './harness';

test('the built app loads and registers its root component without console errors', async () => {
  const app = await openApp();
  try {
    await app.page.waitForFunction(() => (window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__);
    const name = await app.page.evaluate(() => (window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__);
    assert.equal(name, 'TessaroPro');
    await app.page.waitForSelector('[data-testid="app-root"]');
    await app.screenshot('startup');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});
