import { BehaviorSubject, type Observable } from 'rxjs';
import type { ApiError, ApiInterceptor } from '../../../foundation/http_client/api_client';

/** Whether the cloud answered the last request made to it; `unknown` before the first one of the run. */
export type CloudState = 'unknown' | 'reachable' | 'unreachable';

/** A reply of any status means the cloud is there; only a request that got none says it is not. */
function stateAfter(error: ApiError): CloudState | undefined {
  if (error.type === 'badResponse') return 'reachable';
  if (error.type === 'cancelled') return undefined;
  return 'unreachable';
}

/**
 * What staff see of the cloud: the outcome of the last request, learnt from the requests the
 * kiosk makes anyway. It never asks the cloud anything of its own.
 */
export class CloudReachability {
  private static one: CloudReachability | undefined;

  static get instance(): CloudReachability {
    return (CloudReachability.one ??= new CloudReachability());
  }

  private readonly subject = new BehaviorSubject<CloudState>('unknown');
  readonly stateStream: Observable<CloudState> = this.subject.asObservable();

  /** Put on every cloud client. */
  readonly interceptor: ApiInterceptor = {
    onRequest: () => undefined,
    onResponse: () => this.subject.next('reachable'),
    onError: (error) => {
      const next = stateAfter(error);
      if (next) this.subject.next(next);
    },
  };

  private constructor() {}

  get state(): CloudState {
    return this.subject.value;
  }

  /** Forgets what was learnt, as at the start of a run. */
  static resetForTests(): void {
    CloudReachability.one = undefined;
  }
}
