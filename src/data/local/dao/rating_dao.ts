import type { SqlDatabase } from '../../../shared/platform/sql';
import { RATING_COLUMNS, RATING_NEW_COLUMNS, STATEMENTS } from '../../../shared/statements';
import { RatingDB } from '../entity/rating_db';
import { rowValues } from './table_dao';

/** How one technician (or nobody named, `staffId` null) was rated over a period. */
export interface RatingSummary {
  staffId: number | null;
  staffName: string | null;
  count: number;
  average: number;
}

/** Customers' ratings. */
export class RatingDao {
  constructor(private readonly db: SqlDatabase) {}

  async insert(rating: RatingDB): Promise<void> {
    await this.db.execute(STATEMENTS.insertRating, rowValues(rating, RATING_NEW_COLUMNS));
  }

  /** Per technician rated at branch `shopId` since `since`: the count and the average, the best average first. */
  async summarySince(shopId: string, since: number): Promise<RatingSummary[]> {
    const rows = await this.db.query(STATEMENTS.selectRatingSummarySince, [shopId, since]);
    return rows.map((row) => ({
      staffId: row.staffId === null ? null : Number(row.staffId),
      staffName: row.staffName === null ? null : String(row.staffName),
      count: Number(row.count),
      average: Number(row.average),
    }));
  }

  /** The newest `limit` ratings of branch `shopId`, newest first. */
  async last(shopId: string, limit: number): Promise<RatingDB[]> {
    const rows = await this.db.query(STATEMENTS.selectLastRatings, [shopId, limit]);
    return rows.map((row) => new RatingDB(Object.fromEntries(RATING_COLUMNS.map((column) => [column, row[column] ?? null]))));
  }
}
