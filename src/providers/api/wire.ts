import * as v from 'valibot';

import { isRecord } from '../../shared/guards';

/**
 * What each list member may hold, checked by hand: a reply of thousands of rows is read with one
 * plain loop, not a schema run per member (each failed try of a union costs an issue record).
 */
const enum Kind {
  Id,
  OptionalId,
  Scalar,
  Flag,
}
const kinds = new WeakMap<object, Kind>();
function kind<S extends v.GenericSchema>(schema: S, k: Kind): S {
  kinds.set(schema, k);
  return schema;
}

/** An identifier: real backends send it as a number or as a text. Numbers come first, as most replies send them. */
export const id = kind(v.union([v.number(), v.string()]), Kind.Id);
export type Id = v.InferOutput<typeof id>;

/** An identifier that may be absent or null. */
export const optionalId = kind(v.nullish(id), Kind.OptionalId);

/** A member shown as it comes: a text or a number; absent or null shows nothing. Anything else is unusable. */
export const scalar = kind(v.nullish(v.union([v.string(), v.number()])), Kind.Scalar);
export type Scalar = v.InferOutput<typeof scalar>;

/** A yes-or-no member as backends spell it: a text, a number or a boolean; absent or null too. */
export const flag = kind(v.nullish(v.union([v.string(), v.number(), v.boolean()])), Kind.Flag);

/** What a list row is made of. */
type Member = typeof id | typeof optionalId | typeof scalar | typeof flag;

/** The first member of a record that does not hold what its kind allows, or undefined. */
function brokenMember(
  record: Record<string, unknown>,
  keys: readonly string[],
  of: readonly Kind[],
): string | undefined {
  for (let i = 0; i < keys.length; i++) {
    const value = record[keys[i]!];
    const t = typeof value;
    if (t === 'number' || t === 'string') continue;
    const k = of[i];
    if (k === Kind.Id) return keys[i];
    if (value === null || value === undefined) continue;
    if (k === Kind.Flag && t === 'boolean') continue;
    return keys[i];
  }
  return undefined;
}

/** How each row schema is checked in a list: the first broken member of a row, or undefined. */
const rowChecks = new WeakMap<object, (record: Record<string, unknown>) => string | undefined>();

/**
 * A row of a list: a record whose members are checked in one pass and kept as they came (others
 * included). In a list, all its rows are checked in one loop; a row that breaks its members says
 * which one.
 */
export function row<E extends Readonly<Record<string, Member>>>(entries: E) {
  const keys = Object.keys(entries);
  const of = keys.map((key) => kinds.get(entries[key]!)!);
  const broken = (record: Record<string, unknown>) => brokenMember(record, keys, of);
  const schema = v.custom<v.InferOutput<v.LooseObjectSchema<E, undefined>>>(
    (value) => isRecord(value) && broken(value) === undefined,
    (issue) => (isRecord(issue.input) ? `${broken(issue.input)}: wrong type` : 'not a record'),
  );
  rowChecks.set(schema, broken);
  return schema;
}

/** A shown member as a text: numbers spelled out, nothing as the empty text. */
export const asText = (value: Scalar): string => (value === null || value === undefined ? '' : String(value));

/** A record with the given members (others kept as they come); an array is no record. */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries));

/** A list of records: members that are not records are dropped, each record must match `item`. */
export function rows<S extends v.GenericSchema>(item: S): v.GenericSchema<unknown, v.InferOutput<S>[]> {
  const broken = rowChecks.get(item);
  // Rows of other shapes each run their own schema.
  if (!broken)
    return v.pipe(
      v.array(v.unknown()),
      v.transform((items) => items.filter(isRecord)),
      v.array(item),
    );
  // A list row: every record checked in one loop, the list kept as it came.
  const firstBroken = (items: readonly Record<string, unknown>[]): string | undefined => {
    // A plain loop: this runs over every row of a long list before the rows are drawn.
    for (let i = 0; i < items.length; i++) {
      const member = broken(items[i]!);
      if (member !== undefined) return `${i}: ${member}`;
    }
    return undefined;
  };
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter(isRecord)),
    v.check(
      (items) => firstBroken(items) === undefined,
      (issue) => `${firstBroken(issue.input)}: wrong type`,
    ),
    // Checked above: each record holds what the row's members allow.
    v.transform((items) => items as v.InferOutput<S>[]),
  );
}

/** The usual list envelope: the rows in "data"; a reply without a "data" list is unusable. */
export const listReply = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.looseObject({ data: rows(item) }),
    v.transform((reply) => reply.data),
  );

/** The reply of an operation whose only news is that it went through. */
export const anyReply = v.unknown();

/** The refusal members of the envelope, read leniently: a code may come as a number. */
export function refusalOf(reply: unknown, fallback: string): { code: string | undefined; message: string } {
  const error = isRecord(reply) ? reply['error'] : undefined;
  const code = isRecord(error) ? error['code'] : undefined;
  const message = isRecord(error) ? error['message'] : undefined;
  return {
    code: code === undefined || code === null ? undefined : String(code),
    message: typeof message === 'string' && message !== '' ? message : fallback,
  };
}

/** "status" set (not absent, null or "") means the backend refused. */
export function statusSet(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const status = reply['status'];
  return status !== undefined && status !== null && status !== '';
}

/** Where a reply broke its schema, for the log: the member's path and what was wrong. */
export function describeIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'invalid';
  const path = v.getDotPath(issue);
  return `${path ?? '(reply)'}: ${issue.message}`;
}
