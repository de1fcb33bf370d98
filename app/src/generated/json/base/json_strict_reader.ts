import { isJsonMap, type JsonMap } from './json_convert_content';

/** A JSON value that does not have the shape a strict record needs. */
export class UnreadableJsonError extends Error {
  override name = 'UnreadableJsonError';
}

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
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(key, 'text or null');
  }
}
