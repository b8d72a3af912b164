/** What is wrong with a typed phone number, each with its own text under the field. */
export type PhoneProblem = 'empty' | 'not_digits' | 'vn_length' | 'vn_second_digit' | 'vn_intl' | 'intl_length' | 'no_prefix';

export type PhoneCheck = { ok: true; phone: string } | { ok: false; problem: PhoneProblem };

/** Blanks, dots and dashes that people type between groups of digits. */
const SEPARATORS = /[\s.-]/g;

/** Vietnam's country code: a number after it follows Vietnam's own plan. */
const VIETNAM = '+84';
/** 0, a digit 2 to 9, then 8 digits. */
const VIETNAMESE_DIGITS = 10;
const INTERNATIONAL_DIGITS = { min: 8, max: 15 };

/**
 * A number the kiosk accepts: a Vietnamese number (0, a digit 2 to 9, then 8 digits; after
 * +84 the same without its 0) or an international one (+ and 8 to 15 digits). The number comes
 * back without separators.
 */
export function checkPhone(typed: string): PhoneCheck {
  const phone = typed.replace(SEPARATORS, '');
  if (phone === '') return { ok: false, problem: 'empty' };
  if (!/^\+?\d+$/.test(phone)) return { ok: false, problem: 'not_digits' };
  if (phone.startsWith('+')) {
    const digits = phone.length - 1;
    if (digits < INTERNATIONAL_DIGITS.min || digits > INTERNATIONAL_DIGITS.max) return { ok: false, problem: 'intl_length' };
    if (phone.startsWith(VIETNAM) && !/^\+84[2-9]\d{8}$/.test(phone)) return { ok: false, problem: 'vn_intl' };
    return { ok: true, phone };
  }
  if (!phone.startsWith('0')) return { ok: false, problem: 'no_prefix' };
  if (phone.length !== VIETNAMESE_DIGITS) return { ok: false, problem: 'vn_length' };
  return /^0[2-9]/.test(phone) ? { ok: true, phone } : { ok: false, problem: 'vn_second_digit' };
}

/** The most digits a number of the kind `phone` begins with can have. */
function longestDigits(phone: string): number {
  // The country code's digits, then the Vietnamese number without its 0.
  if (phone.startsWith(VIETNAM)) return VIETNAM.length - 1 + VIETNAMESE_DIGITS - 1;
  return phone.startsWith('+') ? INTERNATIONAL_DIGITS.max : VIETNAMESE_DIGITS;
}

/** Whether `next` is `previous` with some of its characters taken out. */
function isDeletion(next: string, previous: string): boolean {
  let kept = 0;
  for (const character of previous) if (character === next[kept]) kept++;
  return kept === next.length && next.length < previous.length;
}

/**
 * Whether the phone field takes `next` in place of `previous`: a "+" only as the first sign, and
 * no more digits than the longest number of its kind, so the keypad stops there. Taking
 * characters out is always taken; anything else the field holds is explained by `checkPhone`.
 */
export function acceptsPhoneInput(next: string, previous: string): boolean {
  if (isDeletion(next, previous)) return true;
  const phone = next.replace(SEPARATORS, '');
  if (phone.lastIndexOf('+') > 0) return false;
  return phone.replace(/\D/g, '').length <= longestDigits(phone);
}
