import { getRandomBytes } from 'expo-crypto';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/**
 * A random (version 4) UUID. Built from random bytes rather than `randomUUID`, which a browser
 * offers only on secure origins (a phone opening the web build over the local network has none).
 */
export function newIdempotencyKey(): string {
  const bytes = getRandomBytes(16);
  // The version (4) and variant bits of a random UUID.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return [
    text.slice(0, 8),
    text.slice(8, 12),
    text.slice(12, 16),
    text.slice(16, 20),
    text.slice(20),
  ].join('-');
}
