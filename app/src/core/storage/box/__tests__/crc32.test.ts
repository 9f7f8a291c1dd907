import zlib from 'node:zlib';

import { crc32, crc32Of } from '../crc32';

// Bytes from a fixed xorshift, so that a failure names the same input on every run.
const randomBytes = (length: number, seed: number) => {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
};

test('every start and length agrees with zlib, wherever the bytes sit in their buffer', () => {
  // Starts and lengths across every step the sum takes (sixteen, four and one byte at a time),
  // in views that begin at each offset a word read can meet.
  const buffer = randomBytes(200, 1).buffer;
  const disagreements: string[] = [];
  for (let shift = 0; shift < 4; shift++) {
    const bytes = new Uint8Array(buffer, shift, 196);
    const view = new DataView(buffer, shift, 196);
    for (let start = 0; start < 40; start++) {
      for (let end = start; end <= bytes.length; end++) {
        const expected = zlib.crc32(bytes.subarray(start, end));
        if (crc32(bytes, start, end) !== expected || crc32Of(view, start, end) !== expected) {
          disagreements.push(`${shift}:${start}-${end}`);
        }
      }
    }
  }
  expect(disagreements).toEqual([]);
});

test.each([
  ['nothing', new Uint8Array(0)],
  ['zero bytes', new Uint8Array(1000)],
  ['bytes of all ones', new Uint8Array(1000).fill(0xff)],
  ['a long run of bytes', randomBytes(1 << 20, 2)],
])('%s sums as zlib sums them', (_case, bytes) => {
  expect(crc32(bytes, 0, bytes.length)).toBe(zlib.crc32(bytes));
});
