import { ReplaySubject, type Observable } from 'rxjs';
import { BaseBloc } from '../../../../app/base_bloc/base_bloc';
import { OneJob } from '../../../../foundation/observable/one_job';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { Status } from '../../../../data/remote/base/status';
import type { AppRoot } from '../../../../app/root/app_root';
import { debugPrint } from '../../../../utils/logger';
import { KEY_SHOP_ID, KEY_TOKEN } from '../../../../shared/pref_keys';
import type { PlainKey } from '../../../../config/language';

const JOB_COUNT = 3;

/** What the sync works with: the run's tally, the data services, the stored session it sends. */
export type SyncDeps = Pick<AppRoot, 'syncTally' | 'injector' | 'preferences' | 'session'>;

/** Points the download requests at the stored shop and token. */
export async function initToken({ preferences, session }: SyncDeps): Promise<void> {
  const prefs = await preferences.loaded();
  session.appInstance.setInstance(prefs.getString(KEY_SHOP_ID), prefs.getString(KEY_TOKEN));
}

/** One download job, named by the key of its name, with a status that a new listener receives at once. */
export class PairSyn {
  private readonly statuses = new ReplaySubject<Status>(1);
  readonly status: Observable<Status> = this.statuses.asObservable();

  constructor(
    readonly name: PlainKey,
    readonly job: () => Promise<void>,
    /** The run's count of successes and its outcomes, shared with the other jobs; and what the host is told. */
    private readonly deps: Pick<SyncDeps, 'syncTally' | 'injector'>,
  ) {}

  /** When its sync screen goes. */
  close(): void {
    this.statuses.complete();
  }

  async execute(): Promise<void> {
    this.statuses.next(Status.LOADING);
    try {
      await this.job();
    } catch (error) {
      // Each job replaces its table whole or not at all, so its rows from before are still there.
      debugPrint(`sync ${this.name} failed, its previous rows kept: ${String(error)}`);
      this.deps.syncTally.jobFailed();
      this.statuses.next(Status.FAIL);
      return;
    }
    this.statuses.next(Status.SUCCESS);
    const report = this.deps.injector.catalogueReport;
    if (this.deps.syncTally.jobSucceeded(JOB_COUNT)) {
      void report.downloaded();
    } else {
      void report.report();
    }
  }
}

export class SynBloc extends BaseBloc {
  list: PairSyn[] = [];

  /** `deps.syncTally`: the run's one count of successes and stream of outcomes, shared by every `SynBloc`. */
  constructor(private readonly deps: SyncDeps) {
    super();
  }

  /** Whole-sync outcomes, made anew by `init`. */
  get stateSync(): Observable<UIState> {
    return this.deps.syncTally.stateSync;
  }
  /** The downloads of one press: while they run, a press starts no others. */
  readonly job = new OneJob();

  init(): void {
    this.deps.syncTally.begin();
    initToken(this.deps).catch((error: unknown) => debugPrint(`sync: stored session not read: ${String(error)}`));
    this.list = [
      new PairSyn('sync_staff', () => this.deps.injector.staffUseCase.syncStaff(), this.deps),
      new PairSyn('sync_categories', () => this.deps.injector.categoryUseCase.syncCategory(), this.deps),
      new PairSyn('sync_products', () => this.deps.injector.productUseCase.syncProduct(), this.deps),
    ];
  }

  /**
   * Starts the three downloads side by side, unless those of an earlier press still run. Nothing
   * is emptied first: a table is replaced only when its own download has arrived whole, so a
   * kiosk that could take orders before a failed sync still can.
   */
  syn(): void {
    void this.job.run(() => {
      this.deps.syncTally.restartCount();
      return Promise.all(this.list.map((pair) => pair.execute()));
    });
  }

  dispose(): void {
    for (const pair of this.list) pair.close();
    this.deps.syncTally.end();
    this.job.close();
  }
}
