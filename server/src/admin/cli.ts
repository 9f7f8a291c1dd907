/*
 * Runs the operator's commands from the terminal: it parses the arguments, picks the database,
 * runs one command and turns the outcome into an exit code. A command is prepared in two phases.
 * Its arguments and input files are checked first, which yields a function, and only then is the
 * database opened, migrated and passed to that function. Output goes through the two writers the
 * caller supplies, and the environment and clock are parameters too, so a run can be driven
 * without a real terminal.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.js';
import { openPostgres } from '../db/postgres.js';
import { migrateToLatest } from '../db/migrations.js';
import {
  AdminError,
  answerInquiry,
  BULLETIN_COLUMNS,
  listComplaints,
  openInquiries,
  postNotification,
  publishBulletin,
} from './commands.js';
import { formatRequests, listRequests } from './requests.js';

/**
 * Three levels up from this file's folder, server/src/admin; moving the file to another depth
 * would shift the default database and upload folders.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export const USAGE = `Usage: npm run admin -- <command> [options]

Commands:
  inquiries                              list the questions that have no answer yet
  answer --inquiry <id> --text <text>    answer a farmer's question (it shows in his inquiries)
  notify --phone <phone> --text <text>   post a notification to the user with this phone
  notify --all --text <text>             post a notification to every user
  prices --file <bulletin.csv>           publish a price bulletin
  complaints                             list the complaints and suggestions sent from the app,
                                         newest first, with their screenshot files
  requests                               list the funding, farm and supplier requests, newest
                                         first, with the farmer's name and phone and the fields

Options:
  --db <path>          the backend's SQLite file (default: $DATABASE_URL when set, else
                       $DB_PATH, else .data/talvora.sqlite)
  --text-file <path>   take the text from a UTF-8 file instead of --text
  -h, --help           show this text

The bulletin's first row names its columns, in any order:
  ${BULLETIN_COLUMNS.join(',')}
Prices are text, shown to farmers as written ("12,000 ريال"); dates are ISO 8601 (2026-12-24).
A run that meets one bad row or argument writes nothing.

Examples:
  npm run admin -- answer --inquiry 12 --text "رش المبيد بعد الغروب وكرر بعد أسبوع"
  npm run admin -- notify --all --text "صدرت نشرة أسعار جديدة"
  npm run admin -- prices --file ./bulletin.csv
`;

/**
 * Wrong use of the command line, answered with the usage text and exit code 2. AdminError stands
 * for well-formed input that was refused, and gives 1.
 */
export class UsageError extends Error {}

/**
 * The writers get text exactly as it should appear, so each message brings its own line break.
 */
type Out = { out: (text: string) => void; err: (text: string) => void };

/** Where relative paths given by the user start: npm runs the script from the server folder. */
const userPath = (path: string, env: NodeJS.ProcessEnv) =>
  resolve(env.INIT_CWD ?? process.cwd(), path);

/**
 * Both failures, an unreadable file and bytes that are not UTF-8, become AdminError, so the
 * operator sees a one-line refusal with the full path instead of a stack trace.
 */
function readUserFile(path: string, env: NodeJS.ProcessEnv): string {
  const full = userPath(path, env);
  let bytes: Buffer;
  try {
    bytes = readFileSync(full);
  } catch (error) {
    throw new AdminError(`cannot read ${full} (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
  try {
    // Fatal: a file in another encoding would reach the farmers with replacement marks in it.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    throw new AdminError(`${full} is not UTF-8 text (save it as UTF-8 and try again)`);
  }
}

// What farmers typed reaches the operator's terminal: escape sequences, bells and direction
// overrides in it would act on the terminal instead of being shown.
const UNPRINTABLE = /[\p{Cc}\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;

/** `text` with every control or direction character written as its \u{…} escape. */
export function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u{${char.codePointAt(0)!.toString(16).padStart(4, '0')}}`,
  );
}

/**
 * Compares with undefined rather than testing for truth, so an empty --text counts as given. It
 * passes here and is refused later by checkedText, as bad input and not as wrong use.
 */
function readText(values: { text?: string; 'text-file'?: string }, env: NodeJS.ProcessEnv) {
  if (values.text !== undefined && values['text-file'] !== undefined) {
    throw new UsageError('give either --text or --text-file, not both');
  }
  if (values['text-file'] !== undefined) {
    return readUserFile(values['text-file'], env);
  }
  if (values.text === undefined) throw new UsageError('the text is missing (--text)');
  return values.text;
}

/** Runs one admin command; the exit code: 0 done, 1 input refused, 2 wrong use. */
export async function runAdmin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  io: Out,
  now: () => Date = () => new Date(),
): Promise<number> {
  let parsed;
  // Strict parsing throws on an unknown option or a missing value, which is reported as wrong use
  // before anything else happens.
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        db: { type: 'string' },
        text: { type: 'string' },
        'text-file': { type: 'string' },
        inquiry: { type: 'string' },
        phone: { type: 'string' },
        all: { type: 'boolean' },
        file: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, ...extra] = positionals;
  if (values.help || command === undefined) {
    // Asked-for help is a success on the normal output; a missing command prints the same text as
    // an error.
    (values.help ? io.out : io.err)(USAGE);
    return values.help ? 0 : 2;
  }

  // A relative --db starts at the folder the user ran npm from, while a relative DB_PATH starts at
  // the process's working directory. An empty value for either falls through to the next choice.
  const dbPath = values.db
    ? userPath(values.db, env)
    : resolve(env.DB_PATH || join(repoRoot, '.data', 'talvora.sqlite'));
  // Declared outside the try so that the finally block can close it; it stays undefined when the
  // arguments are refused before the database is opened.
  let db;
  try {
    if (extra.length > 0) throw new UsageError(`unexpected argument "${extra[0]}"`);
    // Must come before the database is opened: a bad argument or unreadable file throws here, so
    // such a run neither creates nor migrates a database.
    const run = commandFor(command);
    // --db names a SQLite file; otherwise the backend's own setting decides, as at its start.
    const databaseUrl = values.db ? undefined : env.DATABASE_URL?.trim() || undefined;
    db = databaseUrl ? openPostgres(databaseUrl) : openDatabase(dbPath);
    // A database the backend has not opened yet gets its tables, so the command can run first.
    await migrateToLatest(db);
    io.out(`${await run(db)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    // The promise in this message rests on the commands: they check their input before writing, or
    // throw inside the transaction, which rolls back.
    if (error instanceof AdminError) {
      io.err(`refused: ${error.message}; nothing was written\n`);
      return 1;
    }
    // Anything else, such as a failed connection, is passed on to the caller once the finally
    // block has run.
    throw error;
  } finally {
    await db?.destroy();
  }

  // Checks the options the named command needs and returns the work still to do. The inner db
  // parameter is the opened database, not the outer variable, which is still undefined at this
  // point.
  function commandFor(name: string): (db: ReturnType<typeof openDatabase>) => Promise<string> {
    switch (name) {
      case 'inquiries':
        return async (db) => {
          const open = await openInquiries(db);
          if (open.length === 0) return 'no questions are waiting for an answer';
          // The first 16 characters keep the time stamp up to the minute: 2026-12-24T10:05:00.000Z
          // shows as 2026-12-24T10:05.
          return open
            .map(
              (q) =>
                `#${q.id}  ${q.created_at.slice(0, 16)}  ${printable(q.phone)} ${printable(q.name)}\n` +
                `    ${printable(q.description)}`,
            )
            .join('\n');
        };
      case 'answer': {
        const id = Number(values.inquiry);
        // The pattern admits plain digits only, so "1e3", "-4" and "2.5" are refused although
        // Number would read them; "0" passes the pattern and is caught by the last test.
        if (values.inquiry === undefined || !/^[0-9]{1,9}$/.test(values.inquiry) || id < 1) {
          throw new UsageError('--inquiry needs the number of the question (see "inquiries")');
        }
        const text = readText(values, env);
        return async (db) => {
          const { phone } = await answerInquiry(db, id, text, now());
          return `answered inquiry ${id} of ${phone}`;
        };
      }
      case 'notify': {
        // The two sides are equal when neither option is given (true, true) or both are (false,
        // false), so exactly one of them gets through.
        if ((values.phone === undefined) === (values.all !== true)) {
          throw new UsageError('notify needs either --phone <phone> or --all');
        }
        const text = readText(values, env);
        const to = values.all ? 'all' : { phone: values.phone! };
        return async (db) => {
          const count = await postNotification(db, to, text, now());
          return `posted to ${count} user${count === 1 ? '' : 's'}`;
        };
      }
      case 'prices': {
        if (values.file === undefined) throw new UsageError('prices needs --file <bulletin.csv>');
        // Read now rather than in the returned function, so a missing or wrongly encoded file is
        // refused before the database is touched.
        const csv = readUserFile(values.file, env);
        return async (db) => `published ${await publishBulletin(db, csv, now())} prices`;
      }
      case 'complaints':
        return async (db) => {
          const rows = await listComplaints(db);
          if (rows.length === 0) return 'no complaints or suggestions yet';
          // The rows hold only a file name; it is joined to the upload folder's complaints
          // directory so the operator can open the printed path.
          const uploads = resolve(env.UPLOAD_DIR || join(repoRoot, '.data', 'uploads'));
          return rows
            .map(
              (c) =>
                `#${c.id}  ${c.created_at.slice(0, 16)}  ${c.type}  ${printable(c.phone)} ${printable(c.name)}\n` +
                `    ${printable(c.description) || '(no text)'}\n` +
                `    ${join(uploads, 'complaints', printable(c.image_file))}`,
            )
            .join('\n');
        };
      case 'requests':
        return async (db) => formatRequests(await listRequests(db));
      default:
        throw new UsageError(`unknown command "${name}"`);
    }
  }
}

// Holds only when this module is the script being run, so importing it for runAdmin starts
// nothing. Setting exitCode instead of calling process.exit lets pending output be written first.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runAdmin(process.argv.slice(2), process.env, {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}
