// The assistant's box store on a real file: appends 100,000 messages, reopens the box, deletes
// half of them (with the compactions that this sets off), and compacts a box whose file holds
// 100,000 records of which half are deleted. A reopening is what the assistant does when its page
// opens: the box opened (every frame and field checked) and the messages it shows first found and
// read, those of one section with their texts and times. It is compared with a plain read of the
// same file's bytes, each side timed in a fresh process of its own. A message is made when it is first looked up: making every message and
// reading every text and time is timed apart after the opening, so that cost is seen too.
// Every timed run starts from a collected heap (the two kinds of process run with
// `--expose-gc`): what the run before left is freed on both sides alike, and its collection never
// falls inside a timed run.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const thisFile = fileURLToPath(import.meta.url);
// `node bench/box-store.mjs plain|reopen <folder>` is one side of the reopening's ratio.
const [childSide, childWork] = process.argv.slice(2);
const work = childWork ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-box-bench-'));
const COUNT = 100_000;

const bundle = path.join(work, 'store.mjs');
// The store is TypeScript inside the app: bundle the pieces this benchmark drives.
if (!childSide) {
  const entry = path.join(work, 'entry.ts');
  const src = path.join(root, 'app/src');
  fs.writeFileSync(
    entry,
    [
      `export { BoxStore } from '${src}/core/storage/box/box_store';`,
      `export { NodeBoxFiles } from '${src}/core/storage/box/box_file.node';`,
      `export { encodeFrame } from '${src}/core/storage/box/frame';`,
      `export { TypeRegistry } from '${src}/core/storage/box/type_adapter';`,
      `export { Message } from '${src}/features/assistant/data/message';`,
      `export { MessageAdapter } from '${src}/features/assistant/data/message_adapter';`,
      `export { HiveHelper } from '${src}/features/assistant/data/hive_helper';`,
    ].join('\n'),
  );
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: bundle,
    nodePaths: [path.join(root, 'node_modules'), path.join(root, 'app/node_modules')],
    logLevel: 'error',
  });
}
const { BoxStore, NodeBoxFiles, encodeFrame, TypeRegistry, Message, MessageAdapter, HiveHelper } =
  await import(pathToFileURL(bundle).href);

const dir = path.join(work, 'boxes');
const files = new NodeBoxFiles(dir);
const file = path.join(dir, 'messagesbox.hive');
const ms = (start) => Number(process.hrtime.bigint() - start) / 1e6;
const now = () => process.hrtime.bigint();
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const line = (label, value) => console.log(`${label.padEnd(44)} ${value}`);

const message = (i) =>
  new Message({
    isUser: i % 2 === 0,
    text:
      i % 2 === 0
        ? `سؤال رقم ${i}: متى أسمد القمح في الأرض الطينية؟`
        : `جواب رقم ${i}: يسمد القمح بعد الإنبات بثلاثة أسابيع ثم عند طرد السنابل.`,
    timestamp: new Date(1_740_830_709_123 + i * 1000),
    sectionId: `2025-03-01 14:05:${String(i % 60).padStart(2, '0')}.123`,
  });

async function open() {
  BoxStore.init(files);
  BoxStore.registerAdapter(new MessageAdapter());
  return BoxStore.openBox('messagesBox');
}
async function close() {
  await BoxStore.close();
  await files.close();
}

// One side of the reopening's ratio, in a process of its own (see 2. below).
const SHOWN = '2025-03-01 14:05:00.123';
const SHOWN_COUNT = Math.ceil(COUNT / 60);
async function timeOneSide(side) {
  let best = { ms: Infinity, openMs: 0 };
  const all = [];
  // An opening reads the file into memory of its own, which the box holds while it is open: the
  // bytes each run read are held to the end, so that every run, on both sides, reads into memory
  // that no earlier read left behind. `reused` lets each read go, for the next to take its memory.
  const held = [];
  const read = files.read.bind(files);
  files.read = async (name) => {
    const bytes = await read(name);
    held.push(bytes);
    return bytes;
  };
  for (let i = 0; i < 5; i++) {
    globalThis.gc();
    const begun = now();
    if (side === 'plain' || side === 'reused') {
      const bytes = await fs.promises.readFile(file);
      all.push(ms(begun));
      if (side === 'plain') held.push(bytes);
      best = { ms: Math.min(best.ms, ms(begun)) };
      continue;
    }
    // Timed from the opening to the last shown message read; closing the box comes after.
    const opened = await open();
    const openedMs = ms(begun);
    const shown = HiveHelper.getMessagesOfSection(SHOWN);
    let characters = 0;
    let latest = 0;
    for (const m of shown) {
      characters += m.text.length;
      latest = Math.max(latest, m.timestamp.getTime());
    }
    const whole = ms(begun);
    if (shown.length !== SHOWN_COUNT || characters === 0 || latest === 0) {
      throw new Error(`found ${shown.length} of ${SHOWN_COUNT} messages of one section`);
    }
    if (opened.length !== COUNT) throw new Error(`opened ${opened.length} of ${COUNT}`);
    all.push(whole);
    if (whole < best.ms) best = { ms: whole, openMs: openedMs };
    await close();
  }
  console.log(JSON.stringify({ ...best, all }));
}
if (childSide) {
  await timeOneSide(childSide);
  process.exit(0);
}

// 1. Appends, each waited for as the assistant waits for its writes.
let box = await open();
let start = now();
for (let i = 0; i < COUNT; i++) await box.add(message(i));
const appendMs = ms(start);
await close();
const size = fs.statSync(file).size;
line(
  `append ${COUNT} messages`,
  `${appendMs.toFixed(0)} ms (${(COUNT / (appendMs / 1000)).toFixed(0)} per s), file ${mb(size)}`,
);

// 2. Reopening against a plain read of the same bytes, each side in a process of its own that
// has done nothing else (the heap the appends left behind slows whatever runs after them), the
// kinds of process alternating; each times its operation five times and reports every run, and
// the best of three processes of each kind is printed, with the median of all fifteen and of the
// first runs. Both sides read into fresh memory, as an opening does; the read into memory a
// last read let go (a copy, no page to map) is printed beside them.
const best = { plain: Infinity, reused: Infinity, reopen: Infinity };
let openMs = 0;
const runs = { plain: [], reused: [], reopen: [] };
const firsts = { plain: [], reused: [], reopen: [] };
const childArgs = [...new Set([...process.execArgv, '--expose-gc'])];
for (let i = 0; i < 3; i++) {
  for (const side of ['plain', 'reused', 'reopen']) {
    const run = spawnSync(process.execPath, [...childArgs, thisFile, side, work], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the ${side} process failed:\n${run.stderr}`);
    const figures = JSON.parse(run.stdout.trim().split('\n').pop());
    runs[side].push(...figures.all);
    firsts[side].push(figures.all[0]);
    if (figures.ms < best[side]) {
      best[side] = figures.ms;
      if (side === 'reopen') openMs = figures.openMs;
    }
  }
}
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const figures = (side) =>
  `${best[side].toFixed(1)} ms (median ${median(runs[side]).toFixed(1)}, ` +
  `first run of a process ${median(firsts[side]).toFixed(1)})`;
line('plain read of the file bytes', figures('plain'));
line('  into memory the last read let go', figures('reused'));
line(`reopen + ${SHOWN_COUNT} messages of one section read`, figures('reopen'));
line('  of which opening (read and check frames)', `${openMs.toFixed(1)} ms`);
line('ratio reopen / plain read', `${(best.reopen / best.plain).toFixed(1)}`);
line('  / read into memory let go', `${(best.reopen / best.reused).toFixed(1)}`);

// What the opening leaves for later: every message made, then every text and time read.
box = await open();
start = now();
const every = box.values;
const valuesMs = ms(start);
start = now();
let characters = 0;
let latest = 0;
for (const m of every) {
  characters += m.text.length;
  latest = Math.max(latest, m.timestamp.getTime());
}
const fieldsMs = ms(start);
if (every.length !== COUNT) throw new Error(`read ${every.length} of ${COUNT}`);
if (characters === 0 || latest !== message(COUNT - 1).timestamp.getTime()) {
  throw new Error('the texts and times read back are not the ones written');
}
await close();
line('later: every message made (all values)', `${valuesMs.toFixed(1)} ms`);
line('later: text and time of every message', `${fieldsMs.toFixed(1)} ms`);

// 3. Deleting every other message through the box; compactions start on their own.
box = await open();
const keys = box.keys;
let compactions = 0;
let lastSize = fs.statSync(file).size;
start = now();
for (let i = 0; i < keys.length; i += 2) {
  await box.delete(keys[i]);
  const current = fs.statSync(file).size;
  if (current < lastSize) compactions++;
  lastSize = current;
}
const deleteMs = ms(start);
line(
  `delete ${COUNT / 2} one by one`,
  `${deleteMs.toFixed(0)} ms, ${compactions} automatic compaction(s), file ${mb(lastSize)}`,
);
await close();

// 4. One compaction of a file of 100,000 records of which half are deleted.
const registry = new TypeRegistry();
registry.register(new MessageAdapter());
const frames = [];
for (let i = 0; i < COUNT; i++) frames.push(encodeFrame(registry, i, message(i)));
for (let i = 0; i < COUNT; i += 2) frames.push(encodeFrame(registry, i, undefined, true));
fs.writeFileSync(file, Buffer.concat(frames));
const before = fs.statSync(file).size;
start = now();
box = await open();
const openHalfMs = ms(start);
start = now();
await box.compact();
const compactMs = ms(start);
const after = fs.statSync(file).size;
await close();
box = await open();
if (box.length !== COUNT / 2) throw new Error(`compacted box holds ${box.length}`);
await close();
line('open 100,000 records + 50,000 deletions', `${openHalfMs.toFixed(1)} ms`);
line('compact half-deleted box', `${compactMs.toFixed(1)} ms, ${mb(before)} -> ${mb(after)}`);

const load = os
  .loadavg()
  .map((n) => n.toFixed(1))
  .join(' ');
line('machine', `${os.cpus().length} cores, load average ${load}`);

fs.rmSync(work, { recursive: true, force: true });
