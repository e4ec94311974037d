// PLACEHOLDER: signatures of local storage; the real module replaces the bodies.
export async function getItem(_key: string): Promise<unknown> { return undefined; }
export async function setItem(_key: string, _value: unknown): Promise<void> {}
export async function removeItem(_key: string): Promise<void> {}
export async function clear(): Promise<void> {}
