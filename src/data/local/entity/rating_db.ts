/** One row of `RatingDB`: a customer's rating, made on the kiosk and kept there. */
export class RatingDB {
  /** Increases with every rating written. */
  id: number | null = null;
  /** 1 to 5. */
  stars: number | null = null;
  /** The technician who served, when the customer named one. */
  staffId: number | null = null;
  /** The technician's name at the time of the rating, so it reads after the staff list changes. */
  staffName: string | null = null;
  /** The ready phrases chosen, as a JSON list of their keys. */
  phrases: string | null = null;
  /** When the rating was sent, in milliseconds since 1970. */
  ratedAt: number | null = null;
  /** The branch the rating was made at, as decimal text: its report shows it, no other branch's. */
  shopId: string | null = null;

  constructor(init?: Partial<RatingDB>) {
    Object.assign(this, init);
  }
}
