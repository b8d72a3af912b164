import { lang, langFill, type PlainKey } from '../../../config/language';
import { CustomException } from '../../exception/custom_exception';
import { ApiError, type ApiErrorType } from '../../../foundation/http_client/api_client';

const MESSAGES: Readonly<Record<Exclude<ApiErrorType, 'badResponse'>, PlainKey>> = {
  cancelled: 'request_cancelled',
  connectTimeout: 'connect_timeout',
  other: 'connection_lost',
  receiveTimeout: 'receive_timeout',
  sendTimeout: 'send_timeout',
  tooLarge: 'reply_too_large',
};

/** What a failure the cloud's replies do not explain shows, in the language in force. */
export function unexpectedErrorText(): string {
  return lang('unexpected_error');
}

/** The text a user sees for a failure of the HTTP client. */
export function apiErrorMessage(error: ApiError): string {
  if (error.type === 'badResponse') return langFill('bad_status', { status: String(error.response?.statusCode) });
  return lang(MESSAGES[error.type]);
}

/**
 * A failure of the HTTP client in words anyone at the kiosk understands, in the language in
 * force. The transport's own text ("other side closed", "connect ECONNREFUSED ...") stays in
 * the request log, where the staff find it.
 */
export function plainFailureText(error: ApiError): string {
  switch (error.type) {
    case 'badResponse':
      return `${lang('server_error')} (${error.response?.statusCode})`;
    case 'receiveTimeout':
    case 'sendTimeout':
      return lang('server_no_answer');
    case 'tooLarge':
      return lang('reply_too_large');
    default:
      return lang('server_unreachable');
  }
}

/** Turns any caught failure into the one exception the screens show. */
export function handleError(error: unknown): CustomException {
  if (error instanceof ApiError) return new CustomException(error.response?.statusCode ?? -1, apiErrorMessage(error));
  if (error instanceof CustomException) {
    return new CustomException(error.code, error.message === 'success' ? lang('success') : error.message);
  }
  return new CustomException(-1, unexpectedErrorText());
}
