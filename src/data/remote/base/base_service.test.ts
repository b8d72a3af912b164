/*
 * Sends catalogue and flag requests through the real transport to a simulated cloud and checks
 * what leaves the kiosk: address, headers, time limits and host. It then makes the cloud fail in
 * several ways and checks the code and text a caller gets. The last tables call the error mapping
 * and the envelope check directly, with no request. The harness is built anew for each test, so
 * faults, domains and recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { refusingHost, startCloudHarness, type CloudHarness } from '../../../../test/support/cloud_harness';
import { MAX_REPLY_BYTES } from '../../../../host/platform/http/http_transport';
import type { HttpRequest } from '../../../shared/platform/http';
import { CustomException } from '../../exception/custom_exception';
import { CategoryService } from '../category/category_service';
import { StaffService } from '../staff/staff_service';
import { responseSuccess } from './envelope';
import { handleError } from './handle_error';

let harness: CloudHarness;

beforeEach(async () => {
  harness = await startCloudHarness();
  harness.signInDirectly();
});

// Returning the result lets vitest wait for the clean-up when it is a promise.
afterEach(() => harness.dispose());

/** The real transport, with the receive time-out cut short and every request kept. */
function shortReceiveTimeout(ms: number): HttpRequest[] {
  const { http } = harness.temp.platform;
  // Taken before the spy replaces the method: the mock calls this reference, and calling
  // http.request instead would call the mock itself without end. The binding keeps its `this`.
  const request = http.request.bind(http);
  const seen: HttpRequest[] = [];
  vi.spyOn(http, 'request').mockImplementation((req) => {
    // Kept before the time-out is overwritten, so the assertions see the limits the service itself
    // asked for.
    seen.push(req);
    return request({ ...req, receiveTimeoutMs: ms });
  });
  return seen;
}

describe('the HTTP frame', () => {
  test('posts JSON to the base address with the build header and the time-outs', async () => {
    const seen = shortReceiveTimeout(15_000);
    await new CategoryService(harness.temp.root.remote.deps).getCategories();
    const [request] = harness.sim.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('getListCategory');
    expect(request.headers['app-build-version']).toBe('mobile');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The receive limit checked here is the client's own; the 15_000 given to the helper equals it
    // and leaves the exchange as it was.
    expect(seen[0]).toMatchObject({
      url: `https://${harness.sim.apiHost}/api/getListCategory`,
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      sendTimeoutMs: undefined,
    });
  });

  test('a catalogue list may take five minutes in all; any other request ends at the transport’s own deadline', async () => {
    const seen = shortReceiveTimeout(15_000);
    await new CategoryService(harness.temp.root.remote.deps).getCategories();
    // A flag request passes no deadline of its own, hence the undefined below, while a catalogue
    // list passes 300_000.
    await new StaffService(harness.temp.root.remote.deps).updateStaffBusyFlg([3], true);
    expect(seen.map((request) => [request.url.split('/').at(-1), request.deadlineMs])).toEqual([
      ['getListCategory', 300_000],
      ['updateStaffBusyFlg', undefined],
    ]);
  });

  test('a new domain applies to the next service object, while an older one keeps its own', async () => {
    const port = harness.sim.apiHost.split(':')[1];
    // Must be made before the domain changes: a service's client takes its base address in the
    // constructor.
    const older = new CategoryService(harness.temp.root.remote.deps);
    // Both names lead to the same simulator port, so only the Host header tells which domain a
    // request used.
    harness.temp.root.session.apiDomainUtils.setApiDomain(`localhost:${port}`, '');
    await new CategoryService(harness.temp.root.remote.deps).getCategories();
    await older.getCategories();
    expect(harness.sim.requests.map((r) => r.headers.host)).toEqual([`localhost:${port}`, `127.0.0.1:${port}`]);
  });
});

describe('handleError', () => {
  test.each<[string, () => Promise<void> | void, number, string]>([
    [
      'a reply with status 404',
      () => harness.sim.faults.set('getListCategory', { httpStatus: 404 }),
      404,
      'Received invalid status code: 404',
    ],
    [
      'a reply with status 500',
      () => harness.sim.faults.set('getListCategory', { httpStatus: 500 }),
      500,
      'Received invalid status code: 500',
    ],
    [
      'a refused connection',
      async () => harness.temp.root.session.apiDomainUtils.setApiDomain(await refusingHost(), ''),
      -1,
      'Mất kết nối',
    ],
    ['a connection closed without a reply', () => harness.sim.faults.set('getListCategory', { drop: true }), -1, 'Mất kết nối'],
    [
      'a reply cut at the size cap',
      () => harness.sim.faults.set('getListCategory', { oversizeBytes: MAX_REPLY_BYTES + 1024 * 1024 }),
      -1,
      'Dữ liệu máy chủ trả về quá lớn, kiosk không nhận được',
    ],
    [
      'a server that stalls past the receive time-out',
      () => {
        // The reply never completes, so the limit is cut to 300 ms; with the usual 15 s the test
        // would wait that long.
        harness.sim.faults.set('getListCategory', { stall: true });
        shortReceiveTimeout(300);
      },
      -1,
      'Receive timeout in connection with API server',
    ],
  ])('%s', async (_, arrange, code, message) => {
    // Runs before the service is made, because a changed domain reaches only clients made
    // afterwards. Awaited, as one case first has to obtain a refusing host.
    await arrange();
    // The rejection is turned into a value; a call that wrongly succeeded would give its list and
    // fail the class check below.
    const failure = await new CategoryService(harness.temp.root.remote.deps).getCategories().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toMatchObject({ code, message });
    expect(String(failure)).toBe(message);
  });

  // An app exception keeps its code and text, except that code 1 gets the success wording.
  // Anything else becomes -1 with a fixed text, so 'x is undefined' is not passed on.
  test.each<[string, unknown, number, string]>([
    ['the success signal', new CustomException(1, 'success'), 1, 'Thành công'],
    ['an exception of the app', new CustomException(2, 'Sai mật khẩu'), 2, 'Sai mật khẩu'],
    ['any other failure', new TypeError('x is undefined'), -1, 'Unexpected error occured'],
    ['a thrown text', 'boom', -1, 'Unexpected error occured'],
  ])('%s', (_, error, code, message) => {
    expect(handleError(error)).toMatchObject({ code, message });
  });
});

describe('responseSuccess', () => {
  // Only a numeric error_code of 0 counts: status 0 still passes, while the text '0' or a missing
  // code does not. A body that is no object gives false instead of throwing.
  test.each([
    [{ status: 1, error_code: 0 }, true],
    [{ status: 0, error_code: 0 }, true],
    [{ status: 1, error_code: '0' }, false],
    [{ status: 1, error_code: 1 }, false],
    [{ status: 1 }, false],
    ['<html></html>', false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(responseSuccess(body)).toBe(expected);
  });
});
