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

/** A reply without its body: what is known of it before the body comes. */
export type HttpHead = Omit<HttpResponse, 'body'>;

/** Takes a reply's body as it arrives, rather than whole as text. */
export interface BodyReader {
  /** The reply's head, before any of its body: true to take the body here, false to have it whole in the reply. */
  wants(head: HttpHead): boolean;
  /**
   * The next piece of the body's text, in order (a character is never split between two), with
   * the bytes it came in, the reader's own to keep or hand on (a character they end in the middle
   * of is in the next piece's text; the end of the body may come as text alone). The piece after
   * it waits until what it returns settles, and so does the rest of the reply.
   */
  take(text: string, bytes?: Uint8Array): void | Promise<void>;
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
  /**
   * Resolves with the reply; rejects with an `HttpFailure` when none came, or when the reply
   * broke off (after the pieces `reader` took). A body that `reader` took is not in the reply
   * (its `body` is empty).
   */
  request(req: HttpRequest, signal?: AbortSignal, reader?: BodyReader): Promise<HttpResponse>;
}
