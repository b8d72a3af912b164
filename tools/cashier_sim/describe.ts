/*
 * Turns a decoded cashier message into one log line that starts with the local time. The message
 * type picks the wording, and the two order forms are told apart by whether an item list is
 * present. A type with no wording of its own falls through to its number and its data as JSON.
 */
import { MESSAGE_TYPE_CHECKIN, MESSAGE_TYPE_ORDER, type MessageModel } from '../../src/shared/cashier/message_model';

/**
 * [3, 7] becomes "#3, #7"; an empty list or a value that is no array becomes "none".
 */
const ids = (value: unknown): string =>
  Array.isArray(value) && value.length > 0 ? value.map((id) => `#${String(id)}`).join(', ') : 'none';

/**
 * An item that is no object is read as an empty one, so it prints "#undefined xundefined" instead
 * of throwing.
 */
function describeItem(item: unknown): string {
  const { productId, quantity } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  return `#${String(productId)} x${String(quantity)}`;
}

/** One line a cashier can read at a glance. */
export function describeMessage(message: MessageModel): string {
  const { data, orderId, items } = message;
  const time = new Date().toLocaleTimeString('en-GB');
  // An empty item list still counts as present and prints "services none"; without a list the
  // single productId in the data is used below.
  if (message.type === MESSAGE_TYPE_ORDER && items) {
    const services = items.length > 0 ? items.map(describeItem).join(', ') : 'none';
    return `[${time}] Order ${orderId ?? 'without id'}: services ${services}; technicians ${ids(data.staffId)}`;
  }
  if (message.type === MESSAGE_TYPE_ORDER) {
    return `[${time}] Order: service #${String(data.productId)}, technicians ${ids(data.staffId)}`;
  }
  if (message.type === MESSAGE_TYPE_CHECKIN) {
    // The flag is the staff member's presence before this check: present means leaving.
    const direction = data.checkinFlg === 1 ? 'out' : 'in';
    return `[${time}] Check-${direction}: staff #${String(data.staffId)}`;
  }
  return `[${time}] Message of type ${message.type}: ${JSON.stringify(data)}`;
}
