// Time-ordered child keys, made on the client as the hosted service's SDK does:
// 8 characters of milliseconds, then 12 random ones; ids made in the same millisecond
// increment the random part so that they still sort in creation order.
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function randomIndexes(count: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b % 64);
}

export function createPushIdGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    let time = now();
    if (time === lastTime) {
      // Same millisecond: add one to the random part; on overflow, borrow a millisecond.
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i -= 1;
      }
      if (i >= 0) lastRandom[i] += 1;
      else {
        lastTime += 1;
        time = lastTime;
      }
    } else {
      if (time < lastTime) time = lastTime + 1; // the clock went back: keep the order
      lastTime = time;
      lastRandom = randomIndexes(12);
    }
    let stamp = '';
    let t = lastTime;
    for (let i = 0; i < 8; i += 1) {
      stamp = PUSH_CHARS.charAt(t % 64) + stamp;
      t = Math.floor(t / 64);
    }
    return stamp + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

/** The time (ms) encoded in a push id's first 8 characters. */
export function pushIdTime(id: string): number {
  let t = 0;
  for (let i = 0; i < 8; i += 1) t = t * 64 + PUSH_CHARS.indexOf(id.charAt(i));
  return t;
}
