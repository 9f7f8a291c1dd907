import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8, decodeUtf8InScript, encodeUtf8 } from '../utf8';

const node = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decodeInNode: typeof decodeUtf8 = (bytes, start, end) =>
  node.decode(bytes.subarray(start, end));

// The script decoder serves where the platform has none (some Hermes builds); it must agree
// with Node's strict decoder byte for byte, refusals included.
const decoded = (bytes: number[]) => {
  const input = Uint8Array.from(bytes);
  const result = (decode: typeof decodeUtf8) => {
    try {
      return decode(input, 0, input.length);
    } catch {
      return 'refused';
    }
  };
  return [result(decodeUtf8InScript), result(decodeUtf8), result(decodeInNode)];
};

test.each([
  ['Arabic text', [...Buffer.from('متى أسقي القمح؟')]],
  ['a character outside the basic plane', [...Buffer.from('سنبلة 🌾')]],
  ['a long text', [...Buffer.from('قمح '.repeat(3000))]],
  ['a lone continuation byte', [0x61, 0x80]],
  ['an overlong encoding', [0xc0, 0xaf]],
  ['a truncated sequence', [0xd9, 0x85, 0xd8]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
])('%s decodes as the strict decoder of Node does', (_case, bytes) => {
  const [script, store, reference] = decoded(bytes);
  expect(script).toBe(reference);
  expect(store).toBe(reference);
});

test('encoding agrees with Node, a lone surrogate becoming U+FFFD', () => {
  for (const text of ['متى أسقي القمح؟', 'سنبلة 🌾', 'a\ud800b']) {
    expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
  }
});
