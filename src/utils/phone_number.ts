/** What is wrong with a typed phone number, each with its own text under the field. */
export type PhoneProblem = 'empty' | 'not_digits' | 'vn_length' | 'intl_length' | 'no_prefix';

export type PhoneCheck = { ok: true; phone: string } | { ok: false; problem: PhoneProblem };

/** Blanks, dots and dashes that people type between groups of digits. */
const SEPARATORS = /[\s.-]/g;

/**
 * A number the kiosk accepts: a Vietnamese mobile number (10 digits, the first 0) or an
 * international one (+ and 8 to 15 digits). The number comes back without separators.
 */
export function checkPhone(typed: string): PhoneCheck {
  const phone = typed.replace(SEPARATORS, '');
  if (phone === '') return { ok: false, problem: 'empty' };
  if (!/^\+?\d+$/.test(phone)) return { ok: false, problem: 'not_digits' };
  if (phone.startsWith('+')) {
    return phone.length >= 9 && phone.length <= 16 ? { ok: true, phone } : { ok: false, problem: 'intl_length' };
  }
  if (phone.startsWith('0')) return phone.length === 10 ? { ok: true, phone } : { ok: false, problem: 'vn_length' };
  return { ok: false, problem: 'no_prefix' };
}
