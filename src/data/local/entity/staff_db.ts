import { STAFF_COLUMNS } from '../../../shared/statements';
import { text } from '../../remote/base/json_reader';
import { Staff } from '../../remote/staff/model/staff';
import { StaffResponse } from '../../remote/staff/model/staff_response';
import { fillRow, listRows, sameNamed, type ColumnSources } from './record_rows';

/** The fields a row copies from the cloud record of the same names. */
const SERVER_FIELDS = [
  'id',
  'shopId',
  'accountId',
  'name',
  'portraitImg',
  'description',
  'groupid',
  'address',
  'townId',
  'townName',
  'regionId',
  'region',
  'countryId',
  'tel',
  'notes',
  'invalid',
  'allowOrderFlg',
  'status',
  'checkinFlg',
  'pinCode',
  'busyFlg',
] as const;

const SOURCES: ColumnSources = {
  ...sameNamed(SERVER_FIELDS),
  rolePermissionId: { field: 'roleAccount' },
  // The cloud may send any value here; the row holds text or nothing.
  image: { field: 'image', convert: (value) => text.read(value, 'Staff.image') },
};

/** One row of the `StaffDB` table: its columns, in order. */
export class StaffDB {
  id: number | null = null;
  shopId: number | null = null;
  rolePermissionId: string | null = null;
  accountId: number | null = null;
  name: string | null = null;
  image: string | null = null;
  portraitImg: string | null = null;
  description: string | null = null;
  groupid: number | null = null;
  address: string | null = null;
  townId: number | null = null;
  townName: string | null = null;
  regionId: number | null = null;
  region: string | null = null;
  countryId: number | null = null;
  tel: string | null = null;
  notes: string | null = null;
  invalid: number | null = null;
  allowOrderFlg: number | null = null;
  customerSex: number | null = null;
  status: number | null = null;
  partnerFlg: number | null = null;
  checkinFlg: number | null = null;
  pinCode: string | null = null;
  busyFlg: number | null = null;

  constructor(init?: Partial<StaffDB>) {
    Object.assign(this, init);
  }

  /** The local row of a cloud staff record; the fields the row has no source for stay empty. */
  static fromStaffServer(staff: Staff): StaffDB {
    return fillRow(new StaffDB(), staff, SOURCES);
  }
}

/** The staff list's reply read straight into rows of the table. */
export const STAFF_ROWS = listRows(StaffResponse, Staff, STAFF_COLUMNS, SOURCES, StaffDB.fromStaffServer);
