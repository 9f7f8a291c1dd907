import { Algorithm, hash, verify } from '@node-rs/argon2';

// The library defaults (19 MiB, 2 passes, 1 lane) meet the OWASP minimum for argon2id.
export function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: Algorithm.Argon2id });
}

// Checked against when the phone is unknown, so a wrong phone costs as much time
// as a wrong password and the reply time does not tell which phones exist.
let decoyHash: Promise<string> | undefined;

export async function verifyPassword(passwordHash: string | undefined, password: string) {
  if (passwordHash === undefined) {
    decoyHash ??= hashPassword('decoy password that is never accepted');
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  return verify(passwordHash, password).catch(() => false);
}
