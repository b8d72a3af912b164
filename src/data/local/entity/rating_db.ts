import { RATING_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
/** One row of `RatingDB`: a customer's rating, made on the kiosk and kept there. */
export class RatingDB extends rowClass(RATING_ROW) {}
