import type { CheckRepository } from '../data/repositories/check_repository';

export interface CheckUseCase {
  /** Records a check-in (`checkin` true) or check-out; false when the cloud did not confirm it. */
  check(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<boolean>;
}

export class CheckUseCaseIml implements CheckUseCase {
  constructor(private readonly repository: CheckRepository) {}

  check(shopId: string | null | undefined, pinCode: string, checkin: boolean): Promise<boolean> {
    return this.repository.check(shopId, pinCode, checkin);
  }
}
