import * as v from 'valibot';

import { isRecord } from '../../shared/guards';

/** A plain check of one member: a row of a long list is read with one call per member, not one schema run each. */
type Check = (value: unknown) => boolean;
const checks = new WeakMap<object, Check>();
function checked<S extends v.GenericSchema>(schema: S, check: Check): S {
  checks.set(schema, check);
  return schema;
}

const isId = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';
const isScalar = (value: unknown): boolean => value === null || value === undefined || isId(value);

/** An identifier: real backends send it as a number or as a text. Numbers come first, as most replies send them. */
export const id = checked(v.union([v.number(), v.string()]), isId);
export type Id = v.InferOutput<typeof id>;

/** An identifier that may be absent or null. */
export const optionalId = checked(v.nullish(id), isScalar);

/** A member shown as it comes: a text or a number; absent or null shows nothing. Anything else is unusable. */
export const scalar = checked(v.nullish(v.union([v.string(), v.number()])), isScalar);
export type Scalar = v.InferOutput<typeof scalar>;

/** A yes-or-no member as backends spell it: a text, a number or a boolean; absent or null too. */
export const flag = checked(
  v.nullish(v.union([v.string(), v.number(), v.boolean()])),
  (value) => isScalar(value) || typeof value === 'boolean',
);

/** What a list row is made of. */
type Member = typeof id | typeof optionalId | typeof scalar | typeof flag;

/**
 * A row of a list: a record whose members are checked in one pass and kept as they came (others
 * included). A reply of thousands of rows costs one check per row; a row that breaks its members
 * says which one.
 */
export function row<E extends Readonly<Record<string, Member>>>(entries: E) {
  const members = Object.entries(entries).map(([key, schema]) => [key, checks.get(schema)!] as const);
  const broken = (value: unknown): string | undefined =>
    isRecord(value) ? members.find(([key, ok]) => !ok(value[key]))?.[0] : 'not a record';
  return v.custom<v.InferOutput<v.LooseObjectSchema<E, undefined>>>(
    (value) => broken(value) === undefined,
    (issue) => `${broken(issue.input) ?? 'row'}: wrong type`,
  );
}

/** A shown member as a text: numbers spelled out, nothing as the empty text. */
export const asText = (value: Scalar): string => (value === null || value === undefined ? '' : String(value));

/** A member read as a text: numbers are spelled out, absent or null is the empty text. */
export const text = v.pipe(
  scalar,
  v.transform((value): string => (value === null || value === undefined ? '' : String(value))),
);

/** A record with the given members (others kept as they come); an array is no record. */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries));

/** A list of records: members that are not records are dropped, each record must match `item`. */
export const rows = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter(isRecord)),
    v.array(item),
  );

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
