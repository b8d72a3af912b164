import { STAFF_COLUMNS, STAFF_ROW } from '../../../shared/statements';
import { rowClass } from './row_class';
import { text } from '../../remote/base/json_reader';
import { Staff } from '../../remote/staff/model/staff';
import { StaffResponse } from '../../remote/staff/model/staff_response';
import { columnSources, fillRow, listRows } from './record_rows';

/** Where each column of the table takes its value in the cloud's record. */
export const STAFF_SOURCES = columnSources(
  STAFF_ROW,
  Staff,
  {
    rolePermissionId: { field: 'roleAccount' },
    // The cloud may send any value here; the row holds text or nothing.
    image: { field: 'image', convert: (value: unknown) => text.read(value, 'Staff.image') },
  },
  ['customerSex', 'partnerFlg'],
);

/** One row of the `StaffDB` table: its columns, in order. */
export class StaffDB extends rowClass(STAFF_ROW) {
  /** The local row of a cloud staff record; the fields the row has no source for stay empty. */
  static fromStaffServer(staff: Staff): StaffDB {
    return fillRow(new StaffDB(), staff, STAFF_SOURCES);
  }
}

/** The staff list's reply read straight into rows of the table. */
export const STAFF_ROWS = listRows(StaffResponse, Staff, STAFF_COLUMNS, STAFF_SOURCES, StaffDB.fromStaffServer);
