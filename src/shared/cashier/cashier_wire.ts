import { isPlainObject, MessageModel } from './message_model';

/**
 * The cashier protocol on the wire: compact JSON objects in UTF-8, one after the other,
 * with nothing between them. Kiosk to cashier: a `MessageModel`. Cashier to kiosk: a
 * reply whose "status" 1 accepts the pending message and whose "message" explains a refusal.
 */

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export interface CashierReply {
  /** Only the number 1 accepts; the text "1" does not. */
  status: unknown;
  message?: unknown;
  /** The order the reply answers, when the cashier names it. */
  orderId?: unknown;
}

export function encodeMessage(model: MessageModel): Uint8Array {
  return encoder.encode(JSON.stringify(model.toJson()));
}

/** Reads one framed message; throws when the bytes are not a JSON object. */
export function decodeMessage(frame: Uint8Array): MessageModel {
  return MessageModel.fromJson(JSON.parse(decoder.decode(frame)));
}

/** Writes a reply; any JSON object may be sent, so peers can also test odd replies. */
export function encodeReply(reply: CashierReply | Record<string, unknown>): Uint8Array {
  return encoder.encode(JSON.stringify(reply));
}

/** Reads one framed reply; throws when the bytes are not a JSON object. */
export function decodeReply(frame: Uint8Array): CashierReply {
  const json: unknown = JSON.parse(decoder.decode(frame).trim());
  if (!isPlainObject(json)) throw new TypeError('reply is not a JSON object');
  return { status: json.status, message: json.message, orderId: json.orderId };
}

export function isAcceptance(reply: CashierReply): boolean {
  return reply.status === 1;
}

/** The order a reply names, or undefined when it names none (or not as a text). */
export function repliedOrderId(reply: CashierReply): string | undefined {
  return typeof reply.orderId === 'string' && reply.orderId !== '' ? reply.orderId : undefined;
}

/** The refusal text to show, or undefined when the cashier gave none. */
export function refusalText(reply: CashierReply): string | undefined {
  const { message } = reply;
  if (message === undefined || message === null || message === '') return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}
