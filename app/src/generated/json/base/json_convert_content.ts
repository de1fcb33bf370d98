import { debugLog } from '../../../ui_kit/logger';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A basic field type: its name (used in the debug line) and the test for a value that needs no conversion. */
export interface JsonBasicType<T> {
  readonly typeName: string;
  readonly isValue: (value: unknown) => value is T;
}

/** A record class that can be requested from the converter: its `typeName` is its key in `convertFuncMap`. */
type JsonRecordClass<T extends object = object> = (abstract new (...args: never[]) => T) & {
  readonly typeName: string;
};

type JsonType<T> = JsonBasicType<T> | JsonRecordClass<T & object>;

type JsonRecordReader = (json: JsonMap) => object;
type JsonRecordWriter = (record: never) => JsonMap;

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Integers outside the safe range cannot be held exactly, so they never count as integers.
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

export const JsonTypes = {
  text: { typeName: 'text', isValue: (value: unknown): value is string => typeof value === 'string' },
  integer: { typeName: 'integer', isValue: isInteger },
  real: {
    typeName: 'real',
    isValue: (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value),
  },
  dateTime: {
    typeName: 'dateTime',
    isValue: (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime()),
  },
  boolean: { typeName: 'boolean', isValue: (value: unknown): value is boolean => typeof value === 'boolean' },
  map: { typeName: 'map', isValue: isJsonMap },
} as const satisfies Record<string, JsonBasicType<unknown>>;

/** The text form of a value: strings as they are, objects and arrays as their JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  const number = INTEGER_TEXT.test(trimmed) ? Number(trimmed) : parseDecimal(trimmed);
  if (number === undefined) return undefined;
  const whole = Math.trunc(number) || 0; // `|| 0` turns -0 into 0
  return Number.isSafeInteger(whole) ? whole : undefined;
}

// ISO 8601 extended format: a date, optionally a time, optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new Error(`invalid date and time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  // Build in UTC first so that rolled-over fields (Feb 30, 25:00) can be caught.
  const utc = new Date(Date.UTC(...parts, ms));
  const fits =
    utc.getUTCFullYear() === parts[0] &&
    utc.getUTCMonth() === parts[1] &&
    utc.getUTCDate() === parts[2] &&
    utc.getUTCHours() === parts[3] &&
    utc.getUTCMinutes() === parts[4] &&
    utc.getUTCSeconds() === parts[5];
  if (!fits) throw new Error(`invalid date and time: ${text}`);
  if (zone === undefined) return new Date(...parts, ms); // no zone: local time
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc.getTime() - sign * offsetMinutes * 60_000);
}

function parseBoolean(text: string): boolean {
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

function parseReal(text: string): number {
  const number = parseDecimal(text);
  if (number === undefined) throw new Error(`invalid real number: ${text}`);
  return number;
}

function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : new Error().stack) ?? '';
}

export class JsonConvert {
  /** Record readers by record type name, registered by `registerJsonReaders`. */
  readonly convertFuncMap: Record<string, JsonRecordReader> = {};
  private readonly writers: Record<string, JsonRecordWriter> = {};

  /** Makes a record type readable and writable; the readers import the records, so the records need not import them. */
  register<T extends object>(
    type: JsonRecordClass<T>,
    reader: (json: JsonMap) => T,
    writer: (record: T) => JsonMap,
  ): void {
    this.convertFuncMap[type.typeName] = reader;
    this.writers[type.typeName] = writer;
  }

  /** Reads a record of the type; throws when the JSON does not make one. */
  read<T extends object>(type: JsonRecordClass<T>, json: JsonMap): T {
    return this.readerOf(type.typeName)(json) as T;
  }

  write<T extends object>(type: JsonRecordClass<T>, record: T): JsonMap {
    const writer = Object.hasOwn(this.writers, type.typeName) ? this.writers[type.typeName] : undefined;
    if (writer === undefined) throw new Error(`${type.typeName} unimplemented`);
    return (writer as (record: T) => JsonMap)(record);
  }

  /** The value as a `T`, or undefined when it is null/absent or cannot be converted. */
  convert<T>(type: JsonBasicType<T>, value: unknown): T | undefined;
  convert<T extends object>(type: JsonRecordClass<T>, value: unknown): T | undefined;
  convert<T>(type: JsonType<T>, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (this._isValueOf(type, value)) return value;
    try {
      return this._asT(type, value);
    } catch (error) {
      debugLog('asT<' + type.typeName + '> ' + String(error) + ' ' + stackOf(error));
      return undefined;
    }
  }

  /** Converts by the requested type's name; throws when the value cannot be read as that type. */
  _asT<T>(type: JsonType<T>, value: unknown): T | undefined {
    return this._asNamed(type.typeName, value) as T | undefined;
  }

  private _isValueOf<T>(type: JsonType<T>, value: unknown): value is T {
    return typeof type === 'function' ? value instanceof type : type.isValue(value);
  }

  private _asNamed(typeName: string, value: unknown): unknown {
    switch (typeName) {
      case JsonTypes.text.typeName:
        return textOf(value);
      case JsonTypes.integer.typeName:
        return parseInteger(textOf(value));
      case JsonTypes.real.typeName:
        return parseReal(textOf(value));
      case JsonTypes.dateTime.typeName:
        return parseDateTime(textOf(value));
      case JsonTypes.boolean.typeName:
        return parseBoolean(textOf(value));
      case JsonTypes.map.typeName:
        if (!isJsonMap(value)) throw new Error(`not a JSON object: ${textOf(value)}`);
        return value;
    }
    const reader = this.readerOf(typeName);
    if (!isJsonMap(value)) throw new Error(`${typeName} needs a JSON object, got ${textOf(value)}`);
    return reader({ ...value });
  }

  private readerOf(typeName: string): JsonRecordReader {
    const reader = Object.hasOwn(this.convertFuncMap, typeName) ? this.convertFuncMap[typeName] : undefined;
    if (reader === undefined) throw new Error(`${typeName} unimplemented`);
    return reader;
  }
}

/**
 * A list of records under one key: absent when the value is absent or null; a value that is not an array,
 * or an element that does not yield a record, fails the whole read.
 */
export function convertRecordList<T extends object>(
  type: JsonRecordClass<T>,
  value: unknown,
  key: string,
): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list: ${textOf(value)}`);
  return value.map((element, index) => {
    const record = jsonConvert.convert(type, element);
    if (record === undefined) throw new Error(`"${key}"[${index}] is not a ${type.typeName}`);
    return record;
  });
}

export const jsonConvert = new JsonConvert();
