import type { AppInstance } from '../../../utils/app_instance';
import type { ApiDomainUtils } from '../../../utils/api_domain_utils';
import type { Clock } from '../../../foundation/clock/clock';
import type { HttpTransport } from '../../../shared/platform/http';
import { MLogInterceptor } from '../../../utils/m_log_interceptor';
import { debugPrint, debugPrintInPieces, debugPrintLater } from '../../../utils/logger';
import { ApiClient } from '../../../foundation/http_client/api_client';
import { CATALOGUE_DEADLINE_MS, cloudClientOptions } from './client_options';
import type { CloudReachability } from './cloud_reachability';
import { isAccepted, replyObject, responseSuccess } from './envelope';
import { handleError, unexpectedErrorText } from './handle_error';
import { RecordShapeError } from './json_reader';
import type { RowPieces } from '../../local/dao/table_dao';
import { LIST_KEY, type ListRows } from '../../local/entity/record_rows';
import { withTimeLimit } from './time_limit';
import { CustomException } from '../../exception/custom_exception';

/** The overall limit of the attendance check and the busy flag. */
export const FLAG_TIME_LIMIT_MS = 10_000;

/**
 * What became of a yes/no request waited for to its end: the cloud took it, answered no, or no
 * answer came (the server may still have recorded it).
 */
export type FlagAnswer = 'accepted' | 'refused' | 'unanswered';

/** The shop a list is asked for, with the token of its sign-in. */
export type ShopSession = {
  shop_id: string | null;
  token: string | null;
};

/** The reader of one list reply (`StaffResponse` and its siblings, or one that reads it into rows): what it reads `data` into. */
export interface ListReply<Data> {
  fromJson(raw: unknown): { data: Data };
}

/** What every endpoint service stands on; `RemoteManager` hands it in. */
export interface CloudDeps {
  /** The hosts in force: a client made now goes to the API domain of this moment. */
  readonly apiDomains: ApiDomainUtils;
  /** The signed-in shop and its token. */
  readonly appInstance: AppInstance;
  /** Hears how every request ended. */
  readonly reachability: CloudReachability;
  /** The kiosk's clock, for the overall time limits. */
  readonly clock: Clock;
  /** The device's HTTPS transport. */
  readonly http: HttpTransport;
}

/** Base of every endpoint service: one client per service object, built with the domain in force now unless one is given. */
export class BaseService {
  protected readonly client: ApiClient;

  constructor(
    protected readonly cloud: CloudDeps,
    apiDomain?: string,
  ) {
    this.client = new ApiClient(cloudClientOptions(cloud.apiDomains, apiDomain), cloud.http);
    this.client.interceptors.push(
      new MLogInterceptor({
        request: true,
        requestHeader: true,
        requestBody: true,
        responseHeader: true,
        responseBody: true,
        error: true,
        logPrint: debugPrint,
        logPrintLater: debugPrintLater,
        logPrintInPieces: debugPrintInPieces,
      }),
      cloud.reachability.interceptor,
    );
  }

  /** The shop and token of the signed-in branch, read at the moment of the call. */
  protected signedInShop(): ShopSession {
    const { shopId, token } = this.cloud.appInstance;
    return { shop_id: shopId ?? null, token: token ?? null };
  }

  /**
   * A catalogue list: accepted when "error_code" is 0. A reply of the wrong shape is a fault of
   * the peer and goes up as it is; every other failure becomes the exception a screen shows.
   */
  protected async postList<Data>(
    path: string,
    body: Record<string, unknown>,
    reply: ListReply<Data>,
    options: { printFailure?: boolean } = {},
  ): Promise<Data> {
    try {
      const response = await this.client.post(path, body, CATALOGUE_DEADLINE_MS);
      const json = replyObject(response.data);
      if (!responseSuccess(json)) throw new CustomException(-1, unexpectedErrorText());
      return reply.fromJson(json).data;
    } catch (error) {
      throw listFailure(error, options);
    }
  }

  /**
   * A catalogue list read into rows as it arrives, judged as `postList` judges it once it has
   * ended. The rows come once their first piece is ready (or the reply has ended), so that the
   * table is written while the rest arrives; a failure before that fails here, one after it
   * fails the rows where the table is taking them. Either way it is the error `postList` gives.
   */
  protected postListRows(
    path: string,
    body: Record<string, unknown>,
    rows: ListRows,
    options: { printFailure?: boolean } = {},
  ): Promise<RowPieces> {
    const reading = rows.reading();
    const list = { key: LIST_KEY, item: (raw: unknown, index: number) => reading.item(raw, index), room: () => reading.room() };
    const done = (async () => {
      try {
        const response = await this.client.post(path, body, CATALOGUE_DEADLINE_MS, list);
        const json = replyObject(response.data);
        if (!responseSuccess(json)) throw new CustomException(-1, unexpectedErrorText());
        reading.finish(json, response.listTaken === true);
      } catch (error) {
        throw listFailure(error, options);
      }
    })();
    done.catch((error: unknown) => reading.rows.fail(error));
    return Promise.race([reading.rows.ready, done]).then(() => reading.rows);
  }

  /** A yes/no operation: printed with the tag "formCheck", limited to 10 s, and never failing. */
  protected async postFlag(path: string, body: Record<string, unknown>): Promise<boolean> {
    debugPrint(`${JSON.stringify(body)}formCheck`);
    try {
      const response = await withTimeLimit(this.cloud.clock, FLAG_TIME_LIMIT_MS, this.client.post(path, body));
      return isAccepted(response.data);
    } catch {
      return false;
    }
  }

  /**
   * The same, waited for as long as the client's own limits let the request run, so that a late
   * acceptance still counts. A reply with an error status is no answer: a gateway in front of
   * the cloud may have given up on a request that the cloud then recorded.
   */
  protected async postFlagToTheEnd(path: string, body: Record<string, unknown>): Promise<FlagAnswer> {
    debugPrint(`${JSON.stringify(body)}formCheck`);
    try {
      const response = await this.client.post(path, body);
      return isAccepted(response.data) ? 'accepted' : 'refused';
    } catch {
      return 'unanswered';
    }
  }
}

/** A reply of the wrong shape is a fault of the peer and goes up as it is; every other failure becomes the exception a screen shows. */
function listFailure(error: unknown, options: { printFailure?: boolean }): unknown {
  if (error instanceof RecordShapeError) return error;
  if (options.printFailure) debugPrint(String(error));
  return handleError(error);
}
