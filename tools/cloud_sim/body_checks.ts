/** A request the sim declines: answered as a refusal envelope with this code and message. */
export class Refusal extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Error code of a body that does not have the shape the kiosk must send. */
export const BAD_REQUEST = 422;

export type Body = Record<string, unknown>;

function bad(key: string, expected: string): never {
  throw new Refusal(BAD_REQUEST, `Invalid request: "${key}" must be ${expected}`);
}

export function asBody(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal(BAD_REQUEST, 'Invalid request: the body must be a JSON object');
  }
  return value as Body;
}

export function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') bad(key, 'text');
  return value;
}

/** Text holding a decimal integer, as the kiosk sends its shop id. */
export function decimalText(body: Body, key: string): number {
  const value = text(body, key);
  if (!/^\d+$/.test(value)) bad(key, 'a decimal integer written as text');
  return Number(value);
}

export function integer(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) bad(key, 'an integer');
  return value;
}

/** An id the kiosk sends as a number in one request and as decimal text in another. */
export function integerOrDecimalText(body: Body, key: string): number {
  const value = body[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  bad(key, 'an integer or a decimal integer written as text');
}

export function flag(body: Body, key: string): 0 | 1 {
  const value = integer(body, key);
  if (value !== 0 && value !== 1) bad(key, '0 or 1');
  return value;
}

export function exactly(body: Body, key: string, expected: number): void {
  if (body[key] !== expected) bad(key, String(expected));
}

export function integerList(body: Body, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    bad(key, 'a list of integers');
  }
  return value as number[];
}
