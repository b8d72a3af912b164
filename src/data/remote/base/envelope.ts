import { isJsonObject, RecordShapeError, type JsonObject } from './json_reader';

/**
 * The reply envelope of the cloud API: "status", "error_code", "msg", "data". Each endpoint
 * applies its own acceptance rule; these are the three in use.
 */

/** True exactly when "error_code" is the integer 0; "status" is not looked at. */
export function responseSuccess(body: unknown): boolean {
  return isJsonObject(body) && body.error_code === 0;
}

/** "status" 1 or "success", and "error_code" 0. */
export function isAccepted(body: unknown): boolean {
  return isJsonObject(body) && (body.status === 1 || body.status === 'success') && body.error_code === 0;
}

/** "status" exactly 1 (the text "success" is refused), and "error_code" 0. */
export function isAcceptedStrictly(body: unknown): boolean {
  return isJsonObject(body) && body.status === 1 && body.error_code === 0;
}

/** The reply body as an object, or a shape failure: an HTML page or a bare value is not a reply. */
export function replyObject(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  throw new RecordShapeError('reply: expected a JSON object');
}

/** The server's "msg" as text; none gives the empty text. */
export function replyMessage(body: JsonObject): string {
  const { msg } = body;
  if (msg === undefined || msg === null) return '';
  return typeof msg === 'string' ? msg : JSON.stringify(msg);
}
