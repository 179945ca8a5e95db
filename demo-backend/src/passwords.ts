// Password hashing (scrypt with a salt of its own per user) and its constant-time check.
import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const SCRYPT_N = 16384;

const scrypt = promisify(scryptCb) as (pw: string, salt: string, len: number, opts: { N: number }) => Promise<Buffer>;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32, { N: SCRYPT_N }).toString('hex');
  return { salt, hash };
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const got = await scrypt(password, stored.salt, 32, { N: SCRYPT_N });
  const want = Buffer.from(stored.hash, 'hex');
  return want.length === got.length && timingSafeEqual(got, want);
}

/** The same work as a check, for an unknown user name: a wrong name takes as long as a wrong password. */
export async function checkNoPassword(password: string): Promise<false> {
  await scrypt(password, 'x', 32, { N: SCRYPT_N });
  return false;
}
