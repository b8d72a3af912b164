import { HttpFailure, type HttpFailureKind, type HttpResponse, type HttpTransport } from '../../shared/platform/http';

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

  /** `deadlineMs` limits the whole request; the transport's own limit (connect and receive together) applies without it. */
  async post(path: string, data: unknown, deadlineMs?: number): Promise<ApiResponse> {
    const requestOptions = this.requestOptions('POST', path, data);
    for (const interceptor of this.interceptors) interceptor.onRequest(requestOptions);
    try {
      const reply = await this.send(requestOptions, deadlineMs);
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

  private async send(requestOptions: RequestOptions, deadlineMs: number | undefined): Promise<ApiResponse> {
    let reply: HttpResponse;
    try {
      reply = await this.http.request({
        method: requestOptions.method,
        url: requestOptions.uri,
        headers: { ...requestOptions.headers },
        body: encodeBody(requestOptions.data),
        connectTimeoutMs: requestOptions.connectTimeout,
        receiveTimeoutMs: requestOptions.receiveTimeout,
        sendTimeoutMs: this.options.sendTimeout ?? undefined,
        deadlineMs,
      });
    } catch (error) {
      if (error instanceof HttpFailure) throw new ApiError(error.kind, requestOptions, error.message);
      throw error;
    }
    const response: ApiResponse = {
      requestOptions,
      statusCode: reply.status,
      headers: reply.headers,
      data: decodeBody(reply),
      redirected: reply.redirected,
      realUri: reply.url,
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new ApiError('badResponse', requestOptions, `Http status error [${reply.status}]`, response);
    }
    return response;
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
