import type { ClientOptions } from '../../../foundation/http_client/api_client';
import { ApiDomainUtils } from '../../../utils/api_domain_utils';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
/**
 * A request ends at the connect and receive limits together (30 s), however the reply comes.
 * A catalogue list can be a hundred megabytes and more: it may take five minutes, enough for
 * the largest reply the kiosk takes at about 1 MB/s.
 */
export const CATALOGUE_DEADLINE_MS = 300_000;
export const APP_BUILD_VERSION_HEADER = 'App-Build-Version';
export const APP_BUILD_VERSION = 'mobile';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The options of every cloud API client; the base address is read now, so a later domain change
 * applies to the next client. `apiDomain` is a branch's own host, for a call made on its behalf later.
 */
export function cloudClientOptions(apiDomains: ApiDomainUtils, apiDomain?: string): ClientOptions {
  return {
    baseUrl: apiDomain === undefined ? apiDomains.getApiDomain() : ApiDomainUtils.baseAddress(apiDomain),
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    sendTimeout: null,
    responseType: 'json',
    headers: { [APP_BUILD_VERSION_HEADER]: APP_BUILD_VERSION },
    contentType: JSON_CONTENT_TYPE,
    followRedirects: true,
    extra: {},
  };
}
