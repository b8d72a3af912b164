/*
 * Builds the staff list reply from listResponse and the Staff record.
 */
import { listResponse } from '../../base/list_response';
import { Staff } from './staff';

export const StaffResponse = listResponse('StaffResponse', Staff);

export type StaffResponse = ReturnType<typeof StaffResponse.fromJson>;
