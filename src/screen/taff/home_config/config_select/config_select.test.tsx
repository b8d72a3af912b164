/*
 * Drives the display settings screen with real settings over a temporary preference store, and
 * checks both what is ticked and what is written back. `open` loads the settings before the screen
 * is shown; the tests then click a mark or its label, read the ticks from the page and wait for
 * the stored value. Stored values are identifiers: single choices are kept as numbers, the general
 * and staff sets as lists of strings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderInRoot } from '../../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../../test/support/temp_platform';
import { NavigatorHost } from '../../../../foundation/navigation/navigator_host';
import type { PrefEntries } from '../../../../shared/platform/preferences';
import { ConfigSelectScreen } from './config_select';

let temp: TempPlatform;

/** Opens the screen over settings loaded from `prefs`, as start-up loads them. */
async function open(prefs?: PrefEntries): Promise<void> {
  // Installed here and not in a `beforeEach`, because each test chooses its own `prefs`. So every
  // test has to call `open` once, and `afterEach` disposes what it installed.
  temp = await installTempPlatform({ prefs });
  const settings = temp.root.session.configSettingUtils;
  // Emptied before the load, so nothing left in the list can pass for a stored choice.
  settings.generalSetting = [];
  // All reads must be over before the screen is pushed: it takes the settings from the session,
  // and its controller loads nothing.
  await Promise.all([
    settings.getGeneralSetting(),
    settings.getStaffSetting(),
    settings.getSelectionProcess(),
    settings.getSelectionService(),
    settings.getIdleReset(),
  ]);
  renderInRoot(temp.root, <NavigatorHost initial={<p>Tùy chọn</p>} />);
  act(() => void temp.root.navigator.push(<ConfigSelectScreen />));
  await screen.findByText('Quy trình chọn');
}

afterEach(async () => {
  await temp.dispose();
});

const mark = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Labels come in document order, so an expected list also fixes the order of sections and options.
 */
const checkedLabels = () =>
  [...document.querySelectorAll<HTMLInputElement>('.config-select__mark')]
    .filter((input) => input.checked)
    .map((input) => input.getAttribute('aria-label'));
/**
 * A click does not wait for its write, so the store is read again until the value matches or
 * `waitFor` gives up.
 */
const expectStored = (key: string, value: unknown) => waitFor(async () => expect((await temp.storedPrefs())[key]).toEqual(value));

describe('ConfigSelectScreen', () => {
  test('with nothing stored: no general option, services first, pictures, both staff options', async () => {
    await open();
    expect(checkedLabels()).toEqual(['Chọn dịch vụ trước rồi chọn kỹ thuật viên', 'Tên nhân viên', 'Mô tả', 'Hiển thị ảnh', '60 giây']);
  });

  test('shows the stored settings', async () => {
    // The general set is stored as 2 then 0, yet the ticks are expected in the screen's order, 0
    // (phone) before 2 (quantities). `StaffShow` holds only '1', so the description is ticked and
    // the name is not.
    await open({ generalSetting: ['2', '0'], SelectionProcess: 1, ServiceShow: 1, StaffShow: ['1'], idle_reset: 0, thank_auto_return: 1 });
    expect(checkedLabels()).toEqual([
      'Yêu cầu khách hàng nhập số điện thoại',
      'Chọn số lượng sản phẩm dịch vụ',
      'Chọn kỹ thuật viên trước rồi chọn dịch vụ',
      'Mô tả',
      'Hiển thị thông tin',
      'Tắt',
      'Trang cảm ơn tự quay về sau 10 giây',
    ]);
  });

  // The first two rows tell identifiers from positions: "Chỉ chọn sản phẩm" is third in
  // `processOptions` but has id 3, and "Chỉ chọn dịch vụ" is fourth with id 2. Storing an index
  // would fail both.
  test.each([
    ['Chỉ chọn sản phẩm', 'SelectionProcess', 3],
    ['Chỉ chọn dịch vụ', 'SelectionProcess', 2],
    ['Hiển thị thông tin', 'ServiceShow', 1],
    ['Tắt', 'idle_reset', 0],
    ['30 giây', 'idle_reset', 30],
    ['2 phút', 'idle_reset', 120],
    ['Trang cảm ơn tự quay về sau 10 giây', 'thank_auto_return', 1],
  ])('choosing "%s" stores its identifier', async (label, key, value) => {
    await open();
    fireEvent.click(mark(label));
    expect(mark(label).checked).toBe(true);
    await expectStored(key, value);
  });

  test('a radio line answers a tap on its label too', async () => {
    await open();
    fireEvent.click(screen.getByText('Chỉ chọn sản phẩm'));
    expect(mark('Chỉ chọn sản phẩm').checked).toBe(true);
    await expectStored('SelectionProcess', 3);
  });

  test('a general label tapped twice leaves the set as it was', async () => {
    await open({ generalSetting: ['0'] });
    fireEvent.click(screen.getByText('Hiển thị chọn nhóm dịch vụ'));
    expect(mark('Hiển thị chọn nhóm dịch vụ').checked).toBe(true);
    // Waiting here makes sure the added '1' reached the store before the second tap takes it out
    // again; otherwise the final ['0'] could be the value from the start.
    await expectStored('generalSetting', ['0', '1']);
    fireEvent.click(screen.getByText('Hiển thị chọn nhóm dịch vụ'));
    expect(mark('Hiển thị chọn nhóm dịch vụ').checked).toBe(false);
    await expectStored('generalSetting', ['0']);
  });

  test('the staff labels do not react; only their boxes do', async () => {
    await open();
    // With nothing stored both staff options are on, so a label that reacted would untick this
    // one. The click on the box then removes '1' and leaves ['0'].
    fireEvent.click(screen.getByText('Mô tả'));
    expect(mark('Mô tả').checked).toBe(true);
    fireEvent.click(mark('Mô tả'));
    await waitFor(() => expect(mark('Mô tả').checked).toBe(false));
    await expectStored('StaffShow', ['0']);
  });

  test('the idle times and the thank-you switch sit in their own section, and the switch goes off again', async () => {
    await open();
    const section = screen.getByRole('region', { name: 'Tự động quay về màn hình chính' });
    expect([...section.querySelectorAll('input')].map((input) => input.getAttribute('aria-label'))).toEqual([
      'Tắt',
      '30 giây',
      '60 giây',
      '2 phút',
      'Trang cảm ơn tự quay về sau 10 giây',
    ]);
    fireEvent.click(screen.getByText('Trang cảm ơn tự quay về sau 10 giây'));
    await expectStored('thank_auto_return', 1);
    fireEvent.click(screen.getByText('Trang cảm ơn tự quay về sau 10 giây'));
    expect(mark('Trang cảm ơn tự quay về sau 10 giây').checked).toBe(false);
    await expectStored('thank_auto_return', 0);
    // The store holds 0 or 1 while the session holds a boolean; both must follow the switch.
    expect(temp.root.session.configSettingUtils.thankAutoReturn).toBe(false);
  });
});
