/**
 * Reads (and writes back) the cloud's JSON records from declarative tables of key → kind.
 * A record's field names are its JSON keys in lower camel case ("shop_id" → `shopId`).
 *
 * Two sorts of failure, as the callers treat them differently:
 * - `RecordShapeError`: the reply does not have the shape the record needs (not an object, a
 *   required list or value missing, a value of the wrong kind): a fault of the peer;
 * - `RecordFormatError`: a value of the right kind whose text cannot be read (a date-time that
 *   is not one): a condition the caller reports like any other failure.
 */

export class RecordShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordShapeError';
  }
}

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

/** How one JSON value is read into a field, and written back. */
export interface Kind<T> {
  read(raw: unknown, at: string): T;
  write(value: T): unknown;
  /**
   * Fails exactly where `read` fails, keeping nothing: for a value a caller does not store. Kinds
   * whose reading builds objects (lists, records) have one; for the others it is `read`.
   */
  check?(raw: unknown, at: string): void;
}

/** One key of a record: its JSON key, its field's name and how its value is read. */
export interface RecordField {
  readonly key: string;
  readonly field: string;
  readonly kind: Kind<unknown>;
}

export type Table = Readonly<Record<string, Kind<unknown>>>;

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;

export type RecordOf<T extends Table> = {
  -readonly [K in keyof T & string as Camel<K>]: T[K] extends Kind<infer V> ? V : never;
};

export interface RecordType<T extends Table> extends Kind<RecordOf<T>> {
  readonly name: string;
  /** Its keys in the order they are read. */
  readonly fields: readonly RecordField[];
  fromJson(raw: unknown): RecordOf<T>;
  toJson(record: RecordOf<T>): JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function fieldName(key: string): string {
  return key.replace(/_([A-Za-z0-9])/g, (_, char: string) => char.toUpperCase());
}

const identity = (value: unknown): unknown => value;

function shape(at: string, expected: string, raw: unknown): RecordShapeError {
  const found = raw === undefined ? 'nothing' : JSON.stringify(raw);
  return new RecordShapeError(`${at}: expected ${expected}, found ${found}`);
}

/** A JSON number without fraction, or null (an absent key reads as null). */
export const int: Kind<number | null> = {
  read(raw, at) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    throw shape(at, 'an integer', raw);
  },
  write: identity,
};

/** An integer whose absence (or null) means `fallback`. */
export function intOr(fallback: number): Kind<number> {
  return {
    read: (raw, at) => int.read(raw, at) ?? fallback,
    write: identity,
  };
}

export const text: Kind<string | null> = {
  read(raw, at) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw === 'string') return raw;
    throw shape(at, 'a text', raw);
  },
  write: identity,
};

export const requiredText: Kind<string> = {
  read(raw, at) {
    if (typeof raw === 'string') return raw;
    throw shape(at, 'a text', raw);
  },
  write: identity,
};

/** Any JSON value, taken as it is. */
export const any: Kind<unknown> = {
  read: (raw) => (raw === undefined ? null : raw),
  write: identity,
};

/** The text form of any value: a text stays itself, null (or absent) is the word null, the rest JSON. */
export function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (raw === undefined || raw === null) return 'null';
  return JSON.stringify(raw);
}

export const textForm: Kind<string> = {
  read: (raw) => textOf(raw),
  write: identity,
};

/** A number that must be present, read as a floating value. */
export const double: Kind<number> = {
  read(raw, at) {
    if (typeof raw === 'number') return raw;
    throw shape(at, 'a number', raw);
  },
  write: identity,
};

const writeDate = (value: Date | null): unknown => (value ? value.toISOString() : null);

/** ISO-8601 date-time text; absent or null reads as no date, unreadable text fails. */
export const dateTime: Kind<Date | null> = {
  read(raw, at) {
    if (raw === undefined || raw === null) return null;
    return readDateText(raw, at);
  },
  write: writeDate,
  check(raw, at) {
    if (raw !== undefined && raw !== null) dateTextFields(raw, at);
  },
};

export const requiredDateTime: Kind<Date> = {
  read(raw, at) {
    if (raw === undefined || raw === null) throw shape(at, 'a date-time text', raw);
    return readDateText(raw, at);
  },
  write: (value) => value.toISOString(),
};

/** A date-time where anything unreadable simply means no date. */
export const lenientDateTime: Kind<Date | null> = {
  read: (raw) => (typeof raw === 'string' ? parseIsoDateTime(raw) : null),
  write: writeDate,
};

function readDateText(raw: unknown, at: string): Date {
  return dateOf(dateTextFields(raw, at));
}

function dateTextFields(raw: unknown, at: string): RegExpExecArray {
  if (typeof raw !== 'string') throw shape(at, 'a date-time text', raw);
  const fields = isoDateTimeFields(raw);
  if (!fields) throw new RecordFormatError(`${at}: invalid date-time ${JSON.stringify(raw)}`);
  return fields;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "2024-03-05", "2024-03-05 14:30:00", "2024-03-05T14:30:00.123+07:00" and the like; a time without
 * a zone is local time. Out-of-range fields (month 13, 31 April) are not a date.
 */
export function parseIsoDateTime(input: string): Date | null {
  const fields = isoDateTimeFields(input);
  return fields && dateOf(fields);
}

function dateOf(match: RegExpExecArray): Date {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  if (!zone) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** The parts of a date-time text that names a real date and time, or null: what `parseIsoDateTime` accepts. */
function isoDateTimeFields(input: string): RegExpExecArray | null {
  const match = ISO_DATE_TIME.exec(input.trim());
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(Number(match[1]), month)) return null;
  if (Number(match[4] ?? 0) > 23 || Number(match[5] ?? 0) > 59 || Number(match[6] ?? 0) > 59) return null;
  return match;
}

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return DAYS_IN_MONTH[month - 1] - (month === 2 && !isLeap(year) ? 1 : 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone[0] === '-' ? -minutes : minutes;
}

/** A JSON array that must be present; each item read with `item`. */
export function listOf<T>(item: Kind<T>): Kind<T[]> {
  const checkItem = item.check ?? item.read;
  return {
    read(raw, at) {
      if (!Array.isArray(raw)) throw shape(at, 'a list', raw);
      return raw.map((value, index) => item.read(value, `${at}[${index}]`));
    },
    write: (values) => values.map((value) => item.write(value)),
    check(raw, at) {
      if (!Array.isArray(raw)) throw shape(at, 'a list', raw);
      for (let index = 0; index < raw.length; index++) checkItem(raw[index], `${at}[${index}]`);
    },
  };
}

/** A list whose absence (or null) means an empty list. */
export function optionalListOf<T>(item: Kind<T>): Kind<T[]> {
  const list = listOf(item);
  return {
    read: (raw, at) => (raw === undefined || raw === null ? [] : list.read(raw, at)),
    write: list.write,
    check: (raw, at) => {
      if (raw !== undefined && raw !== null) list.check!(raw, at);
    },
  };
}

export const list: Kind<unknown[]> = listOf(any);

/** Declares a record: its JSON keys in the order they are read and written, each with its kind. */
export function defineRecord<T extends Table>(name: string, table: T): RecordType<T> {
  const fields = Object.entries(table).map(([key, kind]) => ({ key, field: fieldName(key), kind }));
  const names = new Set(fields.map((entry) => entry.field));
  if (names.size !== fields.length) throw new Error(`${name}: two keys give the same field name`);

  // Every record starts as a copy of one with all its fields, so filling it in changes values
  // only, never the object's layout: that keeps reading tens of thousands of records cheap.
  const blank: Record<string, unknown> = Object.fromEntries(fields.map(({ field }) => [field, null]));
  const read = (raw: unknown, at: string): RecordOf<T> => {
    if (!isJsonObject(raw)) throw shape(at, 'an object', raw);
    const record = { ...blank };
    try {
      // Each value's place is only named when one fails: a catalogue reads millions of values.
      for (const { key, field, kind } of fields) record[field] = kind.read(raw[key], key);
    } catch (error) {
      if (!(error instanceof RecordShapeError || error instanceof RecordFormatError)) throw error;
      // Read again, naming every place, so the failure says where it is in the whole reply.
      for (const { key, kind } of fields) kind.read(raw[key], `${at}.${key}`);
      throw error;
    }
    return record as RecordOf<T>;
  };
  const check = (raw: unknown, at: string): void => {
    if (!isJsonObject(raw)) throw shape(at, 'an object', raw);
    try {
      for (const { key, kind } of fields) (kind.check ?? kind.read)(raw[key], key);
    } catch (error) {
      // Reading fails with the same error, naming its place.
      read(raw, at);
      throw error;
    }
  };
  const write = (record: RecordOf<T>): JsonObject => {
    const values = record as Record<string, unknown>;
    const json: JsonObject = {};
    for (const { key, field, kind } of fields) json[key] = kind.write(values[field]);
    return json;
  };
  return { name, fields, read, write, check, fromJson: (raw) => read(raw, name), toJson: write };
}

/** One value of a raw JSON object, read with `kind` (for keys that belong to no record). */
export function readKey<T>(json: unknown, key: string, kind: Kind<T>, at = 'reply'): T {
  if (!isJsonObject(json)) throw shape(at, 'an object', json);
  return kind.read(json[key], `${at}.${key}`);
}
