import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Seed passwords are known by design (demo logins), but the live state keeps only salted hashes
// so that later login code compares the standard way and nothing hands a password back out.
const KEY_LEN = 32;
// A dev server re-verifies often in tests; 2^14 (Node's default) would make every login slow.
const COST = { N: 1 << 12 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, COST);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, COST);
  return expected.length === KEY_LEN && timingSafeEqual(actual, expected);
}
