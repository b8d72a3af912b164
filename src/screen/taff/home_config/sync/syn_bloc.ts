import { ReplaySubject, type Observable } from 'rxjs';
import { BaseBloc } from '../../../../app/base_bloc/base_bloc';
import type { SyncTally } from '../../../../app/sync_tally/sync_tally';
import { OneJob } from '../../../../foundation/observable/one_job';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { Status } from '../../../../data/remote/base/status';
import { noteCatalogueDownloaded, reportCatalogue } from '../../../../injector/catalogue_report';
import { Injector } from '../../../../injector/injector';
import { AppInstance } from '../../../../utils/app_instance';
import { debugPrint } from '../../../../utils/logger';
import { KEY_SHOP_ID, KEY_TOKEN } from '../../../../shared/pref_keys';
import { SharedPreferences } from '../../../../utils/shared_preferences';
import type { PlainKey } from '../../../../config/language';

const JOB_COUNT = 3;

/** Points the download requests at the stored shop and token. */
export async function initToken(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  AppInstance.instance.setInstance(prefs.getString(KEY_SHOP_ID), prefs.getString(KEY_TOKEN));
}

/** One download job, named by the key of its name, with a status that a new listener receives at once. */
export class PairSyn {
  readonly status = new ReplaySubject<Status>(1);

  constructor(
    readonly name: PlainKey,
    readonly job: () => Promise<void>,
    /** The run's count of successes and its outcomes, shared with the other jobs. */
    private readonly tally: SyncTally,
  ) {}

  async execute(): Promise<void> {
    this.status.next(Status.LOADING);
    try {
      await this.job();
    } catch (error) {
      // Each job replaces its table whole or not at all, so its rows from before are still there.
      debugPrint(`sync ${this.name} failed, its previous rows kept: ${String(error)}`);
      this.tally.jobFailed();
      this.status.next(Status.FAIL);
      return;
    }
    this.status.next(Status.SUCCESS);
    if (this.tally.jobSucceeded(JOB_COUNT)) {
      void noteCatalogueDownloaded();
    } else {
      void reportCatalogue();
    }
  }
}

export class SynBloc extends BaseBloc {
  list: PairSyn[] = [];

  /** `tally`: the run's one count of successes and stream of outcomes, shared by every `SynBloc`. */
  constructor(private readonly tally: SyncTally) {
    super();
  }

  /** Whole-sync outcomes, made anew by `init`. */
  get stateSync(): Observable<UIState> {
    return this.tally.stateSync;
  }
  /** The downloads of one press: while they run, a press starts no others. */
  readonly job = new OneJob();

  init(): void {
    this.tally.begin();
    initToken().catch((error: unknown) => debugPrint(`sync: stored session not read: ${String(error)}`));
    this.list = [
      new PairSyn('sync_staff', () => Injector.staffUseCase.syncStaff(), this.tally),
      new PairSyn('sync_categories', () => Injector.categoryUseCase.syncCategory(), this.tally),
      new PairSyn('sync_products', () => Injector.productUseCase.syncProduct(), this.tally),
    ];
  }

  /**
   * Starts the three downloads side by side, unless those of an earlier press still run. Nothing
   * is emptied first: a table is replaced only when its own download has arrived whole, so a
   * kiosk that could take orders before a failed sync still can.
   */
  syn(): void {
    void this.job.run(() => {
      this.tally.restartCount();
      return Promise.all(this.list.map((pair) => pair.execute()));
    });
  }

  dispose(): void {
    for (const pair of this.list) pair.status.complete();
    this.tally.end();
    this.job.close();
  }
}
