import type { ApiError, ApiInterceptor, ApiResponse, BodyEcho, RequestOptions } from '../foundation/http_client/api_client';
import { debugPrint, debugPrintInPieces, debugPrintLater, developerLog, type EchoLine } from './logger';
import { writtenOutAgain } from '../foundation/http_client/json_list_stream';
import { cutNote } from './log_echo';
import { maskSecrets } from './mask_secrets';

export interface MLogInterceptorOptions {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
  /** Where the lines go: the app's debug logger, which masks every line it is given. */
  logPrint?: (line: string) => void;
  /** Where a line dear to make goes (a reply body written out again): made by the logger when it has room. */
  logPrintLater?: (make: () => string) => void;
  /** Where a line given in pieces goes (a reply body, its list under the key, written out again while it arrives). */
  logPrintInPieces?: (listKey: string) => EchoLine;
}

/** The request log of the cloud API client: one block per request, reply and failure. */
export class MLogInterceptor implements ApiInterceptor {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
  readonly logPrint: (line: string) => void;
  readonly logPrintLater: (make: () => string) => void;
  readonly logPrintInPieces: (listKey: string) => EchoLine;

  constructor(options: MLogInterceptorOptions = {}) {
    this.request = options.request ?? true;
    this.requestHeader = options.requestHeader ?? true;
    this.requestBody = options.requestBody ?? false;
    this.responseHeader = options.responseHeader ?? true;
    this.responseBody = options.responseBody ?? false;
    this.error = options.error ?? true;
    this.logPrint = options.logPrint ?? debugPrint;
    // A sink of its own gets every line at once, so that its lines keep their order.
    this.logPrintLater = options.logPrintLater ?? (options.logPrint ? (make) => this.logPrint(make()) : debugPrintLater);
    this.logPrintInPieces = options.logPrintInPieces ?? (options.logPrint ? () => this.joinedLine() : debugPrintInPieces);
  }

  onRequest(options: RequestOptions): void {
    this.logPrint('*** Request ***');
    this.printKV('uri', options.uri);
    if (this.request) {
      this.printKV('method', options.method);
      this.printKV('responseType', options.responseType);
      this.printKV('followRedirects', options.followRedirects);
      this.printKV('connectTimeout', options.connectTimeout);
      this.printKV('receiveTimeout', options.receiveTimeout);
      this.printKV('extra', JSON.stringify(options.extra));
    }
    if (this.requestHeader) {
      this.logPrint('headers:');
      for (const [name, value] of Object.entries(options.headers)) this.printKV(` ${name}`, value);
    }
    if (this.requestBody) {
      this.logPrint('data:');
      // The endpoints print their own (masked) request maps; only the braces go to the developer channel.
      if (options.data !== undefined && options.data !== null) developerLog('{\n}');
    }
    this.logPrint('');
  }

  /**
   * A reply whose body comes in pieces: its block begins with the first piece, and its body
   * line (the reply written out again) is written as the pieces come; one that breaks off ends
   * where it broke, saying so. A reply that ends before any piece is logged whole, by `onResponse`.
   */
  onResponseHead(response: ApiResponse, listKey: string): BodyEcho | undefined {
    if (!this.responseBody) return undefined;
    const line = this.logPrintInPieces(listKey);
    let begun = false;
    return {
      body: (bytes) => line.body(bytes),
      add: (json, again) => {
        if (!begun) {
          begun = true;
          this.logPrint('*** Response ***');
          this.printHead(response);
          this.logPrint('Response Text:');
        }
        return line.add(json, again);
      },
      end: (cut) => {
        line.end(cut);
        if (!begun) return;
        begun = false;
        this.logPrint('');
      },
    };
  }

  onResponse(response: ApiResponse): void {
    if (response.bodyInPieces && this.responseBody) return;
    this.logPrint('*** Response ***');
    this._printResponse(response);
  }

  onError(failure: ApiError): void {
    if (!this.error) return;
    this.logPrint(`*** ${failure.name} ***:`);
    this.logPrint(`uri: ${failure.requestOptions.uri}`);
    this.logPrint(failure.toString());
    if (failure.response) this._printResponse(failure.response);
    this.logPrint('');
  }

  printKV(key: string, value: unknown): void {
    this.logPrint(`${key}: ${String(value)}`);
  }

  /** A text of several lines is masked whole first, so a secret whose value spans lines is hidden too. */
  printAll(value: unknown): void {
    const text = String(value);
    const lines = text.includes('\n') ? maskSecrets(text).split('\n') : [text];
    for (const line of lines) this.logPrint(line);
  }

  private printHead(response: ApiResponse): void {
    this.printKV('uri', response.requestOptions.uri ?? null);
    this.printKV('statusCode', response.statusCode);
    if (response.redirected) this.printKV('redirect', response.realUri);
    if (this.responseHeader) {
      this.logPrint('headers:');
      for (const [name, values] of Object.entries(response.headers)) this.printKV(` ${name}`, values.join(','));
    }
  }

  /** A line in pieces for a sink of lines: written out, joined and printed whole when it ends. */
  private joinedLine(): EchoLine {
    const pieces: string[] = [];
    return {
      body: () => undefined,
      add: (piece, again) => void pieces.push(again ? writtenOutAgain(piece) : piece),
      end: (cut) => {
        if (pieces.length === 0) return;
        if (cut !== undefined) pieces.push(cutNote(cut));
        this.logPrint(pieces.join(''));
        pieces.length = 0;
      },
    };
  }

  private _printResponse(response: ApiResponse): void {
    this.printHead(response);
    if (this.responseBody) {
      this.logPrint('Response Text:');
      const { data } = response;
      // JSON text holds no line break of its own (those inside its strings are escaped): one
      // line, with no look through a whole catalogue for a break. Writing a catalogue out again
      // costs as much as reading it, so it waits until the bridge has nothing else to do.
      if (typeof data === 'string') this.printAll(data);
      else this.logPrintLater(() => JSON.stringify(data));
    }
    this.logPrint('');
  }
}
