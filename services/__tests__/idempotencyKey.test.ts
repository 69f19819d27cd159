/*
 * Checks the shape and the uniqueness of fifty generated keys.
 */
import { newIdempotencyKey } from '../idempotencyKey';

it('makes a fresh version 4 UUID on every call', () => {
  const keys = Array.from({ length: 50 }, newIdempotencyKey);
  for (const key of keys) {
    // The fixed 4 is the UUID version digit, and [89ab] the variant digit.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  }
  expect(new Set(keys).size).toBe(keys.length);
});
