import { StringUtils } from '../utils/string_utils';
import { languagesInForce } from './language';

interface Formats {
  price: (amount: number) => string;
  clock: (ms: number) => string;
}

// Made at first use, like StringUtils' format: making one loads the browser's locale data.
let englishPrice: Intl.NumberFormat | undefined;
let englishClock: Intl.DateTimeFormat | undefined;

const english: Formats = {
  price: (amount) => (englishPrice ??= new Intl.NumberFormat('en', { maximumFractionDigits: 0 })).format(amount),
  clock: (ms) => (englishClock ??= new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' })).format(ms),
};

const vietnamese: Formats = {
  // The shop's "#,##0" (150,000), not the 150.000 of the Vietnamese locale.
  price: (amount) => StringUtils.convertToUnit(amount),
  clock: (ms) => StringUtils.hourMinute(new Date(ms)),
};

/** Any language but Vietnamese is written the English way. */
function inForce(): Formats {
  return languagesInForce().translate.languageCode === 'vi' ? vietnamese : english;
}

/** An amount as the language in force writes prices: grouped thousands, no decimals. */
export function formatPrice(amount: number): string {
  return inForce().price(amount);
}

/** The kiosk's local time of day at `ms`, as the language in force writes it ("14:02", "2:02 PM"). */
export function formatClock(ms: number): string {
  return inForce().clock(ms);
}
