/** `tooLarge`: the reply said or showed that it is larger than the kiosk takes, and was cut there. */
export type HttpFailureKind = 'cancelled' | 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'tooLarge' | 'other';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** For the whole request, redirects and body included; the connect and receive limits together when not given. */
  deadlineMs?: number;
}

/** Any reply, whatever its status: the caller decides what a status means. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string[]>;
  body: string;
  /** The address that answered, after redirects. */
  url: string;
  redirected: boolean;
}

/** A request that got no reply. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpTransport {
  /** Resolves with the reply; rejects with an `HttpFailure` when none came. */
  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
}
