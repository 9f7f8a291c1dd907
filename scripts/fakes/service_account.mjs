// A throw-away service account for the test backend, in the format of a Google key file. The key
// pair is made at run time and never stored in the repository; its token URI is the OAuth fake.
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';

/** Writes the key file to `file` (owner-readable only) and returns its JSON and the public key. */
export function writeTestServiceAccount(file, { projectId, tokenUri }) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const clientEmail = `push-relay@${projectId}.iam.gserviceaccount.com`;
  const account = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: clientEmail,
    client_id: String(randomInt(1e9, 1e10)) + String(randomInt(1e9, 1e10)).slice(0, 8) + '123',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: tokenUri,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(clientEmail)}`,
    universe_domain: 'googleapis.com',
  };
  fs.writeFileSync(file, JSON.stringify(account, null, 2), { mode: 0o600 });
  return { account, publicKey };
}
