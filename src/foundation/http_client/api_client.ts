import {
  HttpFailure,
  type BodyReader,
  type HttpFailureKind,
  type HttpHead,
  type HttpResponse,
  type HttpTransport,
} from '../../shared/platform/http';
import { JsonListStream } from './json_list_stream';

/** The reply types a client can decode. */
export type ResponseType = 'json';

/** What a client is built with: every request it sends inherits these. */
export interface ClientOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  /** No limit when null. */
  sendTimeout: number | null;
  responseType: ResponseType;
  headers: Readonly<Record<string, string>>;
  contentType: string;
  followRedirects: boolean;
  extra: Readonly<Record<string, unknown>>;
}

/** One request as the client is about to send it. */
export interface RequestOptions {
  uri: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  /** A map is sent JSON-encoded; undefined sends no body. */
  data: unknown;
  responseType: ClientOptions['responseType'];
  followRedirects: boolean;
  connectTimeout: number;
  receiveTimeout: number;
  extra: Readonly<Record<string, unknown>>;
}

export interface ApiResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  headers: Readonly<Record<string, string[]>>;
  /** The decoded JSON when the reply declares a JSON content type and holds JSON; otherwise the text. */
  data: unknown;
  redirected: boolean;
  /** The address that answered, after redirects. */
  realUri: string;
  /**
   * Its list was read as it arrived and written out again in pieces for the interceptors
   * (`onResponseHead`): `data` is the reply without the list, or undefined when the reply
   * turned out not to be JSON part-way.
   */
  bodyInPieces?: boolean;
  /** Its list went to the list's reader, item by item, and is not in `data`. */
  listTaken?: boolean;
}

/** A list in a JSON reply to read as it arrives: each item is handed on as soon as it is whole. */
export interface ListReading {
  /** The key of the list in the reply's top-level object. */
  key: string;
  item(value: unknown, index: number): void;
  /** Settles once the items handed on have been dealt with enough for more to come; nothing when they may come at once. */
  room(): Promise<void> | undefined;
}

/** The decoded body of a reply written out again, a piece at a time as it is read. */
export interface BodyEcho {
  /**
   * The body's bytes as they come, each piece before the pieces written out of it (`add`): an
   * echo may write the body out again from them on its own, the same way, rather than from the
   * pieces. The bytes are its own. What it returns settles once there is room for more.
   */
  body?(bytes: Uint8Array): void | Promise<void>;
  /**
   * The next piece: `json` as it is to be written, or, when `again`, a list item's text as it
   * came, to be written out again as `writtenOutAgain` (json_list_stream) writes it. What it
   * returns settles once there is room for the next piece.
   */
  add(json: string, again: boolean): void | Promise<void>;
  /** The body has ended: whole (written out to its end), or broken off where `cut` says. */
  end(cut?: string): void;
}

/** The transport's failure kinds, plus a reply whose status is outside 200 to 299. */
export type ApiErrorType = HttpFailureKind | 'badResponse';

export class ApiError extends Error {
  constructor(
    readonly type: ApiErrorType,
    readonly requestOptions: RequestOptions,
    message: string,
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return `ApiError [${this.type}]: ${this.message}`;
  }
}

export interface ApiInterceptor {
  onRequest(options: RequestOptions): void;
  /**
   * The head of a reply whose list (under `listKey`) is read as it arrives (all but its `data`),
   * before its body: the body written out again goes to what this returns, ahead of
   * `onResponse` or `onError`.
   */
  onResponseHead?(response: ApiResponse, listKey: string): BodyEcho | undefined;
  onResponse(response: ApiResponse): void;
  onError(error: ApiError): void;
}

/** A small HTTP client over the platform's transport: base address, time-outs, JSON bodies, interceptors. */
export class ApiClient {
  readonly interceptors: ApiInterceptor[] = [];

  /** `http`: the device's transport, which makes the requests. */
  constructor(
    readonly options: ClientOptions,
    private readonly http: HttpTransport,
  ) {}

  /**
   * `deadlineMs` limits the whole request; the transport's own limit (connect and receive
   * together) applies without it. With `list`, a JSON reply's list is read as it arrives (see
   * `ApiResponse.bodyInPieces`).
   */
  async post(path: string, data: unknown, deadlineMs?: number, list?: ListReading): Promise<ApiResponse> {
    const requestOptions = this.requestOptions('POST', path, data);
    for (const interceptor of this.interceptors) interceptor.onRequest(requestOptions);
    try {
      const reply = await this.send(requestOptions, deadlineMs, list);
      for (const interceptor of this.interceptors) interceptor.onResponse(reply);
      return reply;
    } catch (error) {
      const failure = error instanceof ApiError ? error : new ApiError('other', requestOptions, String(error));
      for (const interceptor of this.interceptors) interceptor.onError(failure);
      throw failure;
    }
  }

  private requestOptions(method: string, path: string, data: unknown): RequestOptions {
    const { options } = this;
    return {
      uri: options.baseUrl + path,
      method,
      headers: { ...options.headers, 'content-type': options.contentType },
      data,
      responseType: options.responseType,
      followRedirects: options.followRedirects,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
      extra: options.extra,
    };
  }

  private async send(requestOptions: RequestOptions, deadlineMs: number | undefined, list?: ListReading): Promise<ApiResponse> {
    let reply: HttpResponse;
    const reading =
      list &&
      new ReadingList(list, (head) =>
        this.interceptors.map((one) => one.onResponseHead?.(response(requestOptions, head, undefined), list.key)),
      );
    try {
      reply = await this.http.request(
        {
          method: requestOptions.method,
          url: requestOptions.uri,
          headers: { ...requestOptions.headers },
          body: encodeBody(requestOptions.data),
          connectTimeoutMs: requestOptions.connectTimeout,
          receiveTimeoutMs: requestOptions.receiveTimeout,
          sendTimeoutMs: this.options.sendTimeout ?? undefined,
          deadlineMs,
        },
        undefined,
        reading,
      );
    } catch (error) {
      reading?.broken(BROKE_OFF);
      if (error instanceof HttpFailure) throw new ApiError(error.kind, requestOptions, error.message);
      throw error;
    }
    const answer = reading?.taking
      ? { ...response(requestOptions, reply, undefined), ...reading.end() }
      : response(requestOptions, reply, decodeBody(reply));
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError('badResponse', requestOptions, `Http status error [${reply.status}]`, answer);
    }
    return answer;
  }
}

const BROKE_OFF = 'the reply broke off here';
const NOT_JSON = 'the reply is not JSON from here on';

function response(requestOptions: RequestOptions, head: HttpHead, data: unknown): ApiResponse {
  return { requestOptions, statusCode: head.status, headers: head.headers, data, redirected: head.redirected, realUri: head.url };
}

/**
 * A reply body read as it arrives, when it is a JSON reply of status 200 to 299: the list's
 * items go to the list's reader, the body written out again to the interceptors' echoes, and
 * the next piece waits until both have room.
 */
class ReadingList implements BodyReader {
  taking = false;
  private stream: JsonListStream | undefined;
  private echoes: BodyEcho[] = [];
  private waits: Promise<void>[] = [];

  constructor(
    private readonly list: ListReading,
    private readonly echoesFor: (head: HttpHead) => (BodyEcho | undefined)[],
  ) {}

  wants(head: HttpHead): boolean {
    if (head.status < 200 || head.status > 299 || !isJsonContentType(contentTypeOf(head.headers))) return false;
    this.echoes = this.echoesFor(head).filter((echo) => echo !== undefined);
    const echo =
      this.echoes.length === 0
        ? undefined
        : (json: string, again: boolean) => {
            for (const one of this.echoes) this.wait(one.add(json, again));
          };
    this.stream = new JsonListStream(this.list.key, { item: (value, index) => this.list.item(value, index), echo });
    this.taking = true;
    return true;
  }

  take(text: string, bytes?: Uint8Array): Promise<void> | undefined {
    if (bytes) {
      for (const one of this.echoes) this.wait(one.body?.(bytes));
    }
    this.stream!.push(text);
    const room = this.list.room();
    if (room) this.waits.push(room);
    if (this.waits.length === 0) return undefined;
    const waits = this.waits;
    this.waits = [];
    return Promise.all(waits).then(() => undefined);
  }

  /** One wait for many pieces, while the log has no room. */
  private wait(wait: void | Promise<void>): void {
    if (wait && this.waits[this.waits.length - 1] !== wait) this.waits.push(wait);
  }

  /** The decoded reply: the text it was when it is not JSON and was kept whole, else nothing. */
  end(): Pick<ApiResponse, 'data' | 'bodyInPieces' | 'listTaken'> {
    const end = this.stream!.end();
    for (const echo of this.echoes) echo.end(end.json ? undefined : NOT_JSON);
    return { data: end.json ? end.value : end.text, bodyInPieces: end.echoed, listTaken: end.listTaken };
  }

  broken(cut: string): void {
    for (const echo of this.echoes) echo.end(cut);
  }
}

function encodeBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** A body that claims to be JSON but is not stays text: the caller's shape check then refuses it. */
function decodeBody(reply: HttpResponse): unknown {
  if (!isJsonContentType(contentTypeOf(reply.headers))) return reply.body;
  try {
    return JSON.parse(reply.body);
  } catch {
    return reply.body;
  }
}

function contentTypeOf(headers: Readonly<Record<string, string[]>>): string {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  return name ? (headers[name][0] ?? '') : '';
}

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}
