/**
 * CRC-32 (the zlib polynomial), sixteen bytes a step. The sixteen lookup tables sit one after
 * another in one array held in a local while a frame is summed: a compiled loop then reads one
 * array whose indices it can bound, where sixteen module-level arrays are each looked up again
 * on every step.
 */
const TABLE = (() => {
  const all = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    all[n] = c;
  }
  for (let t = 1; t < 16; t++) {
    for (let n = 0; n < 256; n++) {
      const previous = all[(t - 1) * 256 + n]!;
      all[t * 256 + n] = (previous >>> 8) ^ all[previous & 0xff]!;
    }
  }
  return all;
})();

/** CRC-32 of `bytes[start..end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  return crc32Of(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end);
}

/**
 * CRC-32 of the bytes `view` holds from `start` to `end`, read four at a time in place: an
 * opening checks every frame of a file through the one view of its buffer.
 */
export function crc32Of(view: DataView, start: number, end: number): number {
  const t = TABLE;
  let c = -1;
  let i = start;
  for (const last = end - 16; i <= last; i += 16) {
    const a = view.getInt32(i, true) ^ c;
    const b = view.getInt32(i + 4, true);
    const d = view.getInt32(i + 8, true);
    const e = view.getInt32(i + 12, true);
    c =
      t[3840 + (a & 0xff)]! ^
      t[3584 + ((a >>> 8) & 0xff)]! ^
      t[3328 + ((a >>> 16) & 0xff)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + (b & 0xff)]! ^
      t[2560 + ((b >>> 8) & 0xff)]! ^
      t[2304 + ((b >>> 16) & 0xff)]! ^
      t[2048 + (b >>> 24)]! ^
      t[1792 + (d & 0xff)]! ^
      t[1536 + ((d >>> 8) & 0xff)]! ^
      t[1280 + ((d >>> 16) & 0xff)]! ^
      t[1024 + (d >>> 24)]! ^
      t[768 + (e & 0xff)]! ^
      t[512 + ((e >>> 8) & 0xff)]! ^
      t[256 + ((e >>> 16) & 0xff)]! ^
      t[e >>> 24]!;
  }
  for (const last = end - 4; i <= last; i += 4) {
    const a = view.getInt32(i, true) ^ c;
    c =
      t[768 + (a & 0xff)]! ^
      t[512 + ((a >>> 8) & 0xff)]! ^
      t[256 + ((a >>> 16) & 0xff)]! ^
      t[a >>> 24]!;
  }
  for (; i < end; i++) c = (c >>> 8) ^ t[(c ^ view.getUint8(i)) & 0xff]!;
  return ~c >>> 0;
}
