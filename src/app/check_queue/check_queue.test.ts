/*
 * Runs the kiosk's queue of attendance checks against a simulated cloud and follows each check
 * from the check-in screen to the cloud's staff data. A test signs a kiosk in, sets a fault on the
 * cloud's login path, makes checks through the real controller, then moves the manual clock to let
 * retries run. Results are read from four places: the screen's outcome, the stored rows, the
 * requests the cloud received and the log. The kiosk's timers follow the manual clock while the
 * cloud answers in real time, so tests wait with `eventually` for network work and advance the
 * clock for retries and limits.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_BRANCH_ID, eventually, startCloudHarness, type CloudHarness } from '../../../test/support/cloud_harness';
import { mountSmallDisk, type SmallDisk } from '../../../test/support/small_disk';
import { pinDigest, type Fault } from '../../../tools/cloud_sim';
import { CheckQueueDB } from '../../data/local/entity/check_queue_db';
import { StaffDB } from '../../data/local/entity/staff_db';
import { CheckinCheckoutController } from '../../screen/taff/checkin_checkout/checkin_checkout_controller';
import { FLAG_TIME_LIMIT_MS } from '../../data/remote/base/base_service';
import { ManualClock } from '../../../test/support/manual_clock';

/**
 * Cleared after disposal, so that a test which fails before its kiosk starts, or a nested hook
 * that has already disposed it, leaves the shared hook nothing to dispose twice.
 */
let harness: CloudHarness | undefined;
/** The kiosk's clock: the queue's retries and the screen's limit run when the test moves it. */
let clock: ManualClock;

afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

/** Runs the one retry waiting. */
function fireRetry(): void {
  // Exactly one timer may be waiting: a second would mean two retries scheduled for the same
  // queue. The clock then moves by just that timer's delay, such as 5000 ms for a first retry.
  expect(clock.waiting).toHaveLength(1);
  clock.advance(clock.waiting[0]);
}

/** Real time the cloud stand-in takes for an answer that comes after the kiosk's limit has passed. */
const LATE_MS = 600;

/**
 * Starts a kiosk on a fresh clock, with its data under `under` when given. The staff sync must
 * finish before a test makes a check, because `check` looks the technician up in the kiosk's local
 * staff table.
 */
async function signedInKiosk(under?: string): Promise<CloudHarness> {
  clock = new ManualClock();
  harness = await startCloudHarness({ clock, under });
  harness.signInDirectly();
  await harness!.temp.root.injector.staffUseCase.syncStaff();
  return harness;
}

/**
 * The login path alone does not identify an attendance call; the `checkin_flg` field in the body
 * does. Both the request counts and the faults below rely on it.
 */
const isAttendance = (body: unknown) => typeof body === 'object' && body !== null && 'checkin_flg' in body;
const attendance = () =>
  harness!.sim.requests.filter((request) => request.path === 'login' && isAttendance(request.body)).map((r) => r.body);
/**
 * Makes the cloud fail attendance calls until `cloudBack`; without an argument it answers them
 * with a refusal. Other login requests are still answered normally.
 */
const cloudAway = (fault: Fault = { refuse: { msg: 'Hệ thống đang bảo trì' } }) =>
  harness!.sim.faults.set('login', { ...fault, match: isAttendance });
const cloudBack = () => harness!.sim.faults.clear('login');
/**
 * Reads the flag from the simulator's own data, so it shows what the cloud really recorded,
 * whatever the kiosk believes: 1 after a check-in, 0 after a check-out.
 */
const cloudFlag = (id: number) => harness!.sim.data.findStaff(DEMO_BRANCH_ID, id)!.checkin_flg;

/** A check as the check-in screen makes it, once the cashier has accepted it: its outcome. */
async function check(id: number, pin: string, checkin: boolean): Promise<string> {
  // Each check gets its own controller, as the status belongs to it; the outcome has to be read
  // before the controller is closed.
  const controller = new CheckinCheckoutController(pin, harness!.temp.root);
  const staff = (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((candidate) => candidate.id === id);
  await controller.check(checkin, new StaffDB(staff));
  // The status shows its latest outcome to a new listener at once.
  const status = await firstValueFrom(controller.status);
  controller.onClose();
  return status;
}

/** `check` against a cloud that answers late: the screen's limit passes once the cloud has the request. */
async function checkAnsweredLate(id: number, pin: string, checkin: boolean): Promise<string> {
  // The check is started but not awaited, since it ends only when the limit passes. The clock
  // moves once the request count has grown: moved earlier, the limit would run out before the
  // cloud had the request. The cloud's real delay of LATE_MS leaves time for this before its
  // answer.
  const before = attendance().length;
  const outcome = check(id, pin, checkin);
  await eventually(() => attendance().length > before);
  clock.advance(FLAG_TIME_LIMIT_MS);
  return outcome;
}

/** Runs the retry and waits until no check is left: the attendance calls made meanwhile. */
async function retryUntilEmpty(): Promise<unknown[]> {
  // The count is taken before the retry starts, so the slice leaves out every earlier attempt,
  // including refused and dropped ones.
  const before = attendance().length;
  fireRetry();
  await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
  return attendance().slice(before);
}

/**
 * Reads the stored rows only. `checkQueue.waiting` also counts checks held in memory, so the two
 * differ when the disk is full.
 */
const queued = () => harness!.tableRows('CheckQueueDB');
/**
 * The queue asks for the staff list to find out whether a check with an unknown outcome reached
 * the cloud; these bodies show when it asked, and for which branch and token.
 */
const staffLists = () => harness!.sim.requests.filter((request) => request.path === 'getListStaffCollaboratorPartner').map((r) => r.body);
const logged = (text: string) => harness!.logLines.filter((line) => line.includes(text));

describe('checks the cloud did not take', () => {
  // The same body appears twice among the requests because the first was refused and the second is
  // the retry. An empty table and no waiting timer then show that nothing would be sent a third
  // time.
  test('wait in the queue, counted, and once the cloud is back the retry sends each one once', async () => {
    await signedInKiosk();
    cloudAway();
    expect(await check(6, '6666', true)).toBe('check in offline');
    expect(harness!.temp.root.checkQueue.waiting.value).toBe(1);
    expect(queued()).toMatchObject([{ shopId: String(DEMO_BRANCH_ID), staffId: 6, pinCode: '6666', checkinFlg: 1 }]);
    expect(clock.waiting).toEqual([5000]);
    expect(attendance()).toHaveLength(1);

    cloudBack();
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    expect(attendance()).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
    ]);
    expect(cloudFlag(6)).toBe(1);
    expect(queued()).toEqual([]);
    expect(clock.waiting).toEqual([]);
  });

  // The check of technician 7 starts the pass that also empties the backlog, so no retry has to
  // fire. The last three requests are compared because the simulator also records the attempts it
  // dropped. Technician 6 ends at 0 only if the check-out arrives after the check-in.
  test('go in the order they were made: a check-out never overtakes its check-in, and a new check waits behind both', async () => {
    await signedInKiosk();
    cloudAway({ drop: true });
    expect(await check(6, '6666', true)).toBe('check in offline');
    expect(await check(6, '6666', false)).toBe('check out offline');
    cloudBack();
    expect(await check(7, '7777', true)).toBe('check in ');
    expect(attendance().slice(-3)).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '6666', checkin_flg: 0 },
      { shop_id: '1001', pin_code: '7777', checkin_flg: 1 },
    ]);
    expect([cloudFlag(6), cloudFlag(7)]).toEqual([0, 1]);
    expect(queued()).toEqual([]);
  });

  // Seven waits are collected: the one after the first refusal and one after each of six retries.
  // Doubling gives 5, 10, 20 and 40 s; the next would be 80 s and is cut to 60 s, where it stays.
  test('are tried again after waits that double up to 60 s, one request each, and start again from 5 s after a success', async () => {
    await signedInKiosk();
    cloudAway();
    await check(6, '6666', true);
    const waits = [clock.waiting[0]];
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = attendance().length;
      fireRetry();
      // A pending timer means the failed pass has scheduled its next retry, so its requests can be
      // counted and the new wait read.
      await eventually(() => clock.pending === 1);
      expect(attendance().length - before).toBe(1);
      waits.push(clock.waiting[0]);
    }
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);

    cloudBack();
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    // The success in between must reset the wait: without that, this failure would be followed by
    // another 60 s.
    cloudAway();
    await check(6, '6666', false);
    expect(clock.waiting).toEqual([5000]);
  });

  // Each row carries the domain, branch and token it was made with. The new run points its session
  // at an address other than the simulator's, so the checks can reach the first cloud only through
  // what their rows hold.
  test('left by an earlier run are sent when the kiosk starts again', async () => {
    const { temp } = await signedInKiosk();
    cloudAway({ httpStatus: 503 });
    await check(6, '6666', true);
    await check(2, '2222', false);

    // The kiosk stops; it starts again signed in to another cloud, with the first one back.
    await temp.platform.close();
    temp.newRun();
    harness!.temp.root.session.apiDomainUtils.setApiDomain('127.0.0.1:9', '');
    cloudBack();
    const before = attendance().length;
    harness!.temp.root.checkQueue.start();
    // Both the count and the table are awaited: the count belongs to the new run, while the rows
    // were left by the old one.
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0 && queued().length === 0);
    expect(attendance().slice(before)).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '2222', checkin_flg: 0 },
    ]);
    expect([cloudFlag(6), cloudFlag(2)]).toEqual([1, 0]);
  });

  // The 300 ms delay keeps the first send busy while the other two arrive. All three resolve to
  // true, yet the cloud sees one request, because the later pass finds the queue already empty.
  test('are sent once even when sends overlap: a send during a pass is answered by the pass after it', async () => {
    await signedInKiosk();
    cloudAway();
    await check(6, '6666', true);
    cloudBack();
    harness!.sim.faults.set('login', { delayMs: 300, match: isAttendance });
    const before = attendance().length;
    const answers = await Promise.all([
      harness!.temp.root.checkQueue.send(),
      harness!.temp.root.checkQueue.send(),
      harness!.temp.root.checkQueue.send(),
    ]);
    expect(answers).toEqual([true, true, true]);
    expect(attendance().length - before).toBe(1);
  });

  test('one the cloud accepted whose row could not be removed is not sent again, only removed', async () => {
    const { temp } = await signedInKiosk();
    cloudAway();
    await check(6, '6666', true);
    // Another writer holds the file while the cloud answers: the removal fails once SQLite stops waiting.
    const other = new Database(join(temp.dataDir, 'app_database.db'));
    // The body hook runs while the cloud makes its answer, so the write lock is taken after the
    // request has arrived and before the kiosk can remove the row. The answer itself passes
    // through unchanged.
    harness!.sim.faults.set('login', {
      match: isAttendance,
      body: (normal: unknown) => {
        other.exec('BEGIN IMMEDIATE');
        return normal;
      },
    });
    const before = attendance().length;
    fireRetry();
    // SQLite waits for the lock in real time, which the manual clock cannot shorten; hence the
    // longer limit here and the 30 s for the whole test.
    await eventually(() => clock.pending === 1, 15_000);
    expect(queued()).toHaveLength(1);
    other.exec('ROLLBACK');
    other.close();
    // The cloud refuses attendance again before the next retry. The queue can therefore empty only
    // by removing the row without sending it, and the request count stays at 1.
    cloudAway();

    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    expect(queued()).toEqual([]);
    expect(attendance().length - before).toBe(1);
  }, 30_000);
});

describe('a check the cloud refuses for good', () => {
  /** The cloud gave technician 6 a new PIN: their checks with the old one are refused from now on. */
  const newPinInTheCloud = () => (harness!.sim.data.findStaff(DEMO_BRANCH_ID, 6)!.pin_code = pinDigest('6060'));
  const oldPinAgain = () => (harness!.sim.data.findStaff(DEMO_BRANCH_ID, 6)!.pin_code = pinDigest('6666'));
  const attemptsWith = (pin: string) => attendance().filter((body) => (body as unknown as { pin_code: string }).pin_code === pin);

  // Four checks start four passes. The first is refused for 6; the second tries 6 again and
  // delivers 7; the third tries 6's check-in and holds the check-out behind it; the fourth does
  // the same and delivers 2. A refusal therefore blocks one technician, not the queue.
  test("holds back only that technician's later checks: the others go in their turn, and the retry keeps the order", async () => {
    await signedInKiosk();
    newPinInTheCloud();
    expect(await check(6, '6666', true)).toBe('check in offline');
    expect(await check(7, '7777', true)).toBe('check in ');
    expect(await check(6, '6666', false)).toBe('check out offline');
    expect(await check(2, '2222', false)).toBe('check out ');
    expect([cloudFlag(7), cloudFlag(2)]).toEqual([1, 0]);
    // Each new check started a pass, and each pass tried the check-in once: the check-out never went ahead of it.
    expect(attemptsWith('6666').map((body) => (body as { checkin_flg: number }).checkin_flg)).toEqual([1, 1, 1, 1]);
    expect(queued()).toMatchObject([
      { staffId: 6, checkinFlg: 1 },
      { staffId: 6, checkinFlg: 0 },
    ]);
    expect(harness!.temp.root.checkQueue.waiting.value).toBe(2);
    // One timer serves both waiting rows, as a retry runs a whole pass and not a single check.
    expect(clock.waiting).toEqual([5000]);
    expect(logged('held back behind a check the cloud refused')).not.toHaveLength(0);

    // With the old PIN valid again, one retry delivers both rows, check-in first, and the cloud's
    // flag ends at 0.
    oldPinAgain();
    expect(await retryUntilEmpty()).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '6666', checkin_flg: 0 },
    ]);
    expect(cloudFlag(6)).toBe(0);
    expect(clock.waiting).toEqual([]);
  });

  test('a failed connection still ends the pass: nothing after it is tried until the retry', async () => {
    await signedInKiosk();
    newPinInTheCloud();
    expect(await check(6, '6666', true)).toBe('check in offline');
    cloudAway({ drop: true, match: (body) => isAttendance(body) && (body as unknown as { pin_code: string }).pin_code === '7777' });
    expect(await check(7, '7777', true)).toBe('check in offline');
    expect(await check(9, '9999', true)).toBe('check in offline');
    expect(attemptsWith('9999')).toEqual([]);
    expect(cloudFlag(9)).toBe(0);

    // This clears the login fault but not the changed PIN. In the next pass technician 6 is still
    // refused while 7 and 9 get through, so the count settles at 1 and not at 0.
    cloudBack();
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 1);
    expect([cloudFlag(7), cloudFlag(9)]).toEqual([1, 1]);
    expect(queued()).toMatchObject([{ staffId: 6, checkinFlg: 1 }]);
  });
});

describe('a kiosk signed in to no branch', () => {
  // Reads the flag stored in the kiosk's own staff table, which can differ from the cloud's.
  const localFlag = async (id: number) =>
    (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((staff) => staff.id === id)!.checkinFlg;

  // Without a branch the local flag still changes to 1, so the kiosk remembers the check. No row,
  // request or timer may follow from it.
  test('keeps the check on the kiosk and says so, queuing nothing the cloud could never take', async () => {
    await signedInKiosk();
    harness!.temp.root.session.appInstance.setInstance(undefined, undefined);
    expect(await check(6, '6666', true)).toBe('check in no branch');
    expect(await localFlag(6)).toBe(1);
    expect(queued()).toEqual([]);
    expect(attendance()).toEqual([]);
    expect(clock.waiting).toEqual([]);
  });

  test('a check an earlier run queued without its branch leaves the queue unsent, holding back nobody', async () => {
    await signedInKiosk();
    const staff = new StaffDB({
      ...(await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((candidate) => candidate.id === 7),
      checkinFlg: 1,
    });
    // Writes the staff flag and a queue row with no branch, token or domain straight to storage,
    // as the screen itself queues nothing when there is no branch.
    await harness!.temp.root.injector.checkUseCase.recordCheck(
      staff,
      new CheckQueueDB({ shopId: null, token: null, apiDomain: null, staffId: 7, pinCode: '7777', checkinFlg: 1, checkedAt: clock.now() }),
    );
    // The check-out is for the same technician as the unsendable row. If that row were kept like a
    // refused check, this one would be held back; it goes through because the row is dropped and
    // logged once.
    expect(await check(7, '7777', false)).toBe('check out ');
    expect(await check(6, '6666', true)).toBe('check in ');
    expect(attendance()).toEqual([
      { shop_id: '1001', pin_code: '7777', checkin_flg: 0 },
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
    ]);
    expect(queued()).toEqual([]);
    expect(logged('names no branch')).toHaveLength(1);
  });
});

describe('a cloud that answers late', () => {
  // The time limit ends the screen's wait, not the attempt. The request stays open, and its late
  // acceptance removes the row without a retry.
  test('a check accepted after the 10 s limit: the screen says offline, the late acceptance empties the queue, and nothing goes twice', async () => {
    await signedInKiosk();
    harness!.sim.faults.set('login', { delayMs: LATE_MS, match: isAttendance });
    expect(await checkAnsweredLate(6, '6666', true)).toBe('check in offline');
    // The attempt still waits for its answer: no retry is due, and sends meanwhile start none.
    expect(queued()).toHaveLength(1);
    expect(clock.waiting).toEqual([]);
    // These sends come while the attempt is still open. They must wait for it and resolve to true;
    // a request of their own would show as a second attendance call.
    const again = [harness!.temp.root.checkQueue.send(), harness!.temp.root.checkQueue.send()];

    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    expect(await Promise.all(again)).toEqual([true, true]);
    expect(queued()).toEqual([]);
    expect(clock.waiting).toEqual([]);
    expect(attendance()).toEqual([{ shop_id: '1001', pin_code: '6666', checkin_flg: 1 }]);
    expect(cloudFlag(6)).toBe(1);
    expect(logged('the cloud has it')).toHaveLength(1);
  });

  test('a check made while an earlier one waits for its late answer goes after it, each once', async () => {
    await signedInKiosk();
    // The delay applies to one request only, so the check of technician 7 is answered without it.
    // Its place behind technician 6 comes from the queue's order, not from a slow answer.
    harness!.sim.faults.set('login', { delayMs: LATE_MS, match: isAttendance, times: 1 });
    expect(await checkAnsweredLate(6, '6666', true)).toBe('check in offline');
    expect(await check(7, '7777', true)).toBe('check in ');
    expect(attendance()).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '7777', checkin_flg: 1 },
    ]);
    expect([cloudFlag(6), cloudFlag(7)]).toEqual([1, 1]);
    expect(queued()).toEqual([]);
  });

  // A refusal is an answer even when it comes late: the cloud is known not to have the check. The
  // retry can send it again directly, making two attendance calls in all and no new staff list
  // request.
  test('a late refusal keeps the check, and the retry sends it without asking the staff list first', async () => {
    await signedInKiosk();
    cloudAway({ refuse: { msg: 'Hệ thống đang bảo trì' }, delayMs: LATE_MS });
    expect(await checkAnsweredLate(6, '6666', true)).toBe('check in offline');
    await eventually(() => clock.pending === 1);
    cloudBack();
    const lists = staffLists().length;
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    expect(attendance()).toHaveLength(2);
    expect(staffLists()).toHaveLength(lists);
  });
});

describe('a check whose attempt got no answer', () => {
  // A row holds its title, the fault for the attempt, an optional fault for the staff list, and
  // what must follow. A lost answer leaves the check recorded in the cloud; a drop does not. The
  // simulator counts both as requests, so `sent: 2` means the failed attempt plus one repeat, and
  // `sent: 1` means no repeat.
  test.each<[string, Fault, Fault | undefined, { sent: number; flag: number; log: string }]>([
    [
      'the cloud took it and its answer was lost: the staff list shows it, so it is not sent again',
      { loseAnswer: true, match: isAttendance, times: 1 },
      undefined,
      { sent: 1, flag: 1, log: 'already shows it, so it is not sent again' },
    ],
    [
      'the connection dropped before the cloud took it: the staff list does not show it, so it is sent, logged as a possible repeat',
      { drop: true, match: isAttendance, times: 1 },
      undefined,
      { sent: 2, flag: 1, log: 'so the cloud may get it twice' },
    ],
    [
      'the staff list cannot be read: it is sent, logged as a possible repeat',
      { loseAnswer: true, match: isAttendance, times: 1 },
      { refuse: { msg: 'Phiên đăng nhập không hợp lệ' } },
      { sent: 2, flag: 1, log: 'so the cloud may get it twice' },
    ],
  ])('%s', async (_, attempt, staffList, expected) => {
    await signedInKiosk();
    harness!.sim.faults.set('login', attempt);
    expect(await check(6, '6666', true)).toBe('check in offline');
    // The row keeps the time of the attempt whose outcome is unknown, which is what tells the
    // retry to consult the staff list before sending.
    expect(queued()).toMatchObject([{ sentAt: expect.any(Number) }]);
    if (staffList) harness!.sim.faults.set('getListStaffCollaboratorPartner', staffList);
    const lists = staffLists().length;
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    // The list is requested once per retry, also when it is refused. If the list cannot settle the
    // question, the check is sent again: a repeat sets the same flag, whereas a skipped one could
    // be lost.
    expect(staffLists().slice(lists)).toEqual([
      { shop_id: '1001', token: expect.any(String), partner_flg: 1, staff_flg: 1, collaborator_flg: 1 },
    ]);
    expect(attendance()).toHaveLength(expected.sent);
    expect(cloudFlag(6)).toBe(expected.flag);
    expect(logged(expected.log)).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  // The new run is signed in to branch 1002, while the check was made in 1001. The look-up has to
  // use the branch and token saved with the row, since the list of 1002 would say nothing about
  // this check. The token is read before the restart for that comparison.
  test('one on its way when the kiosk stopped is looked up in its own branch with its own token, signed in elsewhere since', async () => {
    const { temp, sim } = await signedInKiosk();
    const token = harness!.temp.root.session.appInstance.token;
    sim.faults.set('login', { loseAnswer: true, match: isAttendance, times: 1 });
    expect(await check(6, '6666', true)).toBe('check in offline');

    await temp.platform.close();
    temp.newRun();
    harness!.temp.root.session.apiDomainUtils.setApiDomain(sim.apiHost, '');
    harness!.signInDirectly(1002);
    const lists = staffLists().length;
    harness!.temp.root.checkQueue.start();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0 && queued().length === 0);
    expect(staffLists().slice(lists)).toEqual([{ shop_id: '1001', token, partner_flg: 1, staff_flg: 1, collaborator_flg: 1 }]);
    expect(attendance()).toHaveLength(1);
    expect(cloudFlag(6)).toBe(1);
  });
});

describe('on a full disk', () => {
  let disk: SmallDisk | undefined;
  // Nested hooks run before the file's own, so the kiosk is disposed here first: its database lies
  // on the small disk and must be closed before the disk goes. Clearing `harness` keeps the outer
  // hook from disposing it again.
  afterEach(async () => {
    await harness?.dispose();
    harness = undefined;
    await disk?.dispose();
    disk = undefined;
  });

  const localFlag = async (id: number) =>
    (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((staff) => staff.id === id)!.checkinFlg;
  // Lays the checks held only in memory over the stored staff row, giving the flag that decides
  // whether the technician's next check is an in or an out.
  const nextCheckOf = async (id: number) =>
    harness!.temp.root.checkQueue.withUnstoredChecks(
      (await harness!.temp.root.injector.staffUseCase.getAllStaffDB()).find((staff) => staff.id === id),
    )!.checkinFlg;

  test('a check that cannot be stored still goes to the cloud from memory, in its turn, and decides the next one', async () => {
    disk = await mountSmallDisk();
    await signedInKiosk(disk.dir);
    cloudAway();
    disk.fill();

    // The cloud does not take it at once: it waits in memory only, and the screen says it may be lost.
    expect(await check(6, '6666', true)).toBe('check in unsaved');
    expect(queued()).toEqual([]);
    expect(harness!.temp.root.checkQueue.waiting.value).toBe(1);
    // The stored flag is still 0 because the write failed, but the check in memory makes it count
    // as 1. Without that, the technician would be offered a second check-in.
    expect([await localFlag(6), await nextCheckOf(6)]).toEqual([0, 1]);

    cloudBack();
    fireRetry();
    await eventually(() => harness!.temp.root.checkQueue.waiting.value === 0);
    expect(cloudFlag(6)).toBe(1);
    // One refused attempt and one retry make two. The check-out and the last check-in below are
    // each taken at once, which brings the total to 4.
    expect(attendance()).toHaveLength(2);

    // Taken at once, it is not lost whatever the disk: the screen says so as usual.
    expect(await check(6, '6666', false)).toBe('check out ');
    expect([cloudFlag(6), await nextCheckOf(6)]).toEqual([0, 0]);

    // With room again, checks are stored as before, and the stored row decides.
    await disk.free();
    expect(await check(6, '6666', true)).toBe('check in ');
    expect([await localFlag(6), await nextCheckOf(6)]).toEqual([1, 1]);
    expect(attendance()).toHaveLength(4);
  });

  // The middle check exists in memory only, between two stored ones. Sending the stored rows first
  // would put technician 6's check-out after technician 7's check-in.
  test('checks kept in memory and stored ones go oldest first', async () => {
    disk = await mountSmallDisk();
    await signedInKiosk(disk.dir);
    cloudAway();
    // A few seconds apart, on the kiosk's clock, as checks come.
    expect(await check(6, '6666', true)).toBe('check in offline');
    // Moving the clock gives each check its own time, by which stored and unstored ones are put in
    // order. The two steps add up to 2000 ms, short of the 5000 ms retry, so none fires in
    // between.
    clock.advance(1000);
    disk.fill();
    expect(await check(6, '6666', false)).toBe('check out unsaved');
    clock.advance(1000);
    await disk.free();
    expect(await check(7, '7777', true)).toBe('check in offline');
    // Two stored rows and one check in memory make three.
    expect(harness!.temp.root.checkQueue.waiting.value).toBe(3);

    cloudBack();
    expect(await retryUntilEmpty()).toEqual([
      { shop_id: '1001', pin_code: '6666', checkin_flg: 1 },
      { shop_id: '1001', pin_code: '6666', checkin_flg: 0 },
      { shop_id: '1001', pin_code: '7777', checkin_flg: 1 },
    ]);
    expect([cloudFlag(6), cloudFlag(7)]).toEqual([0, 1]);
  });
});
