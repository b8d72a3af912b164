import type { CheckQueueDB } from '../../data/local/entity/check_queue_db';
import { Injector } from '../../injector/injector';
import { debugPrint } from '../../utils/logger';
import { Rx } from '../../foundation/observable/rx';
import { rootMember } from '../../foundation/root/current_root';

/** The wait before the first retry; each failure in a row doubles it, up to the cap. */
const RETRY_FIRST_MS = 5_000;
const RETRY_CAP_MS = 60_000;

/** Runs `run` once after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

const onTimer: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The wait after `failures` failed passes in a row. */
function retryDelay(failures: number): number {
  return Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
}

/**
 * Hands the queued checks to the cloud, oldest first and one at a time, so that a check-out never
 * overtakes the check-in before it. A check leaves the queue only once the cloud has accepted it;
 * the first refusal or failure ends the pass, and the next one starts after a wait that grows with
 * every failure in a row. One per run.
 */
export class CheckQueue {
  static get instance(): CheckQueue {
    return rootMember(CheckQueue);
  }

  /** How many checks wait for the cloud, as last counted. */
  readonly waiting = new Rx<number>(0);

  private running: Promise<boolean> | undefined;
  private next: Promise<boolean> | undefined;
  private failures = 0;
  private cancelRetry: () => void = () => undefined;
  private stopped = false;
  /**
   * Checks the cloud accepted whose row could not be removed (a full disk): they are not sent
   * again while the kiosk runs, only their removal is tried again.
   */
  private readonly delivered = new Set<number>();

  constructor(private readonly schedule: Schedule = onTimer) {}

  /** Sends what waits, also from an earlier run, and keeps at it until the cloud has every check. */
  start(): void {
    void this.send();
  }

  /**
   * Sends the waiting checks now; true when a pass begun after this call left none waiting. A call
   * while a pass runs is answered by the pass after it, so a check written just before the call
   * is always one of those the answer is about.
   */
  send(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    if (!this.running) return this.beginPass();
    this.next ??= this.running.then(() => {
      this.next = undefined;
      return this.beginPass();
    });
    return this.next;
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  private beginPass(): Promise<boolean> {
    this.cancelRetry();
    const pass: Promise<boolean> = this.pass().finally(() => {
      if (this.running === pass) this.running = undefined;
    });
    this.running = pass;
    return pass;
  }

  private async pass(): Promise<boolean> {
    try {
      await this.recount();
      for (let check = await Injector.checkUseCase.firstQueuedCheck(); check; check = await Injector.checkUseCase.firstQueuedCheck()) {
        const id = check.id!;
        if (!this.delivered.has(id)) {
          if (this.stopped || !(await this.deliver(check))) return await this.failed();
          this.delivered.add(id);
        }
        this.failures = 0;
        await Injector.checkUseCase.removeQueuedCheck(id);
        this.delivered.delete(id);
        await this.recount();
      }
      await this.recount();
      return true;
    } catch (error) {
      debugPrint(`queued checks not sent: ${String(error)}`);
      return this.failed();
    }
  }

  private async deliver(check: CheckQueueDB): Promise<boolean> {
    const checkin = check.checkinFlg === 1;
    const accepted = await Injector.checkUseCase.check(check.shopId, check.pinCode ?? '', checkin, check.apiDomain ?? undefined);
    const made = new Date(check.checkedAt ?? 0).toISOString();
    debugPrint(
      `${checkin ? 'check in' : 'check out'} of staff ${check.staffId} made ${made}: ${accepted ? 'the cloud has it' : 'still waiting'}`,
    );
    return accepted;
  }

  private async failed(): Promise<false> {
    this.failures += 1;
    await this.recount().catch(() => undefined);
    if (!this.stopped) this.cancelRetry = this.schedule(retryDelay(this.failures), () => void this.send());
    return false;
  }

  private async recount(): Promise<void> {
    this.waiting.value = await Injector.checkUseCase.countQueuedChecks();
  }
}
