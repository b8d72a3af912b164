/*
 * Renders the technician list of the confirmation page with different selections and reads the
 * resulting DOM. The tests cover when the link for adding a technician appears, which needs both
 * free room and a callback, and what each row shows.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { StaffDB } from '../../../data/local/entity/staff_db';
import { ANY_TECHNICIAN } from '../direction/staff_choice';
import { BuildListStaff } from './build_list_staff';

/** The texts come from the catalogue of the run's root. */
let temp: TempPlatform;
beforeEach(async () => {
  temp = await installTempPlatform();
});
afterEach(() => temp.dispose());

/**
 * `staffs(2)` gives technicians 1 and 2, named T1 and T2.
 */
const staffs = (count: number) => Array.from({ length: count }, (_, i) => new StaffDB({ id: i + 1, name: `T${i + 1}` }));

describe('the technicians of the confirmation', () => {
  test.each([
    ['one of three chosen', 3, 1, true],
    ['three of three chosen', 3, 3, false],
    ['one of the default two', 2, 1, true],
    ['two of the default two', 2, 2, false],
    ['none yet', 2, 0, true],
  ])('%s: "Thêm nhân viên" %s', (_name, maxNumberStaff, chosen, shown) => {
    render(<BuildListStaff listStaff={staffs(chosen)} maxNumberStaff={maxNumberStaff} onAddStaff={vi.fn()} />);
    // Compares the full list of buttons, so an unexpected extra one fails too.
    expect(screen.queryAllByRole('button').map((link) => link.textContent)).toEqual(shown ? ['Thêm nhân viên'] : []);
    // A string matches an element's whole text, so the "Thêm nhân viên" link is not counted as a
    // row label.
    expect(screen.queryAllByText('Nhân viên')).toHaveLength(chosen);
  });

  test('a flow without a technician page offers no link', () => {
    // None of two chosen leaves room, so only the absent `onAddStaff` keeps the link away.
    render(<BuildListStaff listStaff={[]} maxNumberStaff={2} />);
    expect(screen.queryByText(/Thêm nhân viên/)).toBeNull();
  });

  test('rows keep the order of choice; a technician without a name shows an empty name; "any technician" says so', () => {
    const { container } = render(
      <BuildListStaff
        listStaff={[new StaffDB({ id: 2, name: 'B' }), new StaffDB({ id: 1, name: null }), ANY_TECHNICIAN]}
        maxNumberStaff={3}
      />,
    );
    // Turns each row into its cell texts, label first; ids 2 then 1 would reveal any sorting.
    const rows = [...container.querySelectorAll('.check-info__row')].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['Nhân viên', 'B'],
      ['Nhân viên', ''],
      ['Nhân viên', 'Nhân viên bất kỳ'],
    ]);
  });
});
