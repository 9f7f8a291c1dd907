/**
 * UTF-8 for box text, written out here so that every platform (Hermes included, where the
 * platform decoder is not always present) reads the same bytes the same way. Malformed input is
 * refused rather than patched over: a box whose text does not decode is not a box we wrote.
 */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[at++] = code;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate cannot be written in UTF-8; it becomes the replacement character.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x800) {
      out[at++] = 0xc0 | (code >> 6);
      out[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[at++] = 0xe0 | (code >> 12);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    } else {
      out[at++] = 0xf0 | (code >> 18);
      out[at++] = 0x80 | ((code >> 12) & 0x3f);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    }
  }
  return out.subarray(0, at);
}

/** The refusal of a text that is not well-formed UTF-8, wherever it is found. */
export const malformed = (): never => {
  throw new Error('Box text is not valid UTF-8');
};

// The platform's strict decoder where there is one (browsers, Node); the same rules below.
const platformDecoder: { decode(bytes: Uint8Array): string } | undefined = (() => {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
})();

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (platformDecoder) {
    try {
      return platformDecoder.decode(bytes.subarray(start, end));
    } catch {
      return malformed();
    }
  }
  return decodeUtf8InScript(bytes, start, end);
}

/**
 * The two-byte leads of four bytes read as one little-endian word (the top bit of each lead's
 * byte), or -1 when the word is not all ASCII and two-byte characters. `carry` is 0x80 when the
 * byte before the word is a lead.
 */
function pairLeads(word: number, carry: number): number {
  const high = word & 0x80808080;
  const second = word << 1;
  const longer = high & second & (word << 2);
  const leads = high & second & ~(word << 2);
  const low = word & 0x1e1e1e1e;
  const overlong = leads & (low - 0x01010101) & ~low;
  const continuations = high & ~second;
  // Leads are top bits only: never -1.
  return longer === 0 && overlong === 0 && continuations === ((leads << 8) | carry) ? leads : -1;
}

/**
 * Whether `bytes[start..end)` is UTF-8 that the decoders above accept, without making the text:
 * an opening checks every stored text this way and decodes it only when it is first read.
 */
export function isWellFormedUtf8(
  bytes: Uint8Array,
  start: number,
  end: number,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): boolean {
  let i = start;
  // 0x80 while the byte before `i` is a two-byte lead whose continuation is at `i`.
  let carry = 0;
  while (i < end) {
    // Eight, then four bytes at once while the text is ASCII and two-byte characters (Arabic
    // letters): most of a farmer's text.
    for (; i + 8 <= end; i += 8) {
      const first = view.getInt32(i, true);
      const next = view.getInt32(i + 4, true);
      if (((first | next) & 0x80808080) === 0 && carry === 0) continue;
      const firstLeads = pairLeads(first, carry);
      if (firstLeads === -1) break;
      const nextLeads = pairLeads(next, (firstLeads >>> 31) << 7);
      if (nextLeads === -1) break;
      carry = (nextLeads >>> 31) << 7;
    }
    for (; i + 4 <= end; i += 4) {
      const leads = pairLeads(view.getInt32(i, true), carry);
      if (leads === -1) break;
      carry = (leads >>> 31) << 7;
    }
    // Anything else goes one character at a time, from the lead of a pair the words cut.
    if (carry !== 0) {
      i--;
      carry = 0;
    }
    if (i >= end) break;
    const first = bytes[i]!;
    if (first < 0x80) {
      i++;
    } else if (first < 0xc2) {
      return false;
    } else if (first < 0xe0) {
      if (i + 1 >= end || (bytes[i + 1]! & 0xc0) !== 0x80) return false;
      i += 2;
    } else if (first < 0xf0) {
      if (i + 2 >= end) return false;
      const second = bytes[i + 1]!;
      if ((second & 0xc0) !== 0x80 || (bytes[i + 2]! & 0xc0) !== 0x80) return false;
      // Overlong (E0 below A0) and surrogates (ED from A0).
      if ((first === 0xe0 && second < 0xa0) || (first === 0xed && second >= 0xa0)) return false;
      i += 3;
    } else if (first < 0xf5) {
      if (i + 3 >= end) return false;
      const second = bytes[i + 1]!;
      if (
        (second & 0xc0) !== 0x80 ||
        (bytes[i + 2]! & 0xc0) !== 0x80 ||
        (bytes[i + 3]! & 0xc0) !== 0x80
      ) {
        return false;
      }
      // Overlong (F0 below 90) and past U+10FFFF (F4 from 90).
      if ((first === 0xf0 && second < 0x90) || (first === 0xf4 && second >= 0x90)) return false;
      i += 4;
    } else {
      return false;
    }
  }
  return true;
}

export function decodeUtf8InScript(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let chunk: number[] = [];
  for (let i = start; i < end;) {
    const first = bytes[i++]!;
    let code: number;
    if (first < 0x80) {
      code = first;
    } else {
      const extra = first >= 0xf0 && first < 0xf5 ? 3 : first >= 0xe0 ? 2 : first >= 0xc2 ? 1 : -1;
      if (extra < 0 || first >= 0xf5 || i + extra > end) return malformed();
      code = first & (0x3f >> extra);
      for (let k = 0; k < extra; k++) {
        const next = bytes[i++]!;
        if ((next & 0xc0) !== 0x80) return malformed();
        code = (code << 6) | (next & 0x3f);
      }
      const overlong = (extra === 2 && code < 0x800) || (extra === 3 && code < 0x10000);
      if (overlong || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return malformed();
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    if (chunk.length > 4096) {
      text += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return text + String.fromCharCode(...chunk);
}
