import { CUSTOMER_VISIT_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
/**
 * One row of `CustomerVisitDB`: what a returning customer ordered last. The number itself is
 * never stored, only its keyed hash, so the table cannot be read back into phone numbers.
 */
export class CustomerVisitDB extends rowClass(CUSTOMER_VISIT_ROW) {}
