const SHOP_CODE = /^([a-zA-Z0-9_]{0,50})$/;
const IPV4_PART = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HOST_LABEL = /^[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?$/;
const HOST_NAME_MAX = 253;
const PORT_MAX = 65535;

/** Four numbers from 0 to 255, without leading zeros, between dots. */
function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part));
}

/**
 * A host name: labels of letters, digits and inner hyphens between dots. Its last label is
 * never all digits, so that a dotted number is read as an IPv4 address or not at all.
 */
function isHostName(text: string): boolean {
  const labels = text.split('.');
  return text.length <= HOST_NAME_MAX && labels.every((label) => HOST_LABEL.test(label)) && !/^\d+$/.test(labels[labels.length - 1]);
}

/** The port as typed, when it is a whole decimal number. */
export function parsePort(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** Field validators: the catalogue key of the message to show, or undefined when the text is fine. */
export class ValidateData {
  static validCodeShop(text: string | null | undefined): 'shop_code_invalid' | undefined {
    if (!text || SHOP_CODE.test(text)) return undefined;
    return 'shop_code_invalid';
  }

  static validEmpty(text: string | null | undefined): 'field_empty' | undefined {
    return text ? undefined : 'field_empty';
  }

  /** The cashier's address: an IPv4 address or a host name. */
  static validHostAddress(text: string): 'address_empty' | 'address_invalid' | undefined {
    const address = text.trim();
    if (address === '') return 'address_empty';
    return isIpv4(address) || isHostName(address) ? undefined : 'address_invalid';
  }

  /** A TCP port: a whole number from 1 to 65535. */
  static validPort(text: string): 'port_invalid' | undefined {
    const port = parsePort(text);
    return port !== undefined && port >= 1 && port <= PORT_MAX ? undefined : 'port_invalid';
  }
}
