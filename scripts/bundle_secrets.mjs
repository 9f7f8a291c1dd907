// What must never be inside a build that is handed to users: a private key (the push service
// account's or any other), and the keys of the hosted model and weather services. Anyone can read
// them out of a web bundle or an app package.
import fs from 'node:fs';
import path from 'node:path';

const PEM_PRIVATE_KEY = /-----BEGIN (?:RSA |EC |ENCRYPTED )?PRIVATE KEY-----/;

/**
 * The secrets of a service account key file worth searching for: the key's PEM body in pieces
 * (a bundler may split or re-wrap it) and its key id.
 */
export function serviceAccountSecrets(file) {
  const account = JSON.parse(fs.readFileSync(file, 'utf8'));
  const body = account.private_key
    .split('\n')
    .filter((line) => line && !line.startsWith('-----'))
    .filter((line) => line.length >= 40);
  return [account.private_key_id, ...body];
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Lists, per file under `dir`, what it gives away: PEM private-key markers and any of the given
 * `secrets` (exact texts). An empty list means the build is clean.
 */
export function findSecrets(dir, secrets) {
  const wanted = secrets.filter((secret) => typeof secret === 'string' && secret.length >= 8);
  const findings = [];
  for (const file of filesUnder(dir)) {
    const text = fs.readFileSync(file).toString('latin1');
    const relative = path.relative(dir, file);
    if (PEM_PRIVATE_KEY.test(text)) findings.push(`${relative}: a PEM private key`);
    const leaked = wanted.filter((secret) => text.includes(secret));
    // The secret itself stays out of the report: it names which, not what.
    if (leaked.length > 0) findings.push(`${relative}: ${leaked.length} configured secret(s)`);
  }
  return findings;
}
