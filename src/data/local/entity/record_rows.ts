import type { SqlValue } from '../../../shared/platform/sql';
import { columnNames, type RowOf, type TableColumns } from '../../../shared/statements';
import {
  isJsonObject,
  RecordShapeError,
  type JsonObject,
  type Kind,
  type RecordOf,
  type RecordType,
  type Table,
} from '../../remote/base/json_reader';
import { RowQueue } from '../dao/row_queue';
import { piecesOf, ROWS_PER_PIECE, rowValues } from '../dao/table_dao';

/** Where a column of a local row takes its value in a cloud record: a field, converted or as it is. */
export interface ColumnSource {
  readonly field: string;
  readonly convert?: (value: unknown) => unknown;
}

/** A local table's sources, by column; a column without one stays empty. */
export type ColumnSources = Readonly<Record<string, ColumnSource>>;

/** The columns of `Row` that can take, as it is, the field of their own name of a cloud record. */
type SameNamed<Row, Cloud> = {
  [C in keyof Row]-?: C extends keyof Cloud ? (Cloud[C] extends Row[C] ? C : never) : never;
}[keyof Row];

/** A column's source other than the field of its name: a field whose values it can hold, or any field converted. */
type OtherSource<Cloud, Value> =
  | { [F in keyof Cloud & string]: Cloud[F] extends Value ? { readonly field: F; readonly convert?: undefined } : never }[keyof Cloud &
      string]
  | { readonly field: keyof Cloud & string; readonly convert: (value: unknown) => Value };

/**
 * The sources a table names for its columns: every column that the field of its own name cannot
 * fill (the record has none, or one of values the column cannot hold) must have one, unless it is
 * among the empty ones; a same-named column may have one; no other name may.
 */
export type OtherSources<Row, Cloud, Empty extends keyof Row> = {
  readonly [C in Exclude<keyof Row, SameNamed<Row, Cloud> | Empty>]: OtherSource<Cloud, Row[C]>;
} & { readonly [C in Exclude<SameNamed<Row, Cloud>, Empty>]?: OtherSource<Cloud, Row[C]> };

/**
 * Where each of a table's `columns` takes its value in a cloud `record`: the record's field of the
 * same name as it is, unless `others` gives the column another source; the columns in `empty`
 * take none and stay empty. So a column is added to the catalogue, and here only when its source
 * is not the field of its name. The type checker refuses a column that needs a source and has
 * none, a field of values the column cannot hold, and a name that is no column or no field; as
 * the module loads, a column with no source and a name that is no column are refused again.
 */
export function columnSources<Columns extends TableColumns, T extends Table, const Empty extends readonly (keyof Columns & string)[]>(
  columns: Columns,
  record: RecordType<T>,
  others: OtherSources<RowOf<Columns>, RecordOf<T>, Empty[number]>,
  empty: Empty,
): ColumnSources {
  const given: Readonly<Record<string, ColumnSource | undefined>> = others;
  const names: readonly string[] = columnNames(columns);
  const stray = [...Object.keys(given), ...empty].filter((name) => !names.includes(name));
  if (stray.length > 0) throw new Error(`${record.name}: no column ${stray.join(', ')}`);
  const fields = new Set(record.fields.map(({ field }) => field));
  const sources: Record<string, ColumnSource> = {};
  for (const column of names) {
    if (empty.includes(column)) continue;
    const source = given[column] ?? (fields.has(column) ? { field: column } : undefined);
    if (!source) throw new Error(`${record.name}: no field for the column ${column}; give it a source or list it as empty`);
    sources[column] = source;
  }
  return sources;
}

/** Fills in `row`, which already has every column, from a read record. */
export function fillRow<T extends object>(row: T, record: object, sources: ColumnSources): T {
  const target = row as Record<string, unknown>;
  const values = record as Record<string, unknown>;
  for (const [column, { field, convert }] of Object.entries(sources)) target[column] = convert ? convert(values[field]) : values[field];
  return row;
}

/** The key of the records' list in a list reply. */
export const LIST_KEY = 'data';

/**
 * What `postList` reads a list reply with: its envelope at once, its records as the pieces of
 * rows are asked for. A record that cannot become a row fails the piece it falls in.
 */
export interface ListRows {
  fromJson(raw: unknown): { data: { pieces(size: number): Generator<SqlValue[][]> } };
  /** A reading of one reply as it arrives. */
  reading(): RowsReading;
}

/**
 * A list reply read into rows as it arrives: each record as it comes (`item`), into rows the
 * table takes a piece at a time (`rows`), so that neither the reply nor its rows are ever
 * whole. Only once the reply has ended is it judged (`finish`): the first fault, in the order the
 * records' reader would have found it, fails it with that reader's own error, and the rows of a
 * reply that fails are never kept.
 */
export interface RowsReading {
  readonly rows: RowQueue;
  item(raw: unknown, index: number): void;
  /** Settles once the rows made have been taken enough for more to come. */
  room(): Promise<void> | undefined;
  /** The reply's envelope (the reply without its list when `listTaken`): throws the reader's error, or ends the rows. */
  finish(envelope: JsonObject, listTaken: boolean): void;
}

interface Target {
  slot: number;
  convert?: (value: unknown) => unknown;
}

interface Step {
  key: string;
  read: Kind<unknown>['read'];
  /** The columns the value goes to; none: the value is only checked. */
  targets: Target[];
}

/**
 * Reads a list reply straight into the parameter rows of a local table (`columns` in order):
 * each value of each record read once, into its column or only checked, with no record or row
 * object in between, a piece of records at a time as the rows are asked for. It accepts what
 * reading the records and then making their rows accepts; at the first failure (the envelope's
 * at once, a record's in its piece) the reply is read that long way, which fails with the
 * reader's own error naming the value's place.
 */
export function listRows<T extends Table, Row extends object>(
  reply: RecordType<Table>,
  item: RecordType<T>,
  columns: readonly (keyof Row & string)[],
  sources: ColumnSources,
  toRow: (record: RecordOf<T>) => Row,
): ListRows {
  const slots = new Map<string, Target[]>();
  for (const [column, { field, convert }] of Object.entries(sources)) {
    const slot = columns.indexOf(column as keyof Row & string);
    if (slot < 0) throw new Error(`${item.name}: no column ${column}`);
    if (!item.fields.some((entry) => entry.field === field)) throw new Error(`${item.name}: no field ${field}`);
    slots.set(field, [...(slots.get(field) ?? []), { slot, convert }]);
  }
  const steps: Step[] = item.fields.map(({ key, field, kind }) => {
    const targets = slots.get(field) ?? [];
    return { key, read: targets.length > 0 ? kind.read : (kind.check ?? kind.read), targets };
  });
  const envelope = reply.fields.filter(({ key }) => key !== 'data');
  const empty: SqlValue[] = columns.map(() => null);

  const readRow = (raw: unknown): SqlValue[] => {
    if (!isJsonObject(raw)) throw new TypeError('not an object');
    const row = empty.slice();
    for (const { key, read, targets } of steps) {
      const value = read(raw[key], key);
      for (const { slot, convert } of targets) row[slot] = ((convert ? convert(value) : value) ?? null) as SqlValue;
    }
    return row;
  };
  /** The records of a reply whose envelope reads. */
  const records = (raw: unknown): unknown[] => {
    if (!isJsonObject(raw) || !Array.isArray(raw.data)) throw new TypeError('not a list reply');
    for (const { key, kind } of envelope) (kind.check ?? kind.read)(raw[key], key);
    return raw.data;
  };
  const slow = (raw: unknown): SqlValue[][] =>
    (reply.fromJson(raw).data as RecordOf<T>[]).map((record) => rowValues(toRow(record), columns));

  const fromJson: ListRows['fromJson'] = (raw) => {
    let list: unknown[];
    try {
      list = records(raw);
    } catch {
      const rows = slow(raw);
      return { data: { pieces: (size) => piecesOf(rows, size) } };
    }
    return {
      data: {
        *pieces(size) {
          for (let at = 0; at < list.length; at += size) {
            const piece = new Array<SqlValue[]>(Math.min(size, list.length - at));
            try {
              for (let index = 0; index < piece.length; index++) piece[index] = readRow(list[at + index]);
            } catch {
              yield* piecesOf(slow(raw), size, at);
              return;
            }
            yield piece;
          }
        },
      },
    };
  };

  const reading = (): RowsReading => {
    const rows = new RowQueue();
    const place = (index: number) => `${reply.name}.${LIST_KEY}[${index}]`;
    // The records' reader reads every record before it makes a row of any: the first record it
    // cannot read is the fault, else the first it cannot make a row of.
    let unread: { error: unknown } | undefined;
    let noRow: { error: unknown } | undefined;
    return {
      rows,
      item(raw, index) {
        if (unread) return;
        if (!noRow) {
          try {
            rows.push(readRow(raw));
            return;
          } catch {
            // Read the long way, which tells the record's fault from its row's.
          }
        }
        let record: RecordOf<T>;
        try {
          record = item.read(raw, place(index));
        } catch (error) {
          unread = { error };
          return;
        }
        if (noRow) return;
        try {
          rows.push(rowValues(toRow(record), columns));
        } catch (error) {
          noRow = { error };
        }
      },
      room: () => (unread || noRow ? undefined : rows.room()),
      finish(envelope, listTaken) {
        if (!listTaken) {
          // No list came as it arrived: the reply is read whole, which fails with the reader's error.
          for (const piece of fromJson(envelope).data.pieces(ROWS_PER_PIECE)) for (const row of piece) rows.push(row);
          rows.end();
          return;
        }
        if (LIST_KEY in envelope) throw new RecordShapeError(`${reply.name}.${LIST_KEY}: more than one list`);
        for (const { key, kind } of reply.fields) {
          if (key !== LIST_KEY) kind.read(envelope[key], `${reply.name}.${key}`);
          else if (unread) throw unread.error;
        }
        if (noRow) throw noRow.error;
        rows.end();
      },
    };
  };

  return { fromJson, reading };
}
