// Stand-in for the phone's locale setting: iOS reads the device locale (else the first
// preferred language), Android the locale identifier; on the web the browser's language.
import type { DeviceLocaleModule } from './deviceLocale';

export function getDeviceLocale(): string | null {
  const nav = (globalThis as { navigator?: { language?: string; languages?: readonly string[] } }).navigator;
  return nav?.language || nav?.languages?.[0] || null;
}

void ({ getDeviceLocale } satisfies DeviceLocaleModule);
