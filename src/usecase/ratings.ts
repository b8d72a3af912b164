import type { DBManager } from '../data/local/db_manager';
import { RatingDB } from '../data/local/entity/rating_db';
import type { RatingSummary } from '../data/local/dao/rating_dao';
import type { StaffDB } from '../data/local/entity/staff_db';
import type { AppInstance } from '../utils/app_instance';
import type { Clock } from '../foundation/clock/clock';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many of the newest ratings the report lists one by one. */
export const LAST_RATINGS = 20;

/** The ready phrases a customer may add to a rating, by their catalogue keys. */
export const RATING_PHRASES = [
  'phrase_friendly',
  'phrase_skilled',
  'phrase_clean',
  'phrase_on_time',
  'phrase_fair_price',
  'phrase_long_wait',
] as const;

export type RatingPhrase = (typeof RATING_PHRASES)[number];

export interface NewRating {
  stars: number;
  /** The technician who served, when the customer named one. */
  staff?: StaffDB;
  phrases: readonly RatingPhrase[];
}

/** What the ratings screen of the back office shows. */
export interface RatingReport {
  lastWeek: RatingSummary[];
  lastMonth: RatingSummary[];
  last: RatingDB[];
}

/** The phrases of a stored rating, those this app knows, in the order of `RATING_PHRASES`. */
export function ratingPhrases(rating: RatingDB): RatingPhrase[] {
  try {
    const stored: unknown = JSON.parse(rating.phrases ?? '[]');
    return Array.isArray(stored) ? RATING_PHRASES.filter((phrase) => stored.includes(phrase)) : [];
  } catch {
    return [];
  }
}

/** Customers' ratings, kept on the kiosk only, each of the branch signed in when it was made; the report is of the branch signed in now. */
export class Ratings {
  constructor(
    private readonly deps: {
      readonly database: DBManager;
      /** The branch signed in. */
      readonly appInstance: AppInstance;
      readonly clock: Clock;
    },
  ) {}

  async add({ stars, staff, phrases }: NewRating, now = this.deps.clock.now()): Promise<void> {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) throw new RangeError(`a rating has 1 to 5 stars, not ${stars}`);
    const rating = new RatingDB({
      stars,
      staffId: staff?.id ?? null,
      staffName: staff?.name ?? null,
      phrases: JSON.stringify(RATING_PHRASES.filter((phrase) => phrases.includes(phrase))),
      ratedAt: now,
      shopId: this.deps.appInstance.recordsBranch,
    });
    await (await this.deps.database.getRatingDao()).insert(rating);
  }

  async report(now = this.deps.clock.now()): Promise<RatingReport> {
    const dao = await this.deps.database.getRatingDao();
    const branch = this.deps.appInstance.recordsBranch;
    return {
      lastWeek: await dao.summarySince(branch, now - 7 * DAY_MS),
      lastMonth: await dao.summarySince(branch, now - 30 * DAY_MS),
      last: await dao.last(branch, LAST_RATINGS),
    };
  }
}
