import type { SyncArgs } from '../usecase/sync_args';

/** One job of the catalogue download. */
export class PairData {
  constructor(readonly func: (args: Required<SyncArgs>) => Promise<void>) {}
}
