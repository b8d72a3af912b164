/** Message kinds the kiosk sends to the cashier ("type"). */
export const MESSAGE_TYPE_ORDER = 0;
export const MESSAGE_TYPE_CHECKIN = 1;

export type MessageData = Record<string, unknown>;

/** One chosen service of an order as the cashier gets it; a missing product id is refused when the message is built. */
export interface OrderItem {
  productId: number | null;
  quantity: number;
}

function requireInteger(name: string, value: unknown): number {
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be an integer`);
  return value as number;
}

/** One message from the kiosk to the cashier's point of sale. */
export class MessageModel {
  constructor(
    readonly from: number,
    readonly status: number,
    readonly type: number,
    readonly message: string,
    readonly data: MessageData,
  ) {}

  /** A confirmed customer order: the first chosen service and the technicians in the order chosen. */
  static order(productId: number, staffIds: readonly (number | null)[]): MessageModel {
    const ids = staffIds.map((id, i) => requireInteger(`staffIds[${i}]`, id));
    return new MessageModel(0, 1, MESSAGE_TYPE_ORDER, '', {
      staffId: ids,
      productId: requireInteger('productId', productId),
    });
  }

  /**
   * The order with all it holds: the first chosen service and the technicians as above, then
   * the order's own id (the same for every re-send of it), every service with its quantity and,
   * when the customer gave one, their phone number last.
   */
  static wholeOrder(
    productId: number,
    staffIds: readonly (number | null)[],
    orderId: string,
    items: readonly OrderItem[],
    phone?: string,
  ): MessageModel {
    if (typeof orderId !== 'string' || orderId === '') throw new TypeError('orderId must be a non-empty string');
    if (phone !== undefined && (typeof phone !== 'string' || phone === '')) throw new TypeError('phone must be a non-empty string');
    const { data } = MessageModel.order(productId, staffIds);
    return new MessageModel(0, 1, MESSAGE_TYPE_ORDER, '', {
      ...data,
      orderId,
      items: items.map((item, i) => ({
        productId: requireInteger(`items[${i}].productId`, item.productId),
        quantity: requireInteger(`items[${i}].quantity`, item.quantity),
      })),
      ...(phone === undefined ? {} : { phone }),
    });
  }

  /** A staff check-in or check-out, carrying the presence flag from before this check. */
  static checkin(staffId: number, checkinFlg: number): MessageModel {
    return new MessageModel(0, 1, MESSAGE_TYPE_CHECKIN, '', {
      staffId: requireInteger('staffId', staffId),
      checkinFlg: requireInteger('checkinFlg', checkinFlg),
    });
  }

  /** The id of a whole order; undefined for any other message. */
  get orderId(): string | undefined {
    const { orderId } = this.data;
    return this.type === MESSAGE_TYPE_ORDER && typeof orderId === 'string' && orderId !== '' ? orderId : undefined;
  }

  /** The services of a whole order, as sent; undefined when the message carries none. */
  get items(): unknown[] | undefined {
    const { items } = this.data;
    return this.type === MESSAGE_TYPE_ORDER && Array.isArray(items) ? items : undefined;
  }

  /** The cashier reads the keys in this order. */
  toJson(): Record<string, unknown> {
    return { from: this.from, status: this.status, type: this.type, message: this.message, data: this.data };
  }

  static fromJson(json: unknown): MessageModel {
    if (!isPlainObject(json)) throw new TypeError('message is not a JSON object');
    const data = isPlainObject(json.data) ? json.data : {};
    return new MessageModel(
      Number(json.from),
      Number(json.status),
      Number(json.type),
      typeof json.message === 'string' ? json.message : '',
      data,
    );
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
