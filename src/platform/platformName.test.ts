/*
 * Checks that the build setting is trimmed, that an empty one gives "android", and that "windows"
 * passes through with both predicates false.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { isAndroid, isIOS, platformName } from './platformName';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['', 'android', true, false],
  ['android', 'android', true, false],
  ['ios', 'ios', false, true],
  [' ios ', 'ios', false, true],
  ['windows', 'windows', false, false],
])('the build setting %j gives %j', (configured, name, android, ios) => {
  vi.stubGlobal('__PLATFORM_NAME__', configured);
  expect(platformName()).toBe(name);
  expect(isAndroid()).toBe(android);
  expect(isIOS()).toBe(ios);
});
