import { Subject } from 'rxjs';
import { lang } from '../../../../../config/language';
import { CustomException } from '../../../../../data/exception/custom_exception';
import type { StaffDB } from '../../../../../data/local/entity/staff_db';
import { OneJob } from '../../../../../foundation/observable/one_job';
import { SignInRefused } from '../../../../../data/remote/login/login_service';
import { staffPinLockout, type PinLockout } from '../../../../../usecase/pin_lockout';
import { CommonFunc } from '../../../../../utils/common_func';
import { debugPrint } from '../../../../../utils/logger';
import { LoginRetailBloc, type SignInDeps } from '../../../login_staff/bloc/login_bloc';
import { LoginCode } from '../../../login_staff/bloc/login_state';
import { SignInStreams } from '../../../login_staff/bloc/sign_in_streams';
import { staffByPin } from '../../../pass_code/staff_by_pin';

/** The outcome codes of the staff sign-in. */
export const LoginCheckCode = {
  /** An administrator, or a branch sign-in that completed. */
  signedIn: LoginCode.signedIn,
  failed: LoginCode.failed,
  downloading: LoginCode.downloading,
  checking: LoginCode.checking,
  /** Anyone else: the sign-in screen steps aside for the check-in. */
  notAdministrator: 8,
} as const;

const ADMINISTRATOR_ROLE = '52';

/** Opens the check-in screen for a staff member identified by `pin`. */
export type OpenCheckin = (staff: StaffDB, pin: string) => void;

/** The sign-in type of the PIN page: the stored shop code and a staff PIN. */
export const PIN_SIGN_IN = 2;

/**
 * Signs a staff member in at the kiosk: administrators go to the options, others to the check-in.
 * After too many PINs in a row that the cloud refused, the PIN page refuses every PIN for a while
 * (`pinLock`, shared with the pass-code gate) and asks the cloud nothing.
 */
export class LoginCheckBloc extends SignInStreams {
  /** The staff sign-in of one press: while it runs, another press asks the cloud nothing. */
  readonly signingIn = new OneJob();
  readonly pinLock: PinLockout;
  private readonly pinRefused$ = new Subject<void>();
  /** The cloud refused the PIN typed: the PIN page starts the next try from an empty field. */
  readonly pinRefusedStream = this.pinRefused$.asObservable();

  constructor(
    private readonly deps: SignInDeps,
    private readonly openCheckin: OpenCheckin,
  ) {
    super();
    this.pinLock = staffPinLockout(deps);
  }

  /** Type 1: user name and password; type 2: the stored shop code and a PIN in `pass`. */
  async loginCheckIn(userName: string, pass: string, type = 1): Promise<void> {
    await this.signingIn.run(() => this.checkIn(userName, pass, type));
  }

  override dispose(): void {
    super.dispose();
    this.signingIn.close();
    this.pinLock.close();
    this.pinRefused$.complete();
  }

  private async checkIn(userName: string, pass: string, type: number): Promise<void> {
    const byPin = type === PIN_SIGN_IN;
    try {
      if (byPin && (await this.pinLock.isLocked())) return;
      const roles = await this.askCloud(userName, pass, type, byPin);
      if (roles.includes(ADMINISTRATOR_ROLE)) {
        this.emit(LoginCheckCode.signedIn);
        return;
      }
      this.emit(LoginCheckCode.notAdministrator);
      const staff = await this.getStaff(pass);
      if (staff) this.openCheckin(staff, pass);
      else CommonFunc.showToastError(lang('staff_not_found'));
    } catch (error) {
      this.emit(LoginCheckCode.failed, error instanceof CustomException ? error.message : `${lang('login_failure')} !`);
    }
  }

  /** The roles of the PIN or account; a PIN the cloud refused counts as wrong, one it took starts the count again. */
  private async askCloud(userName: string, pass: string, type: number, byPin: boolean): Promise<string[]> {
    try {
      const roles = await this.deps.injector.loginUseCaseRetail.loginCheckIn(userName, pass, type);
      if (byPin) await this.pinLock.right();
      return roles;
    } catch (error) {
      if (byPin && error instanceof SignInRefused) {
        await this.pinLock.wrong();
        this.pinRefused$.next();
      }
      throw error;
    }
  }

  /** The local staff record with this PIN; none when no record has it or the table cannot be read. */
  async getStaff(pin: string): Promise<StaffDB | undefined> {
    try {
      return await staffByPin(await this.deps.injector.staffUseCase.getAllStaffDB(), pin);
    } catch (error) {
      debugPrint(`staff sign-in: staff table unreadable ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The account sign-in to a branch with its catalogue download. The kiosk is already signed
   * in to a branch here, so a failed attempt must leave it talking to that branch's hosts.
   */
  async loginBranch(userName: string, pass: string, shopId: number): Promise<void> {
    const branchBloc = new LoginRetailBloc(this.deps);
    const outcomes = branchBloc.loginStream.subscribe((state) => this.login$.next(state));
    const steps = branchBloc.countStepStream.subscribe((step) => this.countStep$.next(step));
    try {
      await branchBloc.loginBranch(userName, pass, shopId, 1, { keepHostsOnFailure: true });
    } finally {
      outcomes.unsubscribe();
      steps.unsubscribe();
      branchBloc.dispose();
    }
  }
}
