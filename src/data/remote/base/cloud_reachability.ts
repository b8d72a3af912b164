import { BehaviorSubject, type Observable } from 'rxjs';
import type { ApiError, ApiInterceptor } from '../../../foundation/http_client/api_client';
import type { StatusReport } from '../../../shared/platform/status';

/** Whether the cloud answered the last request made to it; `unknown` before the first one of the run. */
export type CloudState = 'unknown' | 'reachable' | 'unreachable';

/** A reply of any status (or size) means the cloud is there; only a request that got none says it is not. */
function stateAfter(error: ApiError): Exclude<CloudState, 'unknown'> | undefined {
  if (error.type === 'badResponse' || error.type === 'tooLarge') return 'reachable';
  if (error.type === 'cancelled') return undefined;
  return 'unreachable';
}

/**
 * What staff see of the cloud: the outcome of the last request, learnt from the requests the
 * kiosk makes anyway. It never asks the cloud anything of its own.
 */
export class CloudReachability {
  private readonly subject = new BehaviorSubject<CloudState>('unknown');
  readonly stateStream: Observable<CloudState> = this.subject.asObservable();

  /** `report` hears each outcome too. */
  constructor(private readonly report: StatusReport) {}

  /** Put on every cloud client. */
  readonly interceptor: ApiInterceptor = {
    onRequest: () => undefined,
    onResponse: () => this.learn('reachable'),
    onError: (error) => {
      const next = stateAfter(error);
      if (next) this.learn(next);
    },
  };

  private learn(state: Exclude<CloudState, 'unknown'>): void {
    this.subject.next(state);
    this.report.show({ cloudReachable: state === 'reachable' });
  }

  get state(): CloudState {
    return this.subject.value;
  }
}
