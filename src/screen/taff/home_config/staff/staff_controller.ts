import { UIState } from '../../../../app/main_bloc/ui_state';
import type { Lifecycle } from '../../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../../foundation/observable/rx';
import { StaffDB } from '../../../../data/local/entity/staff_db';
import type { Staff } from '../../../../data/remote/staff/model/staff';
import type { Injector } from '../../../../injector/injector';
import { debugPrint } from '../../../../utils/logger';

export const FILTER_ALL = 0;
export const FILTER_BUSY = 1;
export const FILTER_FREE = 2;

/** The grid layout of the staff board. */
export const LAYOUT_GRID = 2;

function passes(staff: StaffDB, idFilter: number): boolean {
  if (staff.checkinFlg !== 1) return false;
  if (idFilter === FILTER_BUSY) return staff.busyFlg === 1;
  if (idFilter === FILTER_FREE) return staff.busyFlg === 0;
  return true;
}

/** The present technicians of the staff board and their busy/free switch. */
export class StaffController implements Lifecycle {
  readonly listStaff = new Rx<StaffDB[]>([]);
  readonly optionShow = new Rx<number>(LAYOUT_GRID);
  readonly filter = new Rx<number>(FILTER_ALL);
  readonly listState = new Rx<UIState>(UIState.NONE);
  readonly statusState = new Rx<UIState>(UIState.NONE);

  /** The last staff list the cloud gave. */
  listStaffServer: Staff[] = [];

  /** Only the latest reload may replace the list, so a slow earlier answer cannot show another tab's staff. */
  private reloads = 0;

  /** `injector`: the staff, and the busy flag in the cloud. */
  constructor(private readonly injector: Injector) {}

  onInit(): void {
    void this.getListStaff(FILTER_ALL);
  }

  onClose(): void {
    this.reloads += 1;
  }

  async getListStaff(idFilter: number): Promise<void> {
    const reload = ++this.reloads;
    this.filter.value = idFilter;
    this.listState.value = UIState.LOADING;
    try {
      const records = await this.loadStaff();
      if (reload === this.reloads) this.listStaff.value = records.filter((staff) => passes(staff, idFilter));
    } catch (error) {
      debugPrint(`staff board: ${String(error)}`);
    }
    if (reload === this.reloads) this.listState.value = UIState.SUCCESS;
  }

  /**
   * Sets the opposite of `isBusy` in the cloud, then reloads the current tab. The reload waits for
   * the update so the changed technician already shows the new state; the update's own outcome is
   * not reported, the reloaded list tells.
   */
  changeStatus(staff: StaffDB, isBusy: boolean): Promise<void> {
    this.statusState.value = UIState.LOADING;
    try {
      const update = this.injector.staffUseCase.updateStaffBusyFlg([staff.id], !isBusy);
      const reloaded = update.catch(() => false).then(() => this.getListStaff(this.filter.value));
      this.statusState.value = UIState.SUCCESS;
      return reloaded;
    } catch (error) {
      debugPrint(`staff board: ${String(error)}`);
      this.statusState.value = UIState.ERROR;
      return Promise.resolve();
    }
  }

  changeOptionShow(value: number): void {
    this.optionShow.value = value;
  }

  private async loadStaff(): Promise<StaffDB[]> {
    const useCase = this.injector.staffUseCase;
    try {
      this.listStaffServer = await useCase.getStaffs();
      return this.listStaffServer.map((staff) => StaffDB.fromStaffServer(staff));
    } catch {
      return useCase.getAllStaffDB();
    }
  }
}
