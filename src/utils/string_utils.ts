export class StringUtils {
  /**
   * "#,##0" in en_US: thousands grouped with commas, no decimals. Made at first use: the first
   * number format of a page loads the browser's locale data, tens of ms the start-up need not wait for.
   */
  private static unitFormat: Intl.NumberFormat | undefined;

  static convertToUnit(number: number): string {
    return (StringUtils.unitFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })).format(number);
  }

  /** The integer written in decimal in `text` (an optional sign, digits, blanks around), else null. */
  static tryParseInt(text: string | null | undefined): number | null {
    const trimmed = text?.trim();
    if (!trimmed || !/^[+-]?\d+$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** The local time of `date` as "HH:mm", on the 24-hour clock. */
  static hourMinute(date: Date): string {
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }
}
