// The one place that fixes how texts become bytes (UTF-8) and digests become text (lower-case
// hex) for the keyed digests devices store: a change here would stop stored values matching.
// Synchronous because reducers and selectors need the digest at once.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** HMAC-SHA-256 of a text under a text key, as lower-case hex. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}
