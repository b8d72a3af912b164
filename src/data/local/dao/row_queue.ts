import type { SqlValue } from '../../../shared/platform/sql';
import { ROWS_PER_PIECE, type RowPieces } from './table_dao';

/**
 * Rows made as a reply arrives, taken by the table a piece at a time: the reply is read while
 * the host writes what came before. Once the table takes them, the maker is asked to wait
 * (`room`) while two pieces are waiting, so that the reply comes only as fast as its rows are
 * written; before that, rows gather (a list waiting for the one before it to be written).
 */
export class RowQueue implements RowPieces {
  private rows: SqlValue[][] = [];
  private ended = false;
  private failure: { error: unknown } | undefined;
  private taking = false;
  private wakeTaker: (() => void) | undefined;
  private wakeMaker: (() => void) | undefined;
  private whenReady: (() => void) | undefined;
  /** Settles once a piece is waiting, or the rows have ended (never when they fail). */
  readonly ready = new Promise<void>((resolve) => (this.whenReady = resolve));

  push(row: SqlValue[]): void {
    this.rows.push(row);
    if (this.rows.length >= ROWS_PER_PIECE) this.readyNow();
  }

  end(): void {
    this.ended = true;
    this.readyNow();
  }

  fail(error: unknown): void {
    this.failure ??= { error };
    this.wake();
    this.makerGoesOn();
  }

  /** Settles once the maker may go on; nothing when it may go on at once. */
  room(): Promise<void> | undefined {
    if (!this.taking || this.failure || this.rows.length < 2 * ROWS_PER_PIECE) return undefined;
    return new Promise((resolve) => (this.wakeMaker = resolve));
  }

  async *pieces(size: number): AsyncGenerator<SqlValue[][]> {
    this.taking = true;
    for (;;) {
      if (this.failure) throw this.failure.error;
      if (this.rows.length >= size || (this.ended && this.rows.length > 0)) {
        const piece = this.rows.splice(0, size);
        if (this.rows.length < 2 * ROWS_PER_PIECE) this.makerGoesOn();
        yield piece;
        continue;
      }
      if (this.ended) return;
      this.makerGoesOn();
      await new Promise<void>((resolve) => (this.wakeTaker = resolve));
    }
  }

  private readyNow(): void {
    this.whenReady?.();
    this.whenReady = undefined;
    this.wake();
  }

  private wake(): void {
    const wake = this.wakeTaker;
    this.wakeTaker = undefined;
    wake?.();
  }

  private makerGoesOn(): void {
    const wake = this.wakeMaker;
    this.wakeMaker = undefined;
    wake?.();
  }
}
