import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { runAdmin } from '../src/admin/cli.js';
import { registerUser, startTestServer, type TestServer, adminDatabase } from './helpers.js';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const HEADER = 'crop,region,unit_of_measurement,min_price,max_price,selling_price,date';

describe('the admin command', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'talvora-admin-'));
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(
      [...adminDatabase(server).args, ...args],
      { INIT_CWD: dir, ...adminDatabase(server).env },
      { out: (t) => out.push(t), err: (t) => err.push(t) },
    );
    return { code, out: out.join(''), err: err.join('') };
  };

  /** Counts of every table the command writes, to show a refused run wrote nothing. */
  const counts = async () => {
    const count = async (table: 'crop_prices' | 'inquiries' | 'notifications') =>
      Number(
        (
          await server.app.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      prices: await count('crop_prices'),
      inquiries: await count('inquiries'),
      notifications: await count('notifications'),
    };
  };

  test('wrong use prints the usage and exits 2; --help exits 0', async () => {
    for (const args of [
      [],
      ['bogus'],
      ['answer', '--text', 'نص'],
      ['answer', '--inquiry', 'x', '--text', 'نص'],
      ['notify', '--text', 'نص'],
      ['notify', '--all', '--phone', '771234567', '--text', 'نص'],
      ['notify', '--all'],
      ['prices'],
      ['notify', '--all', '--text', 'a', '--colour', 'green'],
    ]) {
      const run = await admin(...args);
      assert.equal(run.code, 2, args.join(' '));
      assert.match(run.err, /Usage: npm run admin -- <command>/, args.join(' '));
    }
    const help = await admin('--help');
    assert.equal(help.code, 0);
    assert.match(help.out, /prices --file <bulletin\.csv>/);
  });

  test('refuses bad input, naming what is wrong, and writes nothing', async () => {
    const user = await registerUser(server);
    const csv = (name: string, lines: string[]) => {
      writeFileSync(join(dir, name), [HEADER, ...lines].join('\n'));
      return name;
    };
    writeFileSync(join(dir, 'no-column.csv'), `${HEADER.replace(',date', '')}\nطماطم,صنعاء\n`);
    const good = 'طماطم,صنعاء,سلة 20 كجم,9000 ريال,10500 ريال,9800 ريال,2026-12-24';
    const cases: [string[], RegExp][] = [
      [['notify', '--phone', '700999999', '--text', 'مرحبا'], /no user with the phone 700999999/],
      [['notify', '--phone', user.phone, '--text', '   '], /the text is empty/],
      [['notify', '--all', '--text', 'ب'.repeat(2001)], /longer than 2000/],
      [['answer', '--inquiry', '987654', '--text', 'جواب'], /no inquiry 987654/],
      [['prices', '--file', 'missing.csv'], /cannot read .*missing\.csv/],
      [['prices', '--file', 'no-column.csv'], /the header row has no column "date"/],
      [
        ['prices', '--file', csv('short-row.csv', [good, 'بصل,تعز,كيس,1,2,3'])],
        /row 2 \(line 3\): 6 of 7 columns; "date" is missing/,
      ],
      [
        ['prices', '--file', csv('bad-date.csv', [good, good.replace('2026-12-24', '2026-02-30')])],
        /row 2 \(line 3\): "2026-02-30" is not a date/,
      ],
      [
        ['prices', '--file', csv('words-date.csv', [good.replace('2026-12-24', 'أمس')])],
        /row 1 \(line 2\): "أمس" is not a date/,
      ],
      [
        ['prices', '--file', csv('empty-cell.csv', [good, good.replace('9000 ريال', ' ')])],
        /row 2 \(line 3\): "min_price" is empty/,
      ],
      [['prices', '--file', csv('header-only.csv', [])], /no prices/],
    ];

    const before = await counts();
    for (const [args, message] of cases) {
      const run = await admin(...args);
      assert.equal(run.code, 1, args.join(' '));
      assert.match(run.err, message, args.join(' '));
      assert.match(run.err, /nothing was written/);
    }
    assert.deepEqual(await counts(), before);
  });

  test('publishes a bulletin, quoted fields and all, newest first in the API', async () => {
    const file = join(dir, 'bulletin.csv');
    // Columns in another order, CRLF line ends, a byte-order mark and a quoted comma.
    writeFileSync(
      file,
      '\uFEFFdate,crop,region,unit_of_measurement,min_price,max_price,selling_price\r\n' +
        '2030-01-05,"بن يمني, مطري",صنعاء,كيلو,"14,000 ريال","16,500 ريال","15,000 ريال"\r\n' +
        '2030-01-05T06:30:00+03:00,ثوم,تعز,كيلو,2500 ريال,2900 ريال,2700 ريال\r\n',
    );
    const run = await admin('prices', '--file', 'bulletin.csv');
    assert.equal(run.code, 0, run.err);
    assert.match(run.out, /published 2 prices/);

    const reply = await server.call('GET', 'v1/talvora/crop-price?current_page=1&per_page=20');
    const rows = (reply.body as { data: { data: Record<string, string>[] } }).data.data;
    assert.deepEqual(
      rows.slice(0, 2).map((r) => [r.crop, r.min_price, r.date]),
      [
        ['ثوم', '2500 ريال', '2030-01-05T03:30:00.000Z'],
        ['بن يمني, مطري', '14,000 ريال', '2030-01-05T00:00:00.000Z'],
      ],
    );
  });

  test('lists open questions, answers one, and posts to every user', async () => {
    const farmer = await registerUser(server);
    const asked = await server.call('POST', 'v1/usermanagement/auth/inquiry/store', {
      token: farmer.token,
      body: { description: 'متى أزرع البطاط في ذمار؟', title: 'z', application_id: 1 },
    });
    const id = (asked.body as { data: { id: number } }).data.id;
    assert.match((await admin('inquiries')).out, new RegExp(`#${id} .*${farmer.phone}`));

    writeFileSync(join(dir, 'answer.txt'), '\uFEFFفي مارس بعد آخر صقيع.\n');
    const answered = await admin('answer', '--inquiry', String(id), '--text-file', 'answer.txt');
    assert.equal(answered.code, 0, answered.err);
    assert.doesNotMatch((await admin('inquiries')).out, new RegExp(`#${id} `));
    // An answer is not a question to be answered.
    const answerId = Number(
      (
        await server.app.db
          .selectFrom('inquiries')
          .select('id')
          .where('reply_to', '=', id)
          .executeTakeFirstOrThrow()
      ).id,
    );
    assert.equal((await admin('answer', '--inquiry', String(answerId), '--text', 'x')).code, 1);

    const users = (await counts()).notifications;
    const all = await admin('notify', '--all', '--text', 'صدرت نشرة أسعار جديدة');
    assert.equal(all.code, 0);
    const posted = Number(/posted to (\d+) users?/.exec(all.out)?.[1]);
    assert.ok(posted >= 1);
    assert.equal((await counts()).notifications, users + posted);

    const list = await server.call('GET', 'v1/usermanagement/auth/inquiry', {
      token: farmer.token,
    });
    assert.equal(
      (list.body as { data: { data: { description: string }[] } }).data.data[0]?.description,
      'في مارس بعد آخر صقيع.',
    );
  });

  test('lists the complaints and suggestions with their screenshot files, newest first', async () => {
    const farmer = await registerUser(server);
    for (const [type, description, file] of [
      ['complaint', 'الأسعار لا تتحدث', 'a'.repeat(32) + '.png'],
      ['suggestion', 'أضيفوا أسعار البن', 'b'.repeat(32) + '.png'],
    ] as const) {
      await server.app.db
        .insertInto('complaints')
        .values({
          user_id: farmer.id,
          type,
          description,
          image_file: file,
          created_at: new Date().toISOString(),
        })
        .execute();
    }
    const listed = await admin('complaints');
    assert.equal(listed.code, 0, listed.err);
    const suggestion = listed.out.indexOf('أضيفوا أسعار البن');
    assert.ok(suggestion >= 0 && suggestion < listed.out.indexOf('الأسعار لا تتحدث'), listed.out);
    assert.match(listed.out, new RegExp(`complaints/${'a'.repeat(32)}\\.png`));
  });

  test('shows what farmers typed escaped, finds a phone in every form, reads only UTF-8', async () => {
    const farmer = await registerUser(server);
    // Rows kept before the API refused such characters.
    const [question] = await server.app.db
      .insertInto('inquiries')
      .values({
        user_id: farmer.id,
        title: 'z',
        description: 'سؤال\u001b[2J\u0007 عن \u202eالقمح',
        type: 'sent',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .execute();
    await server.app.db
      .updateTable('users')
      .set({ first_name: 'سعيد\u001b]0;x\u0007' })
      .where('id', '=', farmer.id)
      .execute();
    await server.app.db
      .insertInto('complaints')
      .values({
        user_id: farmer.id,
        type: 'complaint',
        description: 'شكوى\u001b[31m',
        image_file: 'c'.repeat(32) + '.png',
        created_at: new Date().toISOString(),
      })
      .execute();
    const local = farmer.phone; // 7 and eight digits
    const arabicDigits = local.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    // "بيان" in Windows-1256, the encoding an Arabic desktop editor may save in.
    writeFileSync(join(dir, 'cp1256.txt'), Buffer.from([0xc8, 0xed, 0xc7, 0xe4]));

    const cases: [string, string[], (run: { code: number; out: string; err: string }) => void][] = [
      [
        'inquiries',
        ['inquiries'],
        ({ code, out }) => {
          assert.equal(code, 0);
          assert.match(out, new RegExp(`#${question!.id} `));
          assert.match(out, /\\u\{001b\}\[2J\\u\{0007\} عن \\u\{202e\}القمح/);
          assert.match(out, /سعيد\\u\{001b\}\]0;x\\u\{0007\}/);
        },
      ],
      [
        'complaints',
        ['complaints'],
        ({ code, out }) => {
          assert.equal(code, 0);
          assert.match(out, /شكوى\\u\{001b\}\[31m/);
        },
      ],
      ...[local, `0${local}`, `967${local}`, `+967${local}`, `00967${local}`, arabicDigits].map(
        (form): (typeof cases)[number] => [
          `notify --phone ${form}`,
          ['notify', '--phone', form, '--text', 'نشرة جديدة'],
          ({ code, out, err }) => {
            assert.equal(code, 0, err);
            assert.match(out, /posted to 1 user$/m);
          },
        ],
      ),
      [
        'a text file not in UTF-8',
        ['notify', '--phone', local, '--text-file', 'cp1256.txt'],
        ({ code, err }) => {
          assert.equal(code, 1);
          assert.match(err, /cp1256\.txt is not UTF-8 text/);
          assert.match(err, /nothing was written/);
        },
      ],
      [
        'a text with an override',
        ['notify', '--all', '--text', 'نشرة \u202eجديدة'],
        ({ code, err }) => {
          assert.equal(code, 1);
          assert.match(err, /control or direction-override characters/);
        },
      ],
    ];
    for (const [name, args, expect] of cases) {
      const run = await admin(...args);
      // Nothing a farmer typed reaches the terminal as a control character.
      assert.doesNotMatch(run.out + run.err, /[\u0000-\u0009\u000b-\u001f\u202a-\u202e]/, name);
      expect(run);
    }
    const notes = await server.app.db
      .selectFrom('notifications')
      .select('description')
      .where('user_id', '=', farmer.id)
      .execute();
    assert.equal(notes.length, 6, 'one notification for each phone form, none from the refusals');
  });

  test('npm run admin from the repository root reaches the same command', async () => {
    const { stdout } = await promisify(execFile)(
      'npm',
      [
        'run',
        '--silent',
        'admin',
        '--',
        'notify',
        '--all',
        '--text',
        'تجربة',
        '--db',
        server.dbPath,
      ],
      { cwd: repoRoot },
    );
    assert.match(stdout, /posted to \d+ users?/);
  });
});
