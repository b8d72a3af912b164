import { lang } from '../../../config/language';
import { StaffDB } from '../../../data/local/entity/staff_db';

/**
 * "Nhân viên bất kỳ": whoever is free serves the customer. It is one choice among the chosen
 * technicians, within the same limit, and names nobody to the cashier.
 */
export const ANY_TECHNICIAN: StaffDB = Object.freeze(new StaffDB());

export function isAnyTechnician(staff: StaffDB): boolean {
  return staff === ANY_TECHNICIAN;
}

/** Whether two choices are the same: the same technician by id, or both "any technician". */
export function isSameChoice(a: StaffDB, b: StaffDB): boolean {
  return a === b || (a.id !== null && a.id === b.id);
}

/** The ids of the named technicians among the chosen, in the order chosen: what the cashier gets. */
export function namedStaffIds(chosen: readonly StaffDB[]): number[] {
  return chosen.flatMap((staff) => (staff.id === null || isAnyTechnician(staff) ? [] : [staff.id]));
}

/** What tells a choice apart in a list: the technician's id, "any", or `fallback` for a technician without an id. */
export function choiceKey<T>(staff: StaffDB, fallback: T): number | 'any' | T {
  return isAnyTechnician(staff) ? 'any' : (staff.id ?? fallback);
}

/** The name a choice goes by on the screen. */
export function choiceName(staff: StaffDB): string {
  return isAnyTechnician(staff) ? lang('any_technician') : (staff.name ?? '');
}

/** What a tile says under the name. */
export function choiceDescription(staff: StaffDB): string {
  return isAnyTechnician(staff) ? lang('any_technician_hint') : (staff.description ?? '');
}
