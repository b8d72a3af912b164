/**
 * Every key of the preference store, so that no key is typed twice in the code. The keys the
 * kiosk has always had keep their names, whatever their style; the ones this kiosk added are
 * written in lower snake case (`idle_reset`).
 */

export const KEY_TOKEN = 'token';
export const KEY_SHOP_ID = 'shop_id';
export const KEY_CHECK_LOGOUT = 'check_logout';
export const KEY_API_DOMAIN = 'api_domain';
export const KEY_IMAGE_DOMAIN = 'image_domain';
export const KEY_USER = 'user';
export const KEY_PASS = 'pass';
export const KEY_ACCOUNT = 'account';
export const KEY_EXPIRE = 'expire';
export const KEY_ACCOUNT_ID = 'account_id';
export const KEY_SHOP_NAME = 'shop_name';
export const KEY_USER_ROLE_NAME = 'user_role_name';
export const KEY_EMAIL = 'email';
export const KEY_ADDRESS = 'address';
export const KEY_PHONE = 'phone';
export const KEY_FULL_NAME = 'full_name';
export const KEY_ROLE_ID = 'role_id';
export const KEY_SHOP_CODE = 'shop_code';
export const KEY_PRESS_SCHEDULE_DATE = 'press_schedule_date';
/** The shop whose catalogue download last ran to its end; "" while none has. */
export const KEY_CATALOGUE_SHOP_ID = 'catalogue_shop_id';
/** When the last catalogue download ran to its end, in ms since the epoch; absent while none is known to have. */
export const KEY_CATALOGUE_SYNCED_AT = 'catalogue_synced_at';
/** Spelt so in every store already written; do not correct it. */
export const KEY_LANGUAGE = 'lanague';
export const KEY_GENERAL_SETTING = 'generalSetting';
export const KEY_SELECTION_PROCESS = 'SelectionProcess';
export const KEY_SERVICE_SHOW = 'ServiceShow';
export const KEY_STAFF_SHOW = 'StaffShow';
/** Seconds a customer's flow may stay untouched before the kiosk asks and goes home; 0: never. */
export const KEY_IDLE_RESET = 'idle_reset';
/** 1: the thank-you page goes on by itself after its countdown. */
export const KEY_THANK_AUTO_RETURN = 'thank_auto_return';
export const KEY_PRIMARY_COLOR = 'primary_color';
export const KEY_IP = 'key_ip';
export const KEY_PORT = 'key_port';
/** 1 when orders go to the cashier as the short message, which names the first service only. */
export const KEY_SHORT_MESSAGE = 'short_message';

/** The key under which one role's permission text is kept: the role id in decimal. */
export function roleKey(roleId: number | string): string {
  return String(roleId);
}
/** 0 when the kiosk must not recognise returning customers; absent or 1, it does. */
export const KEY_REMEMBER_CUSTOMERS = 'remember_customers';
/** The kiosk's own key for the hashes of returning customers' numbers, made on first need; never leaves the kiosk. */
export const KEY_CUSTOMER_SECRET = 'customer_secret';
/** Wrong staff PINs in a row (the staff PIN page and the pass-code gate), and until when they are refused (ms since 1970; 0: not). */
export const KEY_STAFF_PIN_WRONG = 'staff_pin_wrong';
export const KEY_STAFF_PIN_LOCKED_UNTIL = 'staff_pin_locked_until';
/** The same for the shop-code sign-in. */
export const KEY_SHOP_CODE_WRONG = 'shop_code_wrong';
export const KEY_SHOP_CODE_LOCKED_UNTIL = 'shop_code_locked_until';

/**
 * Keys this kiosk stored under another name before, with the name they have now: a store that
 * still holds an old one has it moved to the new name when it loads, so a kiosk keeps its settings.
 */
export const RENAMED_KEYS: readonly (readonly [before: string, now: string])[] = [
  ['IdleReset', KEY_IDLE_RESET],
  ['ThankAutoReturn', KEY_THANK_AUTO_RETURN],
  ['key_short_message', KEY_SHORT_MESSAGE],
];
