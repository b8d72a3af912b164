import { MESSAGE_TYPE_CHECKIN, MESSAGE_TYPE_ORDER, type MessageModel } from '../../src/shared/cashier/message_model';

/** What a cashier knows of the shop: the services with their prices and the staff by name. */
export interface CashierCatalogue {
  services: ReadonlyMap<number, { name: string; price: number }>;
  staff: ReadonlyMap<number, string>;
}

/** How a cashier names an order that lets anyone free serve. */
export const ANY_TECHNICIAN = 'bất kỳ';

/** How many characters of an order's id a cashier reads out. */
const SHORT_ID = 8;

const amount = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * [3, 7] becomes "#3, #7"; an empty list or a value that is no array becomes "none".
 */
const ids = (value: unknown): string =>
  Array.isArray(value) && value.length > 0 ? value.map((id) => `#${String(id)}`).join(', ') : 'none';

function itemFields(item: unknown): Record<string, unknown> {
  return (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
}

function describeItem(item: unknown): string {
  const { productId, quantity } = itemFields(item);
  return `#${String(productId)} x${String(quantity)}`;
}

/** The flag is the staff member's presence before this check: present means leaving. */
const checkDirection = (data: MessageModel['data']): string => (data.checkinFlg === 1 ? 'out' : 'in');

/** The services of an order as a ticket lists them, with the total of those the catalogue prices. */
function ticketLines(items: readonly unknown[], catalogue: CashierCatalogue): { lines: string[]; total: string } {
  let total = 0;
  const unpriced: string[] = [];
  const lines = items.map((item) => {
    const { productId, quantity } = itemFields(item);
    const service = typeof productId === 'number' ? catalogue.services.get(productId) : undefined;
    if (!service || typeof quantity !== 'number') {
      unpriced.push(`#${String(productId)}`);
      return `${describeItem(item)} (not in the catalogue)`;
    }
    total += service.price * quantity;
    return `${service.name} x${quantity} ${amount.format(service.price * quantity)}`;
  });
  return { lines, total: amount.format(total) + (unpriced.length > 0 ? ` without ${unpriced.join(', ')}` : '') };
}

function staffNames(value: unknown, catalogue: CashierCatalogue): string {
  if (!Array.isArray(value) || value.length === 0) return ANY_TECHNICIAN;
  return value.map((id) => (typeof id === 'number' ? catalogue.staff.get(id) : undefined) ?? `#${String(id)}`).join(', ');
}

/** An order or check as the cashier reads it, names and prices in place of ids. */
function describeNamed(message: MessageModel, catalogue: CashierCatalogue): string | undefined {
  const { data, orderId, items } = message;
  if (message.type === MESSAGE_TYPE_ORDER) {
    const { lines, total } = ticketLines(items ?? [{ productId: data.productId, quantity: 1 }], catalogue);
    const parts = [lines.join('; '), `technicians: ${staffNames(data.staffId, catalogue)}`];
    if (typeof data.phone === 'string') parts.push(`phone ${data.phone}`);
    parts.push(`total ${total}`);
    const title = orderId === undefined ? 'Order' : `Order ${orderId.slice(0, SHORT_ID)}`;
    return `${title}: ${parts.join(' | ')}`;
  }
  if (message.type === MESSAGE_TYPE_CHECKIN) {
    const name = typeof data.staffId === 'number' ? catalogue.staff.get(data.staffId) : undefined;
    return `Check-${checkDirection(data)}: ${name ?? `staff #${String(data.staffId)}`}`;
  }
  return undefined;
}

/** An order or check by its ids, for a cashier that knows no catalogue. */
function describeByIds(message: MessageModel): string {
  const { data, orderId, items } = message;
  if (message.type === MESSAGE_TYPE_ORDER && items) {
    const services = items.length > 0 ? items.map(describeItem).join(', ') : 'none';
    return `Order ${orderId ?? 'without id'}: services ${services}; technicians ${ids(data.staffId)}`;
  }
  if (message.type === MESSAGE_TYPE_ORDER) {
    return `Order: service #${String(data.productId)}, technicians ${ids(data.staffId)}`;
  }
  if (message.type === MESSAGE_TYPE_CHECKIN) {
    return `Check-${checkDirection(data)}: staff #${String(data.staffId)}`;
  }
  return `Message of type ${message.type}: ${JSON.stringify(data)}`;
}

/** One line a cashier can read at a glance: by name and price with a catalogue, else by ids. */
export function describeMessage(message: MessageModel, catalogue?: CashierCatalogue): string {
  const time = new Date().toLocaleTimeString('en-GB');
  return `[${time}] ${(catalogue && describeNamed(message, catalogue)) ?? describeByIds(message)}`;
}
