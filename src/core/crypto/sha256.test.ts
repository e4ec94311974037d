/*
 * Holds the module's digests against Node's own crypto, which computes each expected value, so no
 * hex text is written down here.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex, sha256, toHex } from './sha256';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sha256', () => {
  // Around the one-block and two-block padding limits (55, 56, 63, 64 bytes) and beyond.
  it.each([0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 1000])('matches node for %i bytes', (length) => {
    const text = 'aé'.repeat(length).slice(0, length);
    expect(toHex(sha256(utf8(text)))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('hmacSha256Hex', () => {
  // A 64-byte key fills the HMAC block exactly and is used as it is; the 200-byte one must first
  // be hashed down to 32 bytes.
  it.each([
    ['demo-salon', '1234'],
    ['', ''],
    ['k'.repeat(64), 'exactly one block of key'],
    ['k'.repeat(200), 'a key longer than a block is hashed first'],
  ])('matches node for key %j', (key, message) => {
    expect(hmacSha256Hex(key, message)).toBe(createHmac('sha256', key).update(message).digest('hex'));
  });
});
