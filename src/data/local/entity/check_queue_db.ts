import { CHECK_QUEUE_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
/**
 * One row of the `CheckQueueDB` table: a check-in or check-out that the cashier accepted and the
 * cloud has not confirmed yet. It holds what the cloud's attendance call needs, as it was when the
 * check was made, so that it reaches the branch it was made at whatever the kiosk signs in to later.
 */
export class CheckQueueDB extends rowClass(CHECK_QUEUE_ROW) {}
