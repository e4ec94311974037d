// The phone's locale setting: the interface every platform's implementation meets (the web
// one, the browser's language: deviceLocale.web.ts).

export interface DeviceLocaleModule {
  getDeviceLocale(): string | null;
}

// The build resolves deviceLocale.web.ts before this file; the type checker reads this one,
// which takes the web implementation until a phone one sits beside it.
export * from './deviceLocale.web';
