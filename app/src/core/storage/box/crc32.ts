/**
 * CRC-32 (the zlib polynomial) of `bytes[start..end)`, sixteen bytes a step. It reads the frame
 * in place: an opening checks every frame of a file without making a view of each.
 */
const tables: Int32Array[] = (() => {
  const first = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    first[n] = c;
  }
  const all = [first];
  for (let t = 1; t < 16; t++) {
    const previous = all[t - 1]!;
    const table = new Int32Array(256);
    for (let n = 0; n < 256; n++) table[n] = (previous[n]! >>> 8) ^ first[previous[n]! & 0xff]!;
    all.push(table);
  }
  return all;
})();
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, Ta, Tb, Tc, Td, Te, Tf] = tables as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = -1;
  let i = start;
  for (const last = end - 16; i <= last; i += 16) {
    c =
      Tf[(bytes[i]! ^ c) & 0xff]! ^
      Te[(bytes[i + 1]! ^ (c >>> 8)) & 0xff]! ^
      Td[(bytes[i + 2]! ^ (c >>> 16)) & 0xff]! ^
      Tc[(bytes[i + 3]! ^ (c >>> 24)) & 0xff]! ^
      Tb[bytes[i + 4]!]! ^
      Ta[bytes[i + 5]!]! ^
      T9[bytes[i + 6]!]! ^
      T8[bytes[i + 7]!]! ^
      T7[bytes[i + 8]!]! ^
      T6[bytes[i + 9]!]! ^
      T5[bytes[i + 10]!]! ^
      T4[bytes[i + 11]!]! ^
      T3[bytes[i + 12]!]! ^
      T2[bytes[i + 13]!]! ^
      T1[bytes[i + 14]!]! ^
      T0[bytes[i + 15]!]!;
  }
  for (; i < end; i++) c = (c >>> 8) ^ T0[(c ^ bytes[i]!) & 0xff]!;
  return ~c >>> 0;
}
