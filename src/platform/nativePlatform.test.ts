/*
 * Checks both functions against the four pairings of run-time OS and build setting: the runtime
 * alone decides whether a name is given, the build setting which one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from 'react-native';
import { nativePlatformName, rendersNatively } from './nativePlatform';

const os = Platform.OS;
/**
 * Staying configurable lets each row, and the restore after it, define the property again.
 */
const runOn = (value: string) => Object.defineProperty(Platform, 'OS', { configurable: true, value });
afterEach(() => {
  runOn(os);
  vi.unstubAllGlobals();
});

describe('nativePlatformName', () => {
  it.each([
    { runtime: 'web', build: 'ios', native: false, name: null },
    { runtime: 'web', build: 'android', native: false, name: null },
    { runtime: 'ios', build: 'ios', native: true, name: 'ios' },
    { runtime: 'android', build: 'android', native: true, name: 'android' },
  ])('$runtime runtime, $build build: $name', ({ runtime, build, native, name }) => {
    runOn(runtime);
    vi.stubGlobal('__PLATFORM_NAME__', build);
    expect(rendersNatively()).toBe(native);
    expect(nativePlatformName()).toBe(name);
  });
});
