import type { RowPieces } from '../../local/dao/table_dao';
import { debugPrint } from '../../../utils/logger';
import { STAFF_ROWS } from '../../local/entity/staff_db';
import { BaseService, type ListReply, type ShopSession } from '../base/base_service';
import type { Staff } from './model/staff';
import { StaffResponse } from './model/staff_response';

export class StaffService extends BaseService {
  getStaffs(): Promise<Staff[]> {
    return this.list(StaffResponse);
  }

  /** The staff of a branch other than the one signed in now, with the token of its sign-in. */
  getStaffsOf(shop: ShopSession): Promise<Staff[]> {
    return this.list(StaffResponse, shop);
  }

  /** The same list as rows of the local table. */
  getStaffRows(): Promise<RowPieces> {
    return this.list(STAFF_ROWS);
  }

  private async list<Data>(reply: ListReply<Data>, shop: ShopSession = this.signedInShop()): Promise<Data> {
    const body = { ...shop, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 };
    debugPrint(JSON.stringify(body));
    return this.postList('getListStaffCollaboratorPartner', body, reply);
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
