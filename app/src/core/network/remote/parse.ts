import * as v from 'valibot';

/**
 * A backend reply that lacks a key its model requires, holds null there or a value of another
 * type. The message names only the paths and the expected types, never the values received, so
 * that a token or personal detail in a malformed reply cannot reach a log through it.
 */
export class ReplyParseError extends Error {
  readonly paths: readonly string[];

  constructor(issues: readonly v.BaseIssue<unknown>[]) {
    const paths = issues.map((issue) => v.getDotPath(issue) ?? '(reply)');
    const details = issues.map((issue, index) => `${paths[index]}: expected ${issue.expected}`);
    super(`reply does not match its model (${details.join('; ')})`);
    this.name = 'ReplyParseError';
    this.paths = paths;
  }
}

/** Parses decoded JSON with a model's schema; any mismatch fails the whole parse. */
export function parseJson<TSchema extends v.GenericSchema>(
  schema: TSchema,
  json: unknown,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, json);
  if (!result.success) throw new ReplyParseError(result.issues);
  return result.output;
}

/** A JSON number without a fractional part ("current_page", ids, counts). */
export const int = () => v.pipe(v.number(), v.integer());

/**
 * A reply object whose `kept` keys become the record and whose `validatedOnly` keys must be
 * present and of their type but are then dropped: the backend promises them, the app does not
 * use them, and a reply without them is still a broken reply.
 */
export function jsonObject<
  TKept extends v.ObjectEntries,
  TChecked extends v.ObjectEntries = Record<never, never>,
>(kept: TKept, validatedOnly?: TChecked): v.GenericSchema<unknown, KeptOutput<TKept>> {
  const keptKeys = Object.keys(kept);
  const whole: v.GenericSchema<unknown, Record<string, unknown>> = v.object({
    ...validatedOnly,
    ...kept,
  });
  return v.pipe(
    whole,
    v.transform((value) => {
      const record: Record<string, unknown> = {};
      for (const key of keptKeys) record[key] = value[key];
      return record as KeptOutput<TKept>;
    }),
  );
}

type KeptOutput<TKept extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<TKept, undefined>>;

/** The envelope every list endpoint answers with, around one page of `item` records. */
export function pagingEnvelope<TItem extends v.GenericSchema>(item: TItem) {
  return v.object({
    status: v.string(),
    message: v.string(),
    data: v.object({
      data: v.array(item),
      current_page: int(),
      last_page: int(),
      total: int(),
    }),
  });
}

export type PagingEnvelope<TItem> = {
  status: string;
  message: string;
  data: { data: TItem[]; current_page: number; last_page: number; total: number };
};
