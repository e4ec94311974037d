// The device's network status as the web platform reports it (navigator.onLine and the
// window's online/offline events); on a phone the platform's connectivity module does this.
export type NetworkListener = (isConnected: boolean) => void;

export function addNetworkStatusListener(listener: NetworkListener): () => void {
  const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>> & { navigator?: Navigator };
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
    throw new Error('no network status on this platform');
  }
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  // The current status first, as a status listener reports it on registration.
  if (target.navigator && typeof target.navigator.onLine === 'boolean') listener(target.navigator.onLine);
  return () => {
    target.removeEventListener?.('online', online);
    target.removeEventListener?.('offline', offline);
  };
}
