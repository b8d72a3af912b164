import { debugPrint } from '../../../utils/logger';
import { BaseService } from '../base/base_service';
import type { Staff } from './model/staff';
import { StaffResponse } from './model/staff_response';

export class StaffService extends BaseService {
  async getStaffs(): Promise<Staff[]> {
    const body = { ...this.signedInShop(), partner_flg: 1, staff_flg: 1, collaborator_flg: 1 };
    debugPrint(JSON.stringify(body));
    return this.postList('getListStaffCollaboratorPartner', body, StaffResponse);
  }

  /** False for any failure: the staff board decides what to show. */
  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    return this.postFlag('updateStaffBusyFlg', {
      ...this.signedInShop(),
      busy_flg: busy ? 1 : 0,
      staff_ids: [...staffIds],
    });
  }
}
