import type { CheckQueueDB } from '../../data/local/entity/check_queue_db';
import { StaffDB } from '../../data/local/entity/staff_db';
import type { FlagAnswer } from '../../data/remote/base/base_service';
import type { Injector } from '../../injector/injector';
import { debugPrint } from '../../utils/logger';
import { Rx } from '../../foundation/observable/rx';
import type { StatusReport } from '../../shared/platform/status';
import type { Clock } from '../../foundation/clock/clock';

/** The wait before the first retry; each failure in a row doubles it, up to the cap. */
const RETRY_FIRST_MS = 5_000;
const RETRY_CAP_MS = 60_000;

/** The wait after `failures` failed passes in a row. */
function retryDelay(failures: number): number {
  return Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
}

/** What a check is, for the log: never its PIN. */
function described(check: CheckQueueDB): string {
  const made = new Date(check.checkedAt ?? 0).toISOString();
  return `${check.checkinFlg === 1 ? 'check in' : 'check out'} of staff ${check.staffId} made ${made}`;
}

/**
 * Whose checks keep their order among themselves: one technician at one branch. Checks of others
 * need not wait for them.
 */
function technicianOf(check: CheckQueueDB): string {
  return `${check.shopId ?? ''}/${check.staffId ?? `pin ${check.pinCode ?? ''}`}`;
}

/**
 * What a pass left waiting: the technicians whose checks the cloud refused (their later checks
 * were held back behind them), or every check when the pass ended before the end of the queue.
 */
type Left = ReadonlySet<string> | 'all';

const ANSWER_WORDS: Record<FlagAnswer, string> = {
  accepted: 'the cloud has it',
  refused: 'refused, still waiting',
  unanswered: 'no answer, still waiting (the cloud may have it)',
};

/**
 * Hands the queued checks to the cloud, oldest first and one at a time, so that a check-out never
 * overtakes the check-in before it. A check leaves the queue only once the cloud has accepted it.
 * A check the cloud refuses holds back the later checks of the same technician only: the others
 * go on in their turn. A failed connection ends the pass. After a pass that left checks waiting,
 * the next one starts after a wait that grows with every such pass in a row. One per run.
 *
 * Each attempt is waited for to its end, however late the cloud answers within the HTTP client's
 * own limits, so a late acceptance counts and no second attempt of a check goes out while one is
 * on its way. An attempt that got no answer (the kiosk stopped meanwhile, or the reply never
 * came) may have reached the cloud: before that check is sent again, the staff list of its branch
 * is asked whether the technician is already in the state the check asked for.
 */
export class CheckQueue {
  /** How many checks wait for the cloud, as last counted. */
  readonly waiting = new Rx<number>(0);

  private running: Promise<Left> | undefined;
  private next: Promise<Left> | undefined;
  private failures = 0;
  private cancelRetry: () => void = () => undefined;
  private stopped = false;
  /**
   * Checks the cloud accepted whose row could not be removed (a full disk): they are not sent
   * again while the kiosk runs, only their removal is tried again.
   */
  private readonly delivered = new Set<number>();
  /**
   * What this run knows of each check's last attempt: true while it went out without an answer,
   * false once the cloud answered. It counts over the stored mark, which a full disk may keep
   * from being written or cleared.
   */
  private readonly unanswered = new Map<number, boolean>();
  /**
   * Checks the cashier accepted that could not be stored (a full disk), oldest first: they are
   * sent like the stored ones, for as long as this run lasts. Their ids are negative.
   */
  private readonly unstored: CheckQueueDB[] = [];
  private lastUnstoredId = 0;
  /**
   * The flag each technician's last unstored check left them with: their stored row still has
   * the one before, which would turn their next check the wrong way.
   */
  private readonly unstoredFlags = new Map<number, number | null>();

  constructor(
    /** Hears the count each time it is made. */
    private readonly report: StatusReport,
    /** When the next pass after a failure starts, and when an attempt went out. */
    private readonly clock: Clock,
    /** The checks' table and the cloud's attendance call. */
    private readonly injector: Injector,
  ) {}

  /** Sends what waits, also from an earlier run, and keeps at it until the cloud has every check. */
  start(): void {
    void this.send();
  }

  /**
   * Keeps a check that could not be stored in memory, to be sent in its turn; lost if the kiosk
   * stops before the cloud has it.
   */
  keepUnstored(check: CheckQueueDB): void {
    check.id = --this.lastUnstoredId;
    this.unstored.push(check);
    if (check.staffId !== null) this.unstoredFlags.set(check.staffId, check.checkinFlg);
  }

  /** A check of this technician was stored with their row: the row is up to date again. */
  storedCheckOf(staffId: number | null): void {
    if (staffId !== null) this.unstoredFlags.delete(staffId);
  }

  /** The staff row as the technician's last check left it, also when that check could not be stored. */
  withUnstoredChecks(staff: StaffDB | undefined): StaffDB | undefined {
    if (staff?.id == null || !this.unstoredFlags.has(staff.id)) return staff;
    return new StaffDB({ ...staff, checkinFlg: this.unstoredFlags.get(staff.id) });
  }

  /**
   * Sends the waiting checks now; true when a pass begun after this call left none waiting, or,
   * given a check, none of that check's technician. A call while a pass runs is answered by the
   * pass after it, so a check written just before the call is always one of those the answer is
   * about.
   */
  async send(of?: CheckQueueDB): Promise<boolean> {
    const left = await this.nextPass();
    if (left === 'all') return false;
    return of ? !left.has(technicianOf(of)) : left.size === 0;
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  private nextPass(): Promise<Left> {
    if (this.stopped) return Promise.resolve('all');
    if (!this.running) return this.beginPass();
    this.next ??= this.running.then(() => {
      this.next = undefined;
      return this.beginPass();
    });
    return this.next;
  }

  private beginPass(): Promise<Left> {
    this.cancelRetry();
    const pass: Promise<Left> = this.pass().finally(() => {
      if (this.running === pass) this.running = undefined;
    });
    this.running = pass;
    return pass;
  }

  private async pass(): Promise<Left> {
    const held = new Set<string>();
    try {
      await this.recount();
      const order = new PassOrder(this.injector, this.unstored);
      for (let check = await order.next(); check; check = await order.next()) {
        const id = check.id!;
        const technician = technicianOf(check);
        if (held.has(technician)) {
          debugPrint(`${described(check)}: held back behind a check the cloud refused`);
          continue;
        }
        if (!check.shopId) {
          // Queued before every check had to name its branch: the cloud can never take it.
          debugPrint(`${described(check)}: it names no branch, so the cloud can never take it; it leaves the queue unsent`);
          await this.remove(id);
          await this.recount();
          continue;
        }
        if (!this.delivered.has(id)) {
          if (this.stopped) return await this.failed();
          const answer = await this.deliver(check);
          if (answer === 'unanswered') return await this.failed();
          if (answer === 'refused') {
            held.add(technician);
            continue;
          }
          this.delivered.add(id);
        }
        this.failures = 0;
        await this.remove(id);
        await this.recount();
      }
      await this.recount();
      if (held.size > 0) await this.failed();
      return held;
    } catch (error) {
      debugPrint(`queued checks not sent: ${String(error)}`);
      return this.failed();
    }
  }

  private async remove(id: number): Promise<void> {
    if (id < 0)
      this.unstored.splice(
        this.unstored.findIndex((check) => check.id === id),
        1,
      );
    else await this.injector.checkUseCase.removeQueuedCheck(id);
    this.delivered.delete(id);
    this.unanswered.delete(id);
  }

  /** 'accepted' once the cloud has the check, from this attempt or an earlier one. */
  private async deliver(check: CheckQueueDB): Promise<FlagAnswer> {
    if (this.unanswered.get(check.id!) ?? check.sentAt !== null) {
      if (await this.cloudShows(check)) {
        debugPrint(`${described(check)}: the cloud's staff list already shows it, so it is not sent again`);
        return 'accepted';
      }
      debugPrint(`${described(check)}: an earlier attempt got no answer; sent again, so the cloud may get it twice`);
    }
    await this.noteAttempt(check, this.clock.now());
    const answer = await this.injector.checkUseCase.report(
      check.shopId,
      check.pinCode ?? '',
      check.checkinFlg === 1,
      check.apiDomain ?? undefined,
    );
    if (answer === 'refused') await this.noteAttempt(check, null);
    debugPrint(`${described(check)}: ${ANSWER_WORDS[answer]}`);
    return answer;
  }

  /** Whether the branch's staff list shows the technician in the state the check asked for; false when it cannot be read. */
  private async cloudShows(check: CheckQueueDB): Promise<boolean> {
    try {
      const shop = { shop_id: check.shopId, token: check.token };
      const flag = await this.injector.checkUseCase.cloudCheckinFlag(shop, check.staffId, check.apiDomain ?? undefined);
      return flag !== undefined && (flag === 1) === (check.checkinFlg === 1);
    } catch (error) {
      debugPrint(`${described(check)}: the cloud's staff list could not be read: ${String(error)}`);
      return false;
    }
  }

  /**
   * Notes that an attempt went out at `at` and waits for its answer (null: the cloud answered),
   * in memory and, for a stored check, in its row for the next run.
   */
  private async noteAttempt(check: CheckQueueDB, at: number | null): Promise<void> {
    const id = check.id!;
    this.unanswered.set(id, at !== null);
    if (id < 0) return;
    try {
      await this.injector.checkUseCase.markQueuedCheckSent(id, at);
    } catch (error) {
      debugPrint(`${described(check)}: its attempt could not be noted: ${String(error)}`);
    }
  }

  /** A pass left checks waiting: the next one starts after the wait. */
  private async failed(): Promise<'all'> {
    this.failures += 1;
    await this.recount().catch(() => undefined);
    if (!this.stopped) this.cancelRetry = this.clock.after(retryDelay(this.failures), () => void this.send());
    return 'all';
  }

  private async recount(): Promise<void> {
    this.waiting.value = (await this.injector.checkUseCase.countQueuedChecks()) + this.unstored.length;
    this.report.show({ checksQueued: this.waiting.value });
  }
}

/**
 * The waiting checks of one pass, each once, oldest first, stored ones and those kept in memory
 * together: a check written during the pass comes in its turn, as its id is higher than any
 * before it.
 */
class PassOrder {
  private lastStored = 0;
  private readonly seenKept = new Set<number>();

  constructor(
    private readonly injector: Injector,
    private readonly kept: readonly CheckQueueDB[],
  ) {}

  async next(): Promise<CheckQueueDB | undefined> {
    const stored = await this.injector.checkUseCase.firstQueuedCheck(this.lastStored);
    const kept = this.kept.find((check) => !this.seenKept.has(check.id!));
    if (kept && (!stored || (kept.checkedAt ?? 0) < (stored.checkedAt ?? 0))) {
      this.seenKept.add(kept.id!);
      return kept;
    }
    if (stored) this.lastStored = stored.id!;
    return stored;
  }
}
