// Prints the size of the web build's JavaScript, raw and gzipped: what a farmer on a slow,
// costly connection downloads before the first screen.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bundle-'));
const started = Date.now();
// Blocks until the export ends and throws if it fails, so the sizes below come from a finished
// build. With its output ignored, only the exit status tells of a failure.
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: path.join(root, 'app'),
  stdio: 'ignore',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);

const files = [];
const walk = (dir) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.name.endsWith('.js')) files.push(full);
  }
};
walk(out);
let raw = 0;
let gzip = 0;
for (const file of files) {
  const bytes = fs.readFileSync(file);
  raw += bytes.length;
  // Each file is compressed by itself and the results added, as separately served files would be;
  // gzipping them joined would give a different total.
  gzip += zlib.gzipSync(bytes, { level: 9 }).length;
}
/**
 * Units of 1024 bytes, rounded to whole ones: 1,300,000 bytes prints as 1270 KB.
 */
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `web export: ${files.length} JS file(s), ${kb(raw)} raw, ${kb(gzip)} gzip, built in ${seconds} s`,
);
fs.rmSync(out, { recursive: true, force: true });
