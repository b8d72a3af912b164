import { lang } from '../../../config/language';
import { CustomException } from '../../exception/custom_exception';
import { ApiError, type ApiErrorType } from '../../../foundation/http_client/api_client';

export const UNEXPECTED_ERROR = 'Unexpected error occured';

const MESSAGES: Readonly<Record<Exclude<ApiErrorType, 'badResponse'>, string>> = {
  cancelled: 'Request to API server was cancelled',
  connectTimeout: 'Connection timeout with API server',
  other: 'Mất kết nối',
  receiveTimeout: 'Receive timeout in connection with API server',
  sendTimeout: 'Send timeout in connection with API server',
};

/** The text a user sees for a failure of the HTTP client. */
export function apiErrorMessage(error: ApiError): string {
  if (error.type === 'badResponse') return `Received invalid status code: ${error.response?.statusCode}`;
  return MESSAGES[error.type];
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
    default:
      return lang('server_unreachable');
  }
}

/** Turns any caught failure into the one exception the screens show. */
export function handleError(error: unknown): CustomException {
  if (error instanceof ApiError) return new CustomException(error.response?.statusCode ?? -1, apiErrorMessage(error));
  if (error instanceof CustomException) {
    return new CustomException(error.code, error.message === 'success' ? 'Thành công' : error.message);
  }
  return new CustomException(-1, UNEXPECTED_ERROR);
}
