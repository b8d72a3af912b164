/*
 * Exercises the cashier connection page against a simulated cashier on a real loopback socket,
 * with the app's own `MainBloc` in between. `setUp` builds a fresh platform, simulator and toast
 * record for each test, and `tearDown` takes them apart in the reverse direction, page first. The
 * tests type an address, press the one button that both connects and disconnects, and then compare
 * the page, the stored keys, the toasts and the simulator's connection count. That count is the
 * proof of how many attempts really reached the cashier.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { renderInRoot } from '../../../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../../../test/support/temp_platform';
import { startCashierSim, type CashierSim } from '../../../../../tools/cashier_sim/cashier_sim';
import type { MainBloc } from '../../../../app/main_bloc/main_bloc';
import { NavigatorHost } from '../../../../foundation/navigation/navigator_host';
import type { PrefEntries } from '../../../../shared/platform/preferences';
import { parsePort } from '../../../../utils/validate_data';
import { ConfigSocketScreen } from './config_socket_screen';

let temp: TempPlatform;
let bloc: MainBloc;
let sim: CashierSim;
let toasts: string[];
let unsubscribe: () => void;

async function setUp(prefs?: PrefEntries): Promise<void> {
  temp = await installTempPlatform({ prefs });
  sim = await startCashierSim();
  bloc = temp.root.mainBloc;
  toasts = [];
  // Toasts are collected from the stream, so a test can assert that none was shown at all, even
  // one that has already gone from the page.
  const subscription = temp.root.toasts.shown.subscribe(({ message }) => toasts.push(message));
  unsubscribe = () => subscription.unsubscribe();
  renderInRoot(temp.root, <NavigatorHost initial={<p>Tùy chọn</p>} />);
}

beforeEach(async () => {
  await setUp();
});

async function tearDown(): Promise<void> {
  // Unmounting comes first because the page calls `releaseLink` when it closes, and that needs the
  // bloc of a root not yet disposed. Toasts stop being recorded before the simulator goes away and
  // drops its connections.
  cleanup();
  unsubscribe();
  await sim.stop();
  await temp.dispose();
}

/** Starts over on a store that holds `prefs`. */
async function setUpAgain(prefs: PrefEntries): Promise<void> {
  // `setUp` overwrites the shared variables, and `afterEach` then reaches only the new ones, so
  // the set-up made by `beforeEach` has to be taken down here.
  await tearDown();
  await setUp(prefs);
}

afterEach(tearDown);

const ipField = () => screen.getByPlaceholderText<HTMLInputElement>('IP');
const portField = () => screen.getByPlaceholderText<HTMLInputElement>('Port');
/**
 * One button carries both texts, so it is looked up by either; the tests read its text to learn
 * the state. It is a function because the text changes between renders.
 */
const button = () => screen.getByText(/^(Kết nối|Ngắt kết nối)$/);
/**
 * A real wait of 150 ms, for asserting that something did not happen: `waitFor` would pass at once
 * on a count that is still right and might change a moment later.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

async function open(): Promise<void> {
  act(() => void temp.root.navigator.push(<ConfigSocketScreen />));
  // The fields start empty and are filled by the first publish of the socket model. Typing before
  // that would be lost, since each publish overwrites both fields.
  await waitFor(() => expect(portField().value).not.toBe(''));
}

function type(field: HTMLInputElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

/** Types a loopback address with `port` and presses "Kết nối". */
function connectTo(port: number | string): void {
  type(ipField(), '127.0.0.1');
  type(portField(), String(port));
  fireEvent.click(button());
}

describe('ConfigSocketScreen', () => {
  test('on a fresh install shows an empty address, port 8000 and "Kết nối", and stores both keys', async () => {
    await open();

    expect(ipField().value).toBe('');
    expect(portField().value).toBe('8000');
    expect(button().textContent).toBe('Kết nối');
    // Opening the page is enough to store the defaults; nothing was typed or pressed.
    expect(await temp.storedPrefs()).toEqual({ key_ip: '', key_port: 8000 });
  });

  test('connecting turns the button to "Ngắt kết nối", stores the address, and survives closing the page', async () => {
    await open();
    connectTo(sim.port);
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));
    await waitFor(async () => expect(await temp.storedPrefs()).toEqual({ key_ip: '127.0.0.1', key_port: sim.port }));
    // The connection was made once, and reopening the page below finds it still up.
    expect(sim.connectionCount()).toBe(1);

    fireEvent.click(screen.getByText(/Trở về/));
    await waitFor(() => expect(screen.queryByPlaceholderText('IP')).toBeNull());
    expect(screen.getByText('Tùy chọn')).toBeTruthy();

    await open();
    expect(ipField().value).toBe('127.0.0.1');
    expect(portField().value).toBe(String(sim.port));
    expect(button().textContent).toBe('Ngắt kết nối');
    expect(toasts).toEqual([]);
  });

  test('a second press while the attempt runs does nothing more, and the button shows that it runs', async () => {
    await open();
    connectTo(sim.port);
    // `getByText` finds the element holding the text, while the busy and disabled states sit on
    // the `button` around it.
    const pressed = button().closest('button')!;
    expect(pressed.getAttribute('aria-busy')).toBe('true');
    expect(pressed.disabled).toBe(true);
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));
    // A second attempt would need a moment to reach the simulator, so the count is read only after
    // this wait.
    await settle();

    expect(sim.connectionCount()).toBe(1);
    expect(button().textContent).toBe('Ngắt kết nối');
    expect(button().closest('button')!.getAttribute('aria-busy')).toBeNull();
  });

  test('a publish replaces typed text with the model: disconnecting restores the connected address', async () => {
    await open();
    connectTo(sim.port);
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));

    type(ipField(), '10.1.2.3');
    type(portField(), '9');
    fireEvent.click(button());

    await waitFor(() => expect(button().textContent).toBe('Kết nối'));
    expect(ipField().value).toBe('127.0.0.1');
    expect(portField().value).toBe(String(sim.port));
    expect(bloc.socketModel.socket).toBeUndefined();
  });

  test('a connection made elsewhere shows on the open page', async () => {
    await open();

    // Goes straight to the bloc, past the page's button and fields, so only the stream listener
    // can bring the new state onto the page.
    await act(() => bloc.connectSocketServer('127.0.0.1', sim.port));

    expect(button().textContent).toBe('Ngắt kết nối');
    expect(ipField().value).toBe('127.0.0.1');
  });

  test('a failed connect shows the toast, keeps the typed text and the button', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed nothing
    // answers there, so the connect is refused at once and does not run into a timeout.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    await open();
    connectTo(port);
    await waitFor(() => expect(toasts).toEqual(['Kết nối Server không thành công, hãy kiểm tra lại máy chủ và mạng']));

    // The typed address stays on the page after the failure, so staff can correct it without
    // entering it again.
    expect(ipField().value).toBe('127.0.0.1');
    expect(portField().value).toBe(String(port));
    expect(button().textContent).toBe('Kết nối');
    expect(temp.logged).toContain(`connectSocketServer SocketConnectError: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  test('"Ngắt kết nối" keeps the link down while the page is open; closing the page brings it back', async () => {
    await open();
    connectTo(sim.port);
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('Kết nối'));
    await settle();
    // The simulator counts connections made, not those still open: it stays at 1 after the
    // disconnect, and a reconnect would make it 2.
    expect(sim.connectionCount()).toBe(1);
    expect(bloc.linkStatus.phase).toBe('heldDown');

    // Leaving the page unmounts it, and the clean-up of its effect calls `releaseLink`, which ends
    // the held-down phase. The second connection is made without any press.
    fireEvent.click(screen.getByText(/Trở về/));
    await sim.waitForConnections(2);
    await waitFor(() => expect(bloc.linkStatus.phase).toBe('connected'));
    expect(toasts).toEqual([]);
  });

  test('"Tin nhắn rút gọn" shows the stored choice and keeps a change', async () => {
    await setUpAgain({ short_message: 1 });
    await open();
    const toggle = () => screen.getByRole<HTMLInputElement>('switch', { name: 'Tin nhắn rút gọn' });
    // The switch has no value until the stored setting has been read, so its state is waited for.
    await waitFor(() => expect(toggle().checked).toBe(true));

    fireEvent.click(toggle());
    expect(toggle().checked).toBe(false);
    await waitFor(async () => expect(await temp.storedPrefs()).toMatchObject({ short_message: 0 }));
    // Asks the bloc as well as the store, since orders depend on what the bloc answers.
    expect(await bloc.getShortMessage()).toBe(false);
  });

  test('each field has its name above it', async () => {
    await open();
    expect(screen.getByLabelText<HTMLInputElement>('Địa chỉ máy thu ngân (IPv4 hoặc tên máy)')).toBe(ipField());
    expect(screen.getByLabelText<HTMLInputElement>('Cổng kết nối')).toBe(portField());
  });

  // Each row gives the address, the port and the sentence expected under each field, with
  // undefined for none. Ports 0 and 65536 lie just outside the range 1 to 65535. An empty address
  // gets a sentence of its own, apart from a malformed one.
  test.each<[string, string, string | undefined, string | undefined]>([
    [
      '999.1.1.1',
      'abc',
      'Địa chỉ không hợp lệ: nhập một địa chỉ IPv4 (ví dụ 192.168.1.20) hoặc một tên máy',
      'Cổng là một số nguyên từ 1 đến 65535',
    ],
    ['', '8000', 'Vui lòng nhập địa chỉ máy thu ngân', undefined],
    ['127.0.0.1', '0', undefined, 'Cổng là một số nguyên từ 1 đến 65535'],
    ['127.0.0.1', '65536', undefined, 'Cổng là một số nguyên từ 1 đến 65535'],
  ])('address %j and port %j: said under each field, and no attempt', async (ip, port, ipSaid, portSaid) => {
    await open();
    type(ipField(), ip);
    type(portField(), port);
    fireEvent.click(button());
    await settle();

    // Follows `aria-describedby`, so the sentence must be tied to its own field. A field without
    // the attribute gives undefined, which matches a row that expects no sentence.
    const said = (field: HTMLInputElement) => {
      const id = field.getAttribute('aria-describedby');
      return id === null ? undefined : document.getElementById(id)?.textContent;
    };
    expect(said(ipField())).toBe(ipSaid);
    expect(said(portField())).toBe(portSaid);
    // Alerts come in document order, address before port, and `filter(Boolean)` drops the field
    // that has none. In the first row both are expected, in the others just one.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([ipSaid, portSaid].filter(Boolean));
    expect(toasts).toEqual([]);
    expect(sim.connectionCount()).toBe(0);
    expect(await temp.storedPrefs()).toEqual({ key_ip: '', key_port: 8000 });

    // Typing again takes the sentence away; the corrected address connects.
    type(ipField(), '127.0.0.1');
    // A change clears the sentence of its own field only, so both are typed again before the
    // alerts are counted.
    type(portField(), String(sim.port));
    expect(screen.queryAllByRole('alert')).toEqual([]);
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));
    expect(sim.connectionCount()).toBe(1);
  });

  test('a host name is an address', async () => {
    await open();
    type(ipField(), 'localhost');
    type(portField(), String(sim.port));
    fireEvent.click(button());
    await waitFor(() => expect(button().textContent).toBe('Ngắt kết nối'));
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  // `connectTo` fills in a valid address, so the port alone stops the attempt. Nothing is
  // published after a stopped press, which is why the bad text stays in the field.
  test.each(['', '80a', '8.5', '0x1F40', 'tám nghìn'])('a port of %j makes the press do nothing', async (port) => {
    await open();
    connectTo(port);
    await settle();

    expect(toasts).toEqual([]);
    expect(portField().value).toBe(port);
    expect(button().textContent).toBe('Kết nối');
    expect(sim.connectionCount()).toBe(0);
  });
});

// Parsing and range are separate matters: '-1' parses to -1 here and is left to
// `ValidateData.validPort` to refuse. Spaces around the number and a plus sign are accepted, while
// '1e3' is not, although `Number` would read it as 1000.
test.each([
  ['8000', 8000],
  [' 9100 ', 9100],
  ['+80', 80],
  ['-1', -1],
  ['', undefined],
  ['80 80', undefined],
  ['1e3', undefined],
])('parsePort(%j) is %j', (text, port) => {
  expect(parsePort(text)).toBe(port);
});
