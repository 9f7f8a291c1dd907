/*
 * Runs the box store against real files in a temporary directory made for each test, covering
 * replay, key order, kept records, damage recovery, compaction and locking. The small builders at
 * the top produce file bytes without the store's own writer, so a test can plant a file before
 * opening it or compare what the store wrote byte for byte. BoxStore is shared static state: a
 * test has to init it with a files object before opening a box, and close it before the files go.
 * Reopening after changes proves that the disk, not just memory, holds the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { BoxReadError, type BinaryReader, type StoredValues } from '../binary_reader';
import type { BinaryWriter } from '../binary_writer';
import { RECOVERING_MESSAGE, RESTORING_MESSAGE } from '../box';
import { NodeBoxFiles } from '../box_file.node';
import { BoxStore } from '../box_store';
import type { KeptRecords, TypeAdapter } from '../type_adapter';

// An independent writer of the file layout, from the byte table alone: little-endian lengths,
// integer keys (0, u32), text values (4, u32 byte count, UTF-8) and a CRC-32 from Node's zlib.
const u32 = (n: number) => {
  // writeUInt32LE throws outside 0 to 4294967295, so the shift first brings the number into that
  // range.
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const text = (s: string) => {
  // The length written is in bytes, not characters: 'ج' is one letter but counts as 2.
  const bytes = Buffer.from(s, 'utf8');
  return Buffer.concat([Buffer.from([4]), u32(bytes.length), bytes]);
};
/**
 * Without a value the frame marks a deletion. The length covers the whole frame, hence 8 more than
 * the body for the length field and the checksum: put(0, 'a') has a body of 11 and a length of 19,
 * del(0) a length of 13. The checksum is taken over the length and the body together.
 */
const frame = (key: number, value?: Buffer) => {
  const body = Buffer.concat([Buffer.from([0]), u32(key), value ?? Buffer.alloc(0)]);
  const head = u32(body.length + 8);
  return Buffer.concat([head, body, u32(zlib.crc32(Buffer.concat([head, body])))]);
};
const put = (key: number, value: string) => frame(key, text(value));
// A text key: one byte 1, its byte count, then the bytes.
const textKeyFrame = (key: string, value: string) => {
  const name = Buffer.from(key, 'utf8');
  // The byte count has to fit one byte, so this builder suits names of up to 255 bytes; 'ملاحظة'
  // takes 12.
  const body = Buffer.concat([Buffer.from([1, name.length]), name, text(value)]);
  const head = u32(body.length + 8);
  return Buffer.concat([head, body, u32(zlib.crc32(Buffer.concat([head, body])))]);
};
const del = (key: number) => frame(key);

let dir: string;
let files: NodeBoxFiles;
let log: jest.SpyInstance;
/**
 * Tests open both 'Notes' and 'notes' and expect this one lower-case file for either.
 */
const hive = () => path.join(dir, 'notes.hive');
const hivec = () => path.join(dir, 'notes.hivec');
const onDisk = () => fs.readFileSync(hive());

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-'));
  files = new NodeBoxFiles(dir);
  BoxStore.init(files);
  // Recovery messages go to console.log; the spy keeps them out of the test output and lets tests
  // assert which ones appeared.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The box closes before the files it writes through, and both before the directory is removed.
afterEach(async () => {
  await BoxStore.close();
  await files.close();
  log.mockRestore();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Closing first makes the next opening read from disk instead of returning the box in memory. The
 * same files object is used again, so a part size chosen by the test stays in force.
 */
async function reopen() {
  await BoxStore.close();
  await files.close();
  BoxStore.init(files);
  return BoxStore.openBox<string>('Notes');
}

test.each([
  ['read whole', undefined],
  ['read in parts of 3 bytes', 3],
])(
  'opening replays replacements and deletions, and new keys follow the highest key read (%s)',
  async (_how, part) => {
    // Parts of 3 bytes are shorter than the 4-byte length field, so even a frame's length arrives
    // split.
    files = new NodeBoxFiles(dir, part);
    BoxStore.init(files);
    const written = Buffer.concat([
      textKeyFrame('ملاحظة', 'نص'),
      put(0, 'a'),
      put(1, 'b'),
      put(2, 'ج'),
      del(1),
      put(0, 'A'),
      put(5, 'd'),
      del(5),
    ]);
    fs.writeFileSync(hive(), written);

    const box = await BoxStore.openBox<string>('Notes');
    // Integer keys first, in order, then text keys.
    expect(box.keys).toEqual([0, 2, 'ملاحظة']);
    expect(box.values).toEqual(['A', 'ج', 'نص']);
    // Replaced records count as well as deleted ones: the old 'a' of key 0, then keys 1 and 5.
    expect(box.deletedEntryCount).toBe(3);

    // Key 5 is deleted but was still the highest key read, so the next one is 6 and no key is
    // handed out twice.
    expect(await box.add('هـ')).toBe(6);
    await box.delete(0);
    await box.delete(42); // not in the box: nothing is written
    expect(onDisk()).toEqual(Buffer.concat([written, put(6, 'هـ'), del(0)]));
    expect((await reopen()).values).toEqual(['ج', 'هـ', 'نص']);
    expect(log).not.toHaveBeenCalled();
  },
);

test('key order holds through replacements, deletions and keys put below the last', async () => {
  let box = await BoxStore.openBox<string>('notes');
  for (const value of ['a', 'b', 'c']) await box.add(value);
  await box.put(1, 'B');
  expect([box.keys, box.values, box.get(1)]).toEqual([[0, 1, 2], ['a', 'B', 'c'], 'B']);
  await box.delete(0);
  await box.put(0, 'z');
  await box.put('t', 'x');
  // Neither the put below the last key nor the text key moves the counter, which still follows key
  // 2.
  expect(await box.add('d')).toBe(3);
  const expected = [
    [0, 1, 2, 3, 't'],
    ['z', 'B', 'c', 'd', 'x'],
  ];
  expect([box.keys, box.values]).toEqual(expected);
  expect([box.keyAt(0), box.getAt(2), box.keyAt(4), box.get(0), box.get(9)]).toEqual([
    0,
    'c',
    't',
    'z',
    undefined,
  ]);
  box = await reopen();
  expect([box.keys, box.values]).toEqual(expected);
});

test('many deletions, keys coming back and keys put below the last keep key order', async () => {
  let box = await BoxStore.openBox<string>('notes');
  // The same changes on a Map: the box must read as this model, sorted.
  const model = new Map<number | string, string>();
  const put = async (key: number | string, value: string) => {
    await box.put(key, value);
    model.set(key, value);
  };
  for (let k = 0; k < 300; k++) await put(k, `v${k}`);
  // Keeps the 100 multiples of 3 and deletes the other 200, which also passes the compaction
  // limits tested further down: at the 61st deletion, 61/239 = 0.26.
  for (let k = 0; k < 300; k++) {
    if (k % 3 === 0) continue;
    await box.delete(k);
    model.delete(k);
  }
  // A key deleted and put again in its place, then keys put where none are left.
  await box.delete(297);
  // The model was not told of the deletion just above, because this put gives key 297 a value in
  // both.
  await put(297, 'again');
  expect([box.length, box.get(297)]).toEqual([model.size, 'again']);
  await put(1, 'back');
  await put('t', 'text key');
  await put(298, 'back too');
  // 150 is a multiple of 3 and still held, so this put is a replacement, while 1 and 298 above had
  // been deleted.
  await put(150, 'below the last');
  const expected = () => {
    // Numbers sort before text keys, and keys of the same type by their own order.
    const keys = [...model.keys()].sort((a, b) =>
      typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
    );
    // The third list is read by position through keyAt; the assertions match it with the sorted
    // keys, which checks access by index along with the order.
    return [keys, keys.map((k) => model.get(k)), keys.map((_, i) => box.keyAt(i))];
  };
  const [keys, values] = expected();
  expect([box.keys, box.values, keys]).toEqual(expected());
  expect([box.length, box.get(2), box.get(1), box.getAt(1)]).toEqual([
    keys!.length,
    undefined,
    'back',
    values![1],
  ]);
  box = await reopen();
  expect([box.keys, box.values, keys]).toEqual(expected());
});

describe('a kind that keeps its records in the file', () => {
  class Note {
    constructor(readonly text: string) {}
  }
  let made: number[];
  let asked: number;
  // Keeps where each note's text lies; counts the notes it makes and the searches it answers.
  class KeptNotes implements KeptRecords<Note> {
    private readonly places: number[] = [];
    constructor(private readonly stored: StoredValues) {}
    keep(reader: BinaryReader): number {
      // push returns the new length, so one less is the index of the place just stored: 0 for the
      // first record.
      return this.places.push(reader.readFieldTable().text(0, 'Note')) - 1;
    }
    make(index: number): Note {
      made.push(index);
      return new Note(this.stored.text(this.places[index]!));
    }
    long(): number[] {
      asked++;
      return this.places.flatMap((at, index) => (this.stored.text(at).length > 2 ? [index] : []));
    }
  }
  const adapter: TypeAdapter<Note> = {
    typeId: 3,
    type: Note,
    // Notes built here are not added to `made`, so the counts in these tests cover kept records
    // alone.
    read: (reader) => {
      const fields = reader.readFieldTable();
      return new Note(fields.stored.text(fields.text(0, 'Note')));
    },
    write: (writer: BinaryWriter, note) => writer.writeFields([[0, note.text]]),
    kept: (stored) => new KeptNotes(stored),
  };
  const open = () => {
    BoxStore.registerAdapter(adapter);
    return BoxStore.openBox<Note>('notes');
  };
  const long = (note: Note) => note.text.length > 2;
  const longKept = (records: KeptRecords) =>
    records instanceof KeptNotes ? records.long() : undefined;
  const texts = (notes: Note[]) => notes.map((n) => n.text);
  // Tests check which records were made, not in what order. The comparator is needed because a
  // plain sort compares numbers as text, and the copy leaves `made` as it was.
  const sorted = (indexes: number[]) => [...indexes].sort((a, b) => a - b);

  beforeEach(async () => {
    const box = await open();
    // Kept at the next opening as indexes 0-4, then 5 for the replacement of key 2.
    for (const text of ['a', 'bbb', 'c', 'ddd', 'e']) await box.add(new Note(text));
    await box.put(2, new Note('ccc'));
    await box.delete(0);
    await BoxStore.close();
    await files.close();
    BoxStore.init(files);
    // The counters start after the setup, so nothing done while writing the file is counted.
    made = [];
    asked = 0;
  });

  test('none is made by the opening; each once, on its first lookup', async () => {
    const box = await open();
    expect([made, box.length, box.keys]).toEqual([[], 4, [1, 2, 3, 4]]);
    const replaced = box.get(2)!;
    expect([replaced.text, made]).toEqual(['ccc', [5]]);
    expect(box.get(2)).toBe(replaced);
    expect(texts(box.values)).toEqual(['bbb', 'ccc', 'ddd', 'e']);
    expect(box.values[1]).toBe(replaced);
    // Index 0 belongs to the deleted key and index 2 to the replaced value, so neither is ever
    // made.
    expect(sorted(made)).toEqual([1, 3, 4, 5]);
  });

  test('a search asks the kept table once, makes what passes, and tests the others', async () => {
    const box = await open();
    await box.add(new Note('fff'));
    await box.add(new Note('g'));
    expect(texts(box.valuesWhere(long, longKept))).toEqual(['bbb', 'ccc', 'ddd', 'fff']);
    // 'fff' and 'g' were added after the opening and have no kept index, so they are tested as
    // notes. Index 4, the short 'e', fails the kept test and stays unmade.
    expect([sorted(made), asked]).toEqual([[1, 3, 5], 1]);
    // Without a kept test every record is made and tested.
    expect(box.keysWhere(long)).toEqual([1, 2, 3, 5]);
    expect(sorted(made)).toEqual([1, 3, 4, 5]);
  });

  test('a search finds what the model holds through replacements, deletions and packing', async () => {
    let box = await open();
    const model = new Map<number, string>([
      [1, 'bbb'],
      [2, 'ccc'],
      [3, 'ddd'],
      [4, 'e'],
    ]);
    const put = async (key: number, text: string) => {
      await box.put(key, new Note(text));
      model.set(key, text);
    };
    // 'n6' and 'n9' have just two characters, so of these keys the multiples of 3 from 12 up pass
    // the search.
    for (let k = 5; k < 400; k++) await put(k, k % 3 === 0 ? `n${k}` : 'x');
    const reopen = async () => {
      await BoxStore.close();
      await files.close();
      BoxStore.init(files);
      return open();
    };
    const check = () => {
      const keys = [...model.keys()].sort((a, b) => a - b).filter((k) => model.get(k)!.length > 2);
      expect(box.keysWhere(long, longKept)).toEqual(keys);
      expect(texts(box.valuesWhere(long, longKept))).toEqual(keys.map((k) => model.get(k)));
    };
    box = await reopen();
    check();
    // Kept records replaced by values of their own and by other records, some deleted, packing
    // the slots; a record made by a lookup is still found.
    expect(box.get(6)!.text).toBe('n6');
    for (let k = 5; k < 400; k += 7) await put(k, k % 2 === 0 ? 'yyy' : 'z');
    // Deletes 197 of the 399 records, far past the compaction limits, so the file is rewritten
    // along the way too.
    for (let k = 6; k < 400; k += 2) {
      await box.delete(k);
      model.delete(k);
    }
    check();
    box = await reopen();
    check();
    // 'dd' takes key 3 out of the search result, and key 401 leaves a gap after 399, the last key
    // held.
    await put(3, 'dd');
    await put(401, 'new one');
    check();
  });

  test('a key put below the last where none was makes every kept record, in order', async () => {
    const box = await open();
    expect(box.keys).toEqual([1, 2, 3, 4]);
    // Key 0 was deleted before the file was last closed, so it is absent at this opening and sorts
    // ahead of the first key.
    await box.put(0, new Note('zero'));
    expect(sorted(made)).toEqual([1, 3, 4, 5]);
    expect(texts(box.values)).toEqual(['zero', 'bbb', 'ccc', 'ddd', 'e']);
    expect(texts(box.valuesWhere(long, longKept))).toEqual(['zero', 'bbb', 'ccc', 'ddd']);
  });
});

// Read whole and in parts that split frames anywhere: an opening reads each part as it comes.
describe.each([
  ['read whole', undefined],
  ['read in parts of 5 bytes', 5],
])('a damaged frame cuts the file there and keeps every earlier record (%s)', (_how, part) => {
  beforeEach(() => {
    files = new NodeBoxFiles(dir, part);
    BoxStore.init(files);
  });

  const sound = Buffer.concat([put(0, 'أول'), put(1, 'ثان')]);
  const later = put(3, 'بعد');
  const badChecksum = put(2, 'تالف');
  // Flipping the bits of the last byte spoils the checksum while the length still points at the
  // true end of the frame.
  badChecksum[badChecksum.length - 1]! ^= 0xff;
  const shortLength = put(2, 'قصير');
  // A frame needs 8 bytes for its length and checksum alone, so 7 cannot be a real length.
  shortLength.writeUInt32LE(7, 0);
  const pastTheEnd = put(2, 'طويل');
  pastTheEnd.writeUInt32LE(10_000, 0);

  // `later` is a sound frame placed after the damage; losing it shows that recovery cuts at the
  // first bad frame instead of searching for the next good one. The torn frame's 9 bytes hold the
  // length and the key, with no value.
  test.each([
    ['a torn last frame', Buffer.concat([sound, put(2, 'ممزق').subarray(0, 9)])],
    ['a bad checksum in the middle', Buffer.concat([sound, badChecksum, later])],
    ['a length below 8', Buffer.concat([sound, shortLength, later])],
    ['a length beyond the end of the file', Buffer.concat([sound, pastTheEnd, later])],
    ['fewer than four bytes after the last frame', Buffer.concat([sound, Buffer.from([1, 0])])],
  ])('%s', async (_case, damaged) => {
    fs.writeFileSync(hive(), damaged);
    const box = await BoxStore.openBox<string>('notes');
    expect(box.values).toEqual(['أول', 'ثان']);
    expect(log.mock.calls).toEqual([[RECOVERING_MESSAGE]]);
    expect(onDisk()).toEqual(sound);

    await box.add('جديد');
    // The new record takes key 2: the keys 2 and 3 in the part cut off do not raise the counter.
    expect(onDisk()).toEqual(Buffer.concat([sound, put(2, 'جديد')]));
  });
});

test('a sound frame holding a value of an unknown type fails the opening and changes nothing', async () => {
  // frame() gives this value a correct checksum, so it is not taken for damage: the opening
  // rejects rather than cutting the record off.
  const unknown = Buffer.concat([put(0, 'a'), frame(1, Buffer.from([7, 1, 2, 3]))]);
  fs.writeFileSync(hive(), unknown);
  await expect(BoxStore.openBox('notes')).rejects.toThrow(BoxReadError);
  expect(onDisk()).toEqual(unknown);
  // The failed opening let go of the lock.
  expect(fs.existsSync(path.join(dir, 'notes.lock'))).toBe(false);
});

describe('compaction', () => {
  // The first row waits on the count, since 60/140 = 0.43 is already over the ratio; the second is
  // past 60 early and waits on the ratio.
  test.each([
    // deleted > 60 and deleted / live > 0.15: the first of the two that fails keeps it waiting.
    { added: 200, quiet: 60, compactsAt: 61 },
    { added: 1000, quiet: 130, compactsAt: 131 }, // 130/870 = 0.149, 131/869 = 0.151
  ])('$added records: none after $quiet deletions, one at $compactsAt', async (c) => {
    const box = await BoxStore.openBox<string>('notes');
    for (let i = 0; i < c.added; i++) await box.add(`v${i}`);
    for (let i = 0; i < c.quiet; i++) await box.delete(i);
    const before = onDisk().length;
    expect(before).toBeGreaterThan(0);
    expect(box.deletedEntryCount).toBe(c.quiet);

    await box.delete(c.quiet);
    // Keys are deleted from 0 up, so the live ones run from compactsAt to added - 1: 61 to 199 in
    // the first row, 139 records.
    const live = Array.from({ length: c.added - c.compactsAt }, (_, k) => k + c.compactsAt);
    expect(box.deletedEntryCount).toBe(0);
    // The compacted file holds one frame for each live record, in key order, and no deletion
    // frames.
    expect(onDisk()).toEqual(Buffer.concat(live.map((k) => put(k, `v${k}`))));
    expect(fs.existsSync(hivec())).toBe(false);

    const again = await reopen();
    expect(again.keys).toEqual(live);
    expect(again.values).toEqual(live.map((k) => `v${k}`));
    expect(await again.add('next')).toBe(c.added);
  });
});

describe('a compacted copy left by an interrupted compaction', () => {
  const original = Buffer.concat([put(0, 'قديم'), put(1, 'ثان'), del(0)]);
  const compacted = put(1, 'ثان');

  test('alone, it takes the place of the box file', async () => {
    fs.writeFileSync(hivec(), compacted);
    const box = await BoxStore.openBox<string>('notes');
    expect(box.values).toEqual(['ثان']);
    expect(log.mock.calls).toEqual([[RESTORING_MESSAGE]]);
    expect(onDisk()).toEqual(compacted);
    expect(fs.existsSync(hivec())).toBe(false);
  });

  test('beside the box file, it is deleted and the box file is read', async () => {
    fs.writeFileSync(hive(), original);
    // The copy is cut to 5 bytes, as if its writing had stopped midway; the box file beside it is
    // still complete.
    fs.writeFileSync(hivec(), compacted.subarray(0, 5));
    const box = await BoxStore.openBox<string>('notes');
    expect(box.values).toEqual(['ثان']);
    expect(box.deletedEntryCount).toBe(1);
    expect(onDisk()).toEqual(original);
    expect(fs.existsSync(hivec())).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

test('an open box holds its lock file and gives it up when closed', async () => {
  await BoxStore.openBox('Notes');
  // The lock file holds the id of the process that has the box open.
  expect(fs.readFileSync(path.join(dir, 'notes.lock'), 'utf8')).toBe(String(process.pid));
  await BoxStore.close();
  expect(fs.existsSync(path.join(dir, 'notes.lock'))).toBe(false);
});
