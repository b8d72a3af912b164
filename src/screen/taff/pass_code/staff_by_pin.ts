import type { StaffDB } from '../../../data/local/entity/staff_db';
import { sha1Hex } from '../../../utils/sha1_hex';

/**
 * The staff record whose stored digest is that of `pin`. When several share it, the last one
 * in the given order wins, as the record stored most recently comes last.
 */
export async function staffByPin(staffs: readonly StaffDB[], pin: string): Promise<StaffDB | undefined> {
  const digest = await sha1Hex(pin);
  return staffs.findLast((staff) => staff.pinCode === digest);
}
