import { isJsonMap, type JsonMap } from '../generated/json/base/json_convert_content';

/** A JSON value that does not have the shape a strict record needs. */
export class UnreadableJsonError extends Error {
  override name = 'UnreadableJsonError';
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

function describe(value: unknown): string {
  return value === undefined ? 'missing' : `got ${JSON.stringify(value)}`;
}

/** Reads a strict record's members, naming the record in every failure. */
export class StrictJsonReader {
  private constructor(
    private readonly json: JsonMap,
    private readonly recordName: string,
  ) {}

  static of(value: unknown, recordName: string): StrictJsonReader {
    if (!isJsonMap(value)) throw new UnreadableJsonError(`${recordName}: not a JSON object, ${describe(value)}`);
    return new StrictJsonReader(value, recordName);
  }

  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  fail(key: string, expected: string): never {
    throw new UnreadableJsonError(`${this.recordName}: "${key}" must be ${expected}, ${describe(this.value(key))}`);
  }

  requiredText(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  /** Absent and null both read as null. */
  optionalText(key: string): string | null {
    return this.optional(key, 'text or null', isText);
  }

  optionalBoolean(key: string): boolean | null {
    return this.optional(key, 'a boolean or null', isBoolean);
  }

  optionalInteger(key: string): number | null {
    return this.optional(key, 'an integer or null', isInteger);
  }

  /** A nested record; `read` throws when the value is not a readable object. */
  optionalRecord<T>(key: string, read: (json: unknown) => T): T | null {
    const value = this.value(key);
    return value === undefined || value === null ? null : read(value);
  }

  /** A list of records; absent and null read as empty, null elements are skipped like absent members. */
  recordList<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) return this.fail(key, 'a list or null');
    return value.filter((element: unknown) => element !== null).map((element: unknown) => read(element));
  }

  /** Null and absent read as null; any other type than the expected one makes the whole record unreadable. */
  private optional<T>(key: string, expected: string, fits: (value: unknown) => value is T): T | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return fits(value) ? value : this.fail(key, expected);
  }
}
