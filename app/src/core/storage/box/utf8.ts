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
  while (i < end) {
    // Four bytes at once while the text is ASCII and two-byte characters (Arabic letters): most
    // of a farmer's text. Each byte's top bit marks a lead or a continuation; a lead (110xxxxx,
    // found with the bit below it) must be C2 to DF and be followed by a continuation (10xxxxxx),
    // and every continuation must follow a lead, the word before's last byte included (`carry`,
    // 0x80 when that byte is a lead). Bytes 111xxxxx and overlong C0 and C1 fail the range test:
    // with the top bits cleared, a lead's low seven bits are 0x42 to 0x5F, which adding 0x3E
    // carries into the top bit and adding 0x20 does not, byte by byte without spilling over.
    let carry = 0;
    for (const last = end - 4; i <= last; i += 4) {
      const word = view.getInt32(i, true);
      const high = word & 0x80808080;
      const leads = high & (word << 1);
      const low = word & 0x7f7f7f7f;
      if ((leads & (~(low + 0x3e3e3e3e) | (low + 0x20202020))) !== 0) break;
      if ((high ^ leads) !== ((leads << 8) | carry)) break;
      carry = (leads >>> 24) & 0x80;
    }
    // Anything else goes one character at a time, from the lead of a pair the words cut.
    if (carry !== 0) i--;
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
