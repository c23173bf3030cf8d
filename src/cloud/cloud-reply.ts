import { apiFailure, isApiFailure, type ApiFailure, type ApiResult } from '../app/model/api-envelope';

/** Turns a reply's data into the typed value, or undefined when the data cannot be that value. */
export type Parse<T> = (data: unknown) => T | undefined;

/** A typed cloud call: the parsed data, or the failure record. */
export type CloudResult<T> = Promise<ApiResult<T>>;

export const UNREADABLE_REPLY_MESSAGE = 'Unexpected reply';
export const NO_MEMBER_MESSAGE = 'No member signed in.';

/** The call's failure as it came, or its data through `parse`; data that does not parse is a failure too. */
export async function parsed<T>(call: Promise<ApiResult<unknown>>, parse: Parse<T>): CloudResult<T> {
  const reply = await call;
  if (isApiFailure(reply)) return reply;
  const value = parse(reply);
  return value === undefined ? apiFailure(UNREADABLE_REPLY_MESSAGE) : value;
}

export function noMember(): Promise<ApiFailure> {
  return Promise.resolve(apiFailure(NO_MEMBER_MESSAGE));
}

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record of fields; the type names the fields callers read. */
export function asRecord<T extends object>(data: unknown): T | undefined {
  return isFields(data) ? (data as T) : undefined;
}

/** A list; items that are not records are left out. */
export function asList<T extends object>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data.filter(isFields) as T[]) : undefined;
}

/** A record, or null for a reply without data (a missing answer that is not a failure). */
export function asOptionalRecord<T extends object>(data: unknown): T | null | undefined {
  return data === null || data === undefined ? null : asRecord<T>(data);
}

/** Replies whose data no caller reads: anything but a failure is success (`true`, `{}`, a record, nothing). */
export function asAcknowledgement(): true {
  return true;
}

/**
 * An action whose data a caller may read: the record when the cloud sent one, else null. Any reply that is not a
 * failure is success, so `true` or nothing is no failure either.
 */
export function asRecordIfAny<T extends object>(data: unknown): T | null {
  return isFields(data) ? (data as T) : null;
}

/** One page of a long list. */
export interface Page<T> {
  list: T[];
  totalRecords: number;
}

export function asPage<T extends object>(data: unknown): Page<T> | undefined {
  if (!isFields(data)) return undefined;
  const list = asList<T>(data['list']);
  const total = Number(data['totalRecords']);
  return list && Number.isFinite(total) ? { list, totalRecords: total } : undefined;
}
