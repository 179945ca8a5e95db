import * as v from 'valibot';

import { isRecord } from '../../shared/guards';

/** An identifier: real backends send it as a number or as a text. */
export const id = v.union([v.string(), v.number()]);
export type Id = v.InferOutput<typeof id>;

/** A member shown as it comes: a text or a number; absent or null shows nothing. Anything else is unusable. */
export const scalar = v.nullish(v.union([v.string(), v.number()]));
export type Scalar = v.InferOutput<typeof scalar>;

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

/** A list of records: members that are not records are dropped, each record must match `row`. */
export const rows = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.filter(isRecord)),
    v.array(row),
  );

/** The usual list envelope: the rows in "data"; a reply without a "data" list is unusable. */
export const listReply = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.looseObject({ data: rows(row) }),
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
