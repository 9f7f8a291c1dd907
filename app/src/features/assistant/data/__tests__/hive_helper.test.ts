import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { BoxReadError } from '../../../../core/storage/box/binary_reader';
import { NodeBoxFiles } from '../../../../core/storage/box/box_file.node';
import { BoxStore } from '../../../../core/storage/box/box_store';
import { encodeFrame } from '../../../../core/storage/box/frame';
import { TypeRegistry } from '../../../../core/storage/box/type_adapter';
import { HiveHelper, messagesBox, openAssistantBoxes, sectionsBox } from '../hive_helper';
import { Message } from '../message';
import { Section } from '../section';

// Fixtures are annotated hex, written from the file layout (see the comment on each byte).
const fixture = (name: string): Buffer =>
  Buffer.from(
    fs
      .readFileSync(path.join(__dirname, 'fixtures', name), 'utf8')
      .replace(/#.*$/gm, '')
      .replace(/\s+/g, ''),
    'hex',
  );

const SECTION_ID = '2025-03-01 14:05:09.123';

let dir: string;
let files: NodeBoxFiles;
const boxFile = (name: string) => path.join(dir, `${name.toLowerCase()}.hive`);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assistant-boxes-'));
  files = new NodeBoxFiles(dir);
});

afterEach(async () => {
  await BoxStore.close();
  await files.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function open(stored: { sections?: Buffer; messages?: Buffer } = {}) {
  if (stored.sections) fs.writeFileSync(boxFile(sectionsBox), stored.sections);
  if (stored.messages) fs.writeFileSync(boxFile(messagesBox), stored.messages);
  await openAssistantBoxes(async () => files);
}

async function reopen() {
  await BoxStore.close();
  await files.close();
  await open();
}

describe('records in the file layout', () => {
  test('a Section frame reads field by field and is written back byte for byte', async () => {
    await open({ sections: fixture('section.hex') });
    expect(HiveHelper.getItems(sectionsBox)).toEqual([
      new Section({ id: SECTION_ID, name: 'القمح' }),
    ]);

    fs.rmSync(boxFile(sectionsBox));
    await reopen();
    await HiveHelper.addItem(sectionsBox, new Section({ id: SECTION_ID, name: 'القمح' }));
    expect(fs.readFileSync(boxFile(sectionsBox))).toEqual(fixture('section.hex'));
  });

  test('a Message frame reads field by field and is written back byte for byte', async () => {
    await open({ messages: fixture('message.hex') });
    const message = new Message({
      isUser: true,
      text: 'متى أسقي القمح؟',
      timestamp: new Date(1740830709123),
      sectionId: SECTION_ID,
    });
    // A stored message makes its texts and time when they are read: compare what callers read.
    const read = (m: Message) => [m.isUser, m.text, m.timestamp, m.sectionId];
    expect(HiveHelper.getItems<Message>(messagesBox).map(read)).toEqual([read(message)]);
    expect(BoxStore.box(messagesBox).keys).toEqual([7]);

    fs.rmSync(boxFile(messagesBox));
    await reopen();
    await BoxStore.box(messagesBox).put(7, message);
    expect(fs.readFileSync(boxFile(messagesBox))).toEqual(fixture('message.hex'));
  });

  test('a Message written with its fields in another order and one more reads the same', async () => {
    // Another version's writer: the same fields, last first, and a field this one does not know.
    const registry = new TypeRegistry();
    registry.register<Message>({
      typeId: 0,
      type: Message,
      read: () => undefined as never,
      write: (writer, m) =>
        writer.writeFields([
          [9, 'لاحق'],
          [3, m.sectionId],
          [2, m.timestamp],
          [1, m.text],
          [0, m.isUser],
        ]),
    });
    const written = [true, false].map(
      (isUser, i) =>
        new Message({
          isUser,
          text: `نص ${i}`,
          timestamp: new Date(1740830709123 + i),
          sectionId: SECTION_ID,
        }),
    );
    await open({ messages: Buffer.concat(written.map((m, i) => encodeFrame(registry, i, m))) });
    const read = (m: Message) => [m.isUser, m.text, m.timestamp, m.sectionId];
    expect(HiveHelper.getItems<Message>(messagesBox).map(read)).toEqual(written.map(read));
    expect(HiveHelper.getMessagesOfSection(SECTION_ID).map(read)).toEqual(written.map(read));
  });

  test('field pairs a record kind does not know are read and ignored', async () => {
    await open({ sections: fixture('extra_fields.hex') });
    expect(HiveHelper.getItems(sectionsBox)).toEqual([
      new Section({ id: SECTION_ID, name: 'الذرة' }),
    ]);
  });

  test('a Message without sectionId fails the opening of its box', async () => {
    await expect(open({ messages: fixture('missing_section_id.hex') })).rejects.toThrow(
      new BoxReadError('Message lacks field 3'),
    );
    expect(BoxStore.isBoxOpen(messagesBox)).toBe(false);
  });

  // The message fixture with some of its bytes changed, its checksum made to match again:
  // texts and times are made on first read, yet a field that would not read fails the opening.
  const changed = (edits: [at: number, bytes: number[]][]) => {
    const frame = fixture('message.hex');
    for (const [at, bytes] of edits) frame.set(bytes, at);
    frame.writeUInt32LE(zlib.crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
    return frame;
  };
  test.each([
    ['a text that is not UTF-8', changed([[20, [0xff]]]), new Error('Box text is not valid UTF-8')],
    [
      'a time out of range',
      changed([[50, [0, 0, 0, 0, 0, 0, 0xf8, 0x7f]]]),
      new BoxReadError('A date-time is out of range'),
    ],
    [
      'fields 0 and 2 swapped',
      changed([
        [11, [2]],
        [48, [0]],
      ]),
      new BoxReadError('Message field 0 is date, expected bool'),
    ],
  ])('a Message with %s fails the opening of its box', async (_case, messages, error) => {
    await expect(open({ messages })).rejects.toThrow(error);
    expect(BoxStore.isBoxOpen(messagesBox)).toBe(false);
  });

  test('replacements and deletions are replayed; new keys follow the highest key read', async () => {
    await open({ sections: fixture('replay.hex') });
    expect(HiveHelper.getItems<Section>(sectionsBox).map((s) => [s.id, s.name])).toEqual([
      ['a', 'أول معدل'],
      ['c', 'ثالث'],
    ]);
    await HiveHelper.addItem(sectionsBox, new Section({ id: 'e', name: 'خامس' }));
    expect(BoxStore.box(sectionsBox).keys).toEqual([0, 2, 6]);
  });
});

test('a long history reopens with every field of every message as it was written', async () => {
  await open();
  // More messages than an opening first makes room for, so its tables grow while it reads.
  const written = Array.from(
    { length: 2500 },
    (_, i) =>
      new Message({
        isUser: i % 3 === 0,
        text: i % 2 ? `جواب ${i}: اسق القمح 🌾 مرة في الأسبوع` : `question ${i}`,
        timestamp: new Date(1740830709123 + i * 60_000),
        sectionId: `2025-03-01 14:05:${String(i % 60).padStart(2, '0')}.123`,
      }),
  );
  for (const m of written) await HiveHelper.addItem(messagesBox, m);
  await reopen();
  const read = HiveHelper.getItems<Message>(messagesBox);
  // Sections first (as the chat picks a section's messages), then the rest, then all again.
  expect(read.map((m) => m.sectionId)).toEqual(written.map((m) => m.sectionId));
  const fields = (m: Message) => [m.isUser, m.text, m.timestamp.getTime(), m.sectionId];
  expect(read.map(fields)).toEqual(written.map(fields));
  expect(read.map(fields)).toEqual(written.map(fields));
  expect(read[7]!.timestamp).toBe(read[7]!.timestamp);
});

describe('HiveHelper', () => {
  const message = (sectionId: string, text: string) =>
    new Message({ isUser: true, text, timestamp: new Date(2025, 2, 1), sectionId });

  test('getMessagesOfSection picks a section’s messages, stored or added since, in order', async () => {
    await open();
    const ids = ['1', '2', '1 ', ' 1', '1', '١', '11', '1'];
    for (const [i, id] of ids.entries())
      await HiveHelper.addItem(messagesBox, message(id, `m${i}`));
    await reopen();
    await HiveHelper.addItem(messagesBox, message('1', 'new'));
    const texts = (id: string) => HiveHelper.getMessagesOfSection(id).map((m) => m.text);
    expect(Object.fromEntries(['1', '1 ', '١', '11', 'none'].map((id) => [id, texts(id)]))).toEqual(
      { '1': ['m0', 'm4', 'm7', 'new'], '1 ': ['m2'], '١': ['m5'], '11': ['m6'], none: [] },
    );
    // The same messages each time: the chat tells its own apart by identity.
    const first = HiveHelper.getMessagesOfSection('1');
    const again = HiveHelper.getMessagesOfSection('1');
    expect(again.every((m, i) => m === first[i])).toBe(true);
  });

  test('deleteMessagesForSection removes exactly that section’s messages', async () => {
    await open();
    for (const [id, text] of [
      ['1', 'أ'],
      ['2', 'ب'],
      ['1', 'ج'],
      ['1 ', 'د'],
      ['orphan', 'هـ'],
    ] as const) {
      await HiveHelper.addItem(messagesBox, message(id, text));
    }
    await HiveHelper.deleteMessagesForSection('none');
    expect(HiveHelper.getItems(messagesBox)).toHaveLength(5);

    await HiveHelper.deleteMessagesForSection('1');
    await reopen();
    expect(HiveHelper.getItems<Message>(messagesBox).map((m) => m.text)).toEqual(['ب', 'د', 'هـ']);
  });

  test('deleteItem resolves a position against the key order; a re-added section comes last', async () => {
    await open();
    for (const [id, name] of [
      ['1', 'القمح'],
      ['2', 'القمح'],
      ['3', 'البن'],
    ]) {
      await HiveHelper.addItem(sectionsBox, new Section({ id: id!, name: name! }));
    }
    // A rename: the record of the first section is deleted and added again with its new name.
    await HiveHelper.deleteItem(0);
    await HiveHelper.addItem(sectionsBox, new Section({ id: '1', name: 'الذرة' }));
    await HiveHelper.deleteItem(1);
    await reopen();
    expect(HiveHelper.getItems<Section>(sectionsBox).map((s) => `${s.id}:${s.name}`)).toEqual([
      '2:القمح',
      '1:الذرة',
    ]);
    await expect(HiveHelper.deleteItem(2)).rejects.toThrow(RangeError);
  });
});
