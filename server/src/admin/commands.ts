import type { DB } from '../db/database.js';
import { canonicalPhone, hasControlCharacters } from '../validation.js';
import { parseCsv, CsvSyntaxError } from './csv.js';

/** Input the command refuses; nothing of the run has been written. */
export class AdminError extends Error {}

export const MAX_TEXT_LENGTH = 2000;

/** A text to be shown to farmers: kept as typed, but never blank and never unbounded. */
export function checkedText(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') throw new AdminError('the text is empty');
  if (trimmed.length > MAX_TEXT_LENGTH) {
    throw new AdminError(`the text is longer than ${MAX_TEXT_LENGTH} characters`);
  }
  if (hasControlCharacters(trimmed)) {
    throw new AdminError('the text holds control or direction-override characters');
  }
  return trimmed;
}

export interface OpenInquiry {
  id: number;
  phone: string;
  name: string;
  created_at: string;
  description: string;
}

/** Questions that have no answer yet, oldest first: the agronomists' queue. */
export async function openInquiries(db: DB): Promise<OpenInquiry[]> {
  return db
    .selectFrom('inquiries as q')
    .innerJoin('users as u', 'u.id', 'q.user_id')
    .select(['q.id', 'u.phone', 'q.description', 'q.created_at'])
    .select('u.first_name as name')
    .where('q.type', '=', 'sent')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('inquiries as a').select('a.id').whereRef('a.reply_to', '=', 'q.id'),
        ),
      ),
    )
    .orderBy('q.created_at')
    .orderBy('q.id')
    .execute();
}

/** Adds an agronomist's answer to the conversation of the farmer who asked. */
export async function answerInquiry(
  db: DB,
  inquiryId: number,
  text: string,
  now: Date,
): Promise<{ phone: string }> {
  const description = checkedText(text);
  return db.transaction().execute(async (trx) => {
    const question = await trx
      .selectFrom('inquiries as q')
      .innerJoin('users as u', 'u.id', 'q.user_id')
      .select(['q.id', 'q.user_id', 'q.type', 'u.phone'])
      .where('q.id', '=', inquiryId)
      .executeTakeFirst();
    if (question === undefined) throw new AdminError(`there is no inquiry ${inquiryId}`);
    if (question.type !== 'sent') {
      throw new AdminError(`inquiry ${inquiryId} is itself an answer; answer the question instead`);
    }
    await trx
      .insertInto('inquiries')
      .values({
        user_id: question.user_id,
        title: 'رد',
        description,
        type: 'answer',
        reply_to: question.id,
        created_at: now.toISOString(),
      })
      .execute();
    return { phone: question.phone };
  });
}

/** Posts one notification to the user with this phone, or to every user when phone is "all". */
export async function postNotification(
  db: DB,
  to: { phone: string } | 'all',
  text: string,
  now: Date,
): Promise<number> {
  const description = checkedText(text);
  return db.transaction().execute(async (trx) => {
    let userIds: number[];
    if (to === 'all') {
      userIds = (await trx.selectFrom('users').select('id').orderBy('id').execute()).map(
        (u) => u.id,
      );
    } else {
      // Every form the login takes (0 7…, 967…, +967…, Arabic digits) names the same line.
      const phone = canonicalPhone(to.phone);
      const user = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (user === undefined) throw new AdminError(`there is no user with the phone ${phone}`);
      userIds = [user.id];
    }
    const createdAt = now.toISOString();
    // In slices, well below SQLite's bound-parameter limit.
    for (let i = 0; i < userIds.length; i += 200) {
      await trx
        .insertInto('notifications')
        .values(
          userIds
            .slice(i, i + 200)
            .map((user_id) => ({ user_id, description, created_at: createdAt })),
        )
        .execute();
    }
    return userIds.length;
  });
}

export const BULLETIN_COLUMNS = [
  'crop',
  'region',
  'unit_of_measurement',
  'min_price',
  'max_price',
  'selling_price',
  'date',
] as const;
type Column = (typeof BULLETIN_COLUMNS)[number];

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** An ISO 8601 date (and optional time) that names a real day, as a full UTC time stamp. */
export function isoDate(text: string): string | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = '00', minute = '00', second = '00', zone] = match;
  // Without a zone the bulletin's own day is meant: read it as UTC, so it does not shift.
  const stamp = zone
    ? text.replace(' ', 'T')
    : `${year}-${month}-${day}T${hour}:${minute}:${second}Z`;
  const time = Date.parse(stamp);
  if (Number.isNaN(time)) return undefined;
  // Date.parse rolls 2026-02-30 over to March; a real day reads back the same.
  const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    check.getUTCFullYear() !== Number(year) ||
    check.getUTCMonth() !== Number(month) - 1 ||
    check.getUTCDate() !== Number(day) ||
    Number(hour) > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    return undefined;
  }
  return new Date(time).toISOString();
}

/**
 * Publishes a price bulletin from CSV text with a header row naming the columns (any order,
 * extra columns ignored). Every row is checked before anything is written; the first bad one
 * refuses the whole file.
 */
export async function publishBulletin(db: DB, csv: string, now: Date): Promise<number> {
  let records;
  try {
    records = parseCsv(csv);
  } catch (error) {
    if (error instanceof CsvSyntaxError) throw new AdminError(error.message);
    throw error;
  }
  const [header, ...body] = records;
  if (header === undefined) throw new AdminError('the file is empty');
  const names = header.fields.map((name) => name.trim().toLowerCase());
  const index = {} as Record<Column, number>;
  for (const column of BULLETIN_COLUMNS) {
    const at = names.indexOf(column);
    if (at < 0) throw new AdminError(`the header row has no column "${column}"`);
    index[column] = at;
  }
  if (body.length === 0) throw new AdminError('the file has a header row but no prices');

  const rows = body.map(({ line, fields }, n) => {
    const where = `row ${n + 1} (line ${line})`;
    if (fields.length < names.length) {
      throw new AdminError(
        `${where}: ${fields.length} of ${names.length} columns; "${names[fields.length]}" is missing`,
      );
    }
    const value = {} as Record<Column, string>;
    for (const column of BULLETIN_COLUMNS) {
      const cell = (fields[index[column]] ?? '').trim();
      if (cell === '') throw new AdminError(`${where}: "${column}" is empty`);
      value[column] = cell;
    }
    const date = isoDate(value.date);
    if (date === undefined) {
      throw new AdminError(`${where}: "${value.date}" is not a date (write it as 2026-12-24)`);
    }
    return { ...value, date, created_at: now.toISOString() };
  });

  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 100) {
      await trx
        .insertInto('crop_prices')
        .values(rows.slice(i, i + 100))
        .execute();
    }
  });
  return rows.length;
}

export interface ComplaintRow {
  id: number;
  type: string;
  description: string;
  image_file: string;
  created_at: string;
  phone: string;
  name: string;
}

/** What farmers sent from the side menu, newest first. */
export async function listComplaints(db: DB): Promise<ComplaintRow[]> {
  return db
    .selectFrom('complaints as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.type', 'c.description', 'c.image_file', 'c.created_at', 'u.phone'])
    .select('u.first_name as name')
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
}
