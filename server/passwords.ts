import crypto from 'node:crypto';
import { promisify } from 'node:util';

// The app never sends the password itself, only its MD5 digest; that digest is
// what a thief of the database could replay, so it is stored only as scrypt of
// the digest under a per-driver salt.

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LEN = 32;
const PARAMS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export const DIGEST_RE = /^[0-9a-f]{32}$/;

export interface StoredPassword {
  salt: string;
  hash: string;
}

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

export function hashDigestSync(digest: string): StoredPassword {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = crypto.scryptSync(digest, salt, KEY_LEN, PARAMS).toString('hex');
  return { salt, hash };
}

export async function hashDigest(digest: string): Promise<StoredPassword> {
  const salt = crypto.randomBytes(16).toString('hex');
  const hash = (await scryptAsync(digest, salt, KEY_LEN, PARAMS)).toString('hex');
  return { salt, hash };
}

export async function verifyDigest(digest: string, stored: StoredPassword): Promise<boolean> {
  const actual = await scryptAsync(digest, stored.salt, KEY_LEN, PARAMS);
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === actual.length && crypto.timingSafeEqual(actual, expected);
}

// Used for unknown phones so that a wrong phone costs as long as a wrong
// password and the answer time does not tell the two apart.
const DUMMY: StoredPassword = hashDigestSync(md5Hex('no such driver'));
export async function burnVerify(digest: string): Promise<void> {
  await verifyDigest(digest, DUMMY);
}

export function sha256Hex(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}

// 256 bits, base64url: letters, digits, "-" and "_" only, so the value stays
// unchanged when the app puts it into a query string.
export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}
