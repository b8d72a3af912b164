/*
 * Supplies the technician page with its staff, layout and loading state, each an `Rx` the page
 * observes. `onInit` starts the fetch, which tries the cloud first and the local table second, and
 * `onClose` closes the three observables.
 */
import { UIState } from '../../../app/main_bloc/ui_state';
import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import { StaffDB } from '../../../data/local/entity/staff_db';
import type { Injector } from '../../../injector/injector';
import { debugPrint } from '../../../utils/logger';

/** The layouts of the technician page. */
export const StaffLayout = { carousel: 0, list: 1, grid: 2 } as const;

/** The technicians who can be chosen now: fetched fresh from the cloud, else the local copy. */
export class SelectStaffController implements Lifecycle {
  readonly listStaff = new Rx<readonly StaffDB[]>([]);
  readonly optionShow = new Rx<number>(StaffLayout.carousel);
  readonly uiState = new Rx<UIState>(UIState.NONE);

  /** `injector`: the staff, from the cloud or the kiosk's copy. */
  constructor(private readonly injector: Injector) {}

  onInit(): void {
    // Not awaited: the page shows progress through `uiState`, and failures of both reads are
    // caught inside.
    void this.getListStaff();
  }

  async getListStaff(): Promise<void> {
    this.uiState.value = UIState.LOADING;
    const staffUseCase = this.injector.staffUseCase;
    let staffs: StaffDB[];
    try {
      staffs = (await staffUseCase.getStaffs()).map((staff) => StaffDB.fromStaffServer(staff));
    } catch (cloudError) {
      debugPrint(`staff from the cloud: ${String(cloudError)}`);
      try {
        staffs = await staffUseCase.getAllStaffDB();
      } catch (localError) {
        debugPrint(`staff from the local table: ${String(localError)}`);
        // SUCCESS with the list untouched ends the spinner, so the page shows its "no staff"
        // message.
        this.uiState.value = UIState.SUCCESS;
        return;
      }
      // Set only once the local read has worked; SUCCESS follows at once, so ERROR is a passing
      // signal for listeners.
      this.uiState.value = UIState.ERROR;
    }
    // The check-in filter covers both sources, and busy technicians pass it. The list is set
    // before SUCCESS so that the page does not draw it as empty.
    this.listStaff.value = [...this.listStaff.value, ...staffs.filter((staff) => staff.checkinFlg === 1)];
    this.uiState.value = UIState.SUCCESS;
  }

  changeOptionShow(value: number): void {
    this.optionShow.value = value;
  }

  onClose(): void {
    this.listStaff.close();
    this.optionShow.close();
    this.uiState.close();
  }
}
