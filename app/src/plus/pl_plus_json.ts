import { StrictJsonReader } from '../generated/json/base/json_strict_reader';

// Optional members of the promotions records: null and absent read as null, any other
// type than the expected one makes the whole record unreadable.

function member<T>(
  reader: StrictJsonReader,
  key: string,
  expected: string,
  fits: (value: unknown) => value is T,
): T | null {
  const value = reader.value(key);
  if (value === undefined || value === null) return null;
  return fits(value) ? value : reader.fail(key, expected);
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

export function optionalBoolean(reader: StrictJsonReader, key: string): boolean | null {
  return member(reader, key, 'a boolean or null', isBoolean);
}

export function optionalInteger(reader: StrictJsonReader, key: string): number | null {
  return member(reader, key, 'an integer or null', isInteger);
}

/** A nested record; `read` throws when the value is not a readable object. */
export function optionalRecord<T>(reader: StrictJsonReader, key: string, read: (json: unknown) => T): T | null {
  const value = reader.value(key);
  return value === undefined || value === null ? null : read(value);
}

/** A list of records; null elements are skipped like absent members. */
export function recordList<T>(reader: StrictJsonReader, key: string, read: (json: unknown) => T): T[] {
  const value = reader.value(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return reader.fail(key, 'a list or null');
  return value.filter((element: unknown) => element !== null).map((element: unknown) => read(element));
}
