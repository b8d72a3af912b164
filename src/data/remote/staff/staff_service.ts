import type { RowPieces } from '../../local/dao/table_dao';
import { debugPrint } from '../../../utils/logger';
import { STAFF_ROWS } from '../../local/entity/staff_db';
import { BaseService, type ShopSession } from '../base/base_service';
import type { Staff } from './model/staff';
import { StaffResponse } from './model/staff_response';

const PATH = 'getListStaffCollaboratorPartner';

export class StaffService extends BaseService {
  getStaffs(): Promise<Staff[]> {
    return this.postList(PATH, this.listBody(), StaffResponse);
  }

  /** The staff of a branch other than the one signed in now, with the token of its sign-in. */
  getStaffsOf(shop: ShopSession): Promise<Staff[]> {
    return this.postList(PATH, this.listBody(shop), StaffResponse);
  }

  /** The same list as rows of the local table, read as it arrives. */
  getStaffRows(): Promise<RowPieces> {
    return this.postListRows(PATH, this.listBody(), STAFF_ROWS);
  }

  private listBody(shop: ShopSession = this.signedInShop()): Record<string, unknown> {
    const body = { ...shop, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 };
    debugPrint(JSON.stringify(body));
    return body;
  }

  /** False for any failure: the staff board decides what to show. */
  updateStaffBusyFlg(staffIds: readonly (number | null)[], busy: boolean): Promise<boolean> {
    // The ids are copied with nulls kept, so [4, null] with busy true goes out as staff_ids [4,
    // null] and busy_flg 1.
    return this.postFlag('updateStaffBusyFlg', {
      ...this.signedInShop(),
      busy_flg: busy ? 1 : 0,
      staff_ids: [...staffIds],
    });
  }
}
