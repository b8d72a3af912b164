/*
 * Drives the two standard dialogs of `AppDialog` through a page stack, and its bare frame without
 * one. Before each test a temporary platform is installed and a `NavigatorHost` with one plain
 * page is rendered in its root, so the stack the dialogs open on has a page beneath them. Tests
 * that need a standard dialog show it with `open`, then press its buttons, tap the barrier or go
 * back. They check what is drawn, which callbacks ran, and that the promise settles once the
 * dialog has closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderInRoot } from '../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { lang } from '../../../config/language';
import { NavigatorHost } from '../../../foundation/navigation/navigator_host';
import { AppDialog, type OneButtonOptions } from './app_dialog';

/**
 * Throws unless exactly one dialog is shown, so each use also checks that none is stacked on
 * another; `dialogs` is for counting, as it gives an empty array when none is left.
 */
const dialog = () => screen.getByRole('dialog');
const dialogs = () => screen.queryAllByRole('dialog');
/**
 * Reads the attribute as written; the `src` property would give an absolute URL and not match the
 * paths below.
 */
const pictureOf = (root: HTMLElement) => root.querySelector('img')?.getAttribute('src');

/** Opens a dialog; answers its promise, wrapped so that awaiting `open` does not wait for the close. */
async function open<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed!: Promise<T>;
  // The async `act` lets React draw the dialog before the test queries it.
  await act(async () => {
    closed = show();
  });
  // An async function adopts a promise it returns; the object around it prevents that, or the test
  // would wait for a close its own later steps bring about.
  return { closed };
}

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
  renderInRoot(temp.root, <NavigatorHost initial={<p>page</p>} />);
});

afterEach(() => temp.dispose());

describe('showDialogOneButton', () => {
  test('shows the success picture, title, text, a separator and "Đóng"', async () => {
    await open(() => AppDialog.showDialogOneButton('Đang lấy dữ liệu nhân viên local', { title: 'Lỗi khi lấy nhân viên server' }));
    expect(pictureOf(dialog())).toBe('/assets/svg/success.svg');
    expect(within(dialog()).getByText('Lỗi khi lấy nhân viên server')).toBeTruthy();
    expect(within(dialog()).getByText('Đang lấy dữ liệu nhân viên local')).toBeTruthy();
    expect(within(dialog()).getByRole('separator')).toBeTruthy();
    expect(within(dialog()).getByRole('button').textContent).toBe('Đóng');
    // A one-button dialog turns the bar off and draws its title in the body.
    expect(dialog().querySelector('.app-dialog__bar')).toBeNull();
  });

  test('with an empty text: picture, title, separator and button only', async () => {
    await open(() => AppDialog.showDialogOneButton('', { kind: 'error', title: 'Thiếu dữ liệu truyền vào' }));
    expect(pictureOf(dialog())).toBe('/assets/svg/fail.svg');
    expect(dialog().querySelector('.one-button-dialog__content')).toBeNull();
    // `textContent` joins the pieces without spaces, so equality also proves that no other text is
    // drawn.
    expect(dialog().textContent).toBe('Thiếu dữ liệu truyền vào' + 'Đóng');
  });

  // Each row gives the case, the options, the picture and the spoken name. All rows share one
  // text, so the titled ones show that the title wins, and the last that an empty title falls back
  // to the text.
  test.each<[string, OneButtonOptions, string, string]>([
    ['an error', { kind: 'error', title: 'Đăng nhập không thành công' }, '/assets/svg/fail.svg', 'Đăng nhập không thành công'],
    ['information', { kind: 'info', title: 'Lỗi khi lấy nhân viên server' }, '/assets/svg/info.svg', 'Lỗi khi lấy nhân viên server'],
    ['a success', { kind: 'success', title: 'Xong' }, '/assets/svg/success.svg', 'Xong'],
    ['an untitled error, named by its text', { kind: 'error' }, '/assets/svg/fail.svg', 'Sai mã Pin, vui lòng nhập lại'],
  ])('%s shows its own picture and is named for who cannot see it', async (_case, options, picture, name) => {
    await open(() => AppDialog.showDialogOneButton('Sai mã Pin, vui lòng nhập lại', options));
    expect(pictureOf(dialog())).toBe(picture);
    expect(screen.getByRole('dialog', { name })).toBe(dialog());
  });

  test('"Đóng" closes the dialog first and then runs onSubmit; a tap outside does nothing', async () => {
    // Records the stack's length at the moment `onSubmit` runs: 1 means only the page is left, so
    // the route closed before the callback.
    const seen: number[] = [];
    const { closed } = await open(() =>
      AppDialog.showDialogOneButton('Sai mã Pin, vui lòng nhập lại', { onSubmit: () => seen.push(temp.root.navigator.snapshot().length) }),
    );
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Đóng' }));
    expect(seen).toEqual([1]);
    await expect(closed).resolves.toBeUndefined();
  });

  test('the system back closes it without running onSubmit', async () => {
    const onSubmit = vi.fn();
    const { closed } = await open(() => AppDialog.showDialogOneButton('x', { onSubmit }));
    // Back closes the route without passing through the button's handler, the only place that
    // calls `onSubmit`.
    act(() => temp.root.navigator.back());
    await expect(closed).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('showDialogYNQuestion', () => {
  test('shows the title in its bar, the text, "Không" and "Có"', async () => {
    await open(() => AppDialog.showDialogYNQuestion('Bạn muốn đăng xuất', 'Đăng xuất'));
    expect(dialog().querySelector('.app-dialog__bar')?.textContent).toBe('Đăng xuất');
    expect(within(dialog()).getByText('Bạn muốn đăng xuất')).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Không', 'Có']);
  });

  test('"Có" runs the yes action only and the dialog stays until the action closes it', async () => {
    const no = vi.fn();
    let closeIt: (() => void) | undefined;
    // Keeps the `close` it is handed without calling it, so the test decides when the dialog goes.
    const yes = vi.fn((close: () => void) => (closeIt = close));
    const { closed } = await open(() => AppDialog.showDialogYNQuestion('Bạn muốn đăng xuất', 'Đăng xuất', yes, no));
    fireEvent.click(screen.getByRole('button', { name: 'Có' }));
    // A second press gets through because the first neither closed the dialog nor disabled the
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Có' }));
    expect(yes).toHaveBeenCalledTimes(2);
    expect(no).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
    act(() => closeIt!());
    await expect(closed).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  test.each([
    ['with a no action', vi.fn()],
    ['without one', undefined],
  ])('"Không" closes the dialog %s', async (_case, no) => {
    const { closed } = await open(() => AppDialog.showDialogYNQuestion('?', 'Đăng xuất', undefined, no));
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Không' }));
    await expect(closed).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
    // Exactly one call: the barrier tap before it did not count as a "Không".
    if (no) expect(no).toHaveBeenCalledTimes(1);
  });

  test('the frame without a title shows the catalogue text of "notification"', () => {
    render(<AppDialog>body</AppDialog>);
    // `render` adds its container at the end of the body, so the last dialog is this one.
    expect(screen.getAllByRole('dialog').at(-1)?.querySelector('.app-dialog__bar')?.textContent).toBe(lang('notification'));
  });
});
