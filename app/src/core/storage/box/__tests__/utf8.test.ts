import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8, decodeUtf8InScript, encodeUtf8, isWellFormedUtf8 } from '../utf8';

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
  return {
    decodes: [result(decodeUtf8InScript), result(decodeUtf8), result(decodeInNode)],
    // The check an opening makes before a text is decoded: it refuses exactly what Node refuses.
    checked: isWellFormedUtf8(input, 0, input.length) ? result(decodeInNode) : 'refused',
  };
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
  ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['an overlong four-byte encoding', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['an overlong three-byte encoding', [0xe0, 0x9f, 0xbf]],
  ['the last character before the surrogates', [0xed, 0x9f, 0xbf]],
  ['a lead byte past F4', [0xf5, 0x80, 0x80, 0x80]],
  ['a sequence cut short by the end', [0x61, 0xf0, 0x9f, 0x8c]],
  // Four bytes read at once: each fault again, where such a read would meet it.
  ['a lone continuation byte among letters', [0xd9, 0x85, 0x80, 0x85, 0xd9, 0x85]],
  ['an overlong pair among letters', [0xd9, 0x85, 0xc1, 0x81, 0xd9, 0x85]],
  ['an overlong pair leading letters', [0xc0, 0x80, 0xd9, 0x85]],
  ['two lead bytes among letters', [0xd9, 0xd9, 0x85, 0x85]],
  ['a high byte among ASCII', [0x61, 0x62, 0x63, 0xff, 0x61, 0x62, 0x63, 0x64]],
  ['letters, digits and a character outside the basic plane', [...Buffer.from('قمح 12 🌾 ذرة')]],
])('%s decodes as the strict decoder of Node does', (_case, bytes) => {
  const {
    decodes: [script, store, reference],
    checked,
  } = decoded(bytes);
  expect(script).toBe(reference);
  expect(store).toBe(reference);
  expect(checked).toBe(reference);
});

test('encoding agrees with Node, a lone surrogate becoming U+FFFD', () => {
  for (const text of ['متى أسقي القمح؟', 'سنبلة 🌾', 'a\ud800b']) {
    expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
  }
});

test('the check refuses exactly what Node refuses, over many mixes of every kind of byte', () => {
  // Bytes drawn from ASCII, two-byte leads (C0 and C1 among them), continuations, longer leads
  // and bytes no text holds, at every length and start: each case against Node's strict decoder.
  const kinds = [
    [0x20, 0x7f],
    [0xc0, 0xc1],
    [0xc2, 0xdf],
    [0x80, 0xbf],
    [0xe0, 0xef],
    [0xf0, 0xf4],
    [0xf5, 0xff],
  ] as const;
  let seed = 7;
  const random = (below: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return Math.floor(((seed >>> 0) / 2 ** 32) * below);
  };
  // Mostly well-formed pairs, so that long runs reach the four-byte steps before a fault.
  const pick = () => (random(4) === 0 ? random(kinds.length) : random(2) === 0 ? 0 : 2);
  const disagreements: string[] = [];
  for (let n = 0; n < 20_000; n++) {
    const bytes: number[] = [];
    const length = random(24);
    while (bytes.length < length) {
      const [low, high] = kinds[pick()]!;
      bytes.push(low + random(high - low + 1));
      if ((low === 0xc0 || low === 0xc2) && random(8) !== 0) bytes.push(0x80 + random(64));
    }
    const input = Uint8Array.from([0x61, ...bytes]);
    let reference = true;
    try {
      node.decode(input.subarray(1));
    } catch {
      reference = false;
    }
    if (isWellFormedUtf8(input, 1, input.length) !== reference) {
      disagreements.push(Buffer.from(bytes).toString('hex'));
    }
  }
  expect(disagreements).toEqual([]);
});
