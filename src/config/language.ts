import { platform, rootMember } from '../foundation/root/current_root';
import { SharedPreferences } from '../utils/shared_preferences';
import { KEY_LANGUAGE } from '../shared/pref_keys';
import { TranslateLanguage } from '../utils/translate_language_utils';
import { en } from './langs/en';
import { vi, type TextKey, type TextTable } from './langs/vi';

export type { TextKey } from './langs/vi';

export class LanguageModel {
  constructor(
    readonly code: string,
    /** The item text of the language picker. */
    readonly name: string,
    /** The language's name in itself, as the customers' switch shows it. */
    readonly nativeName: string,
  ) {}
}

const FALLBACK_TEXT = '???';
const VIETNAMESE = 'vi';

export class LanguageUtils {
  static readonly LANGUAGE_CODE_EN = 'en';

  static get instance(): LanguageUtils {
    return rootMember(LanguageUtils);
  }

  /** The code chosen at start-up; until then, the code in force. */
  static get langCode(): string {
    return LanguageUtils.instance.chosenCode ?? TranslateLanguage.instance.languageCode;
  }

  static set langCode(code: string) {
    LanguageUtils.instance.chosenCode = code;
  }

  /**
   * The shop's language, which the kiosk comes back to after each customer: the one the sign-in
   * picker stored (English for a stored code without a table), else Vietnamese, which is what the
   * picker shows when nothing was chosen. None until start-up has read the stored choice.
   */
  static get shopLanguage(): string | undefined {
    return LanguageUtils.instance.shopCode;
  }

  readonly supportedLanguages: readonly LanguageModel[] = [
    new LanguageModel('vi', 'Tiếng Việt', 'Tiếng Việt'),
    new LanguageModel('en', 'Tiếng Anh', 'English'),
  ];

  readonly tables: ReadonlyMap<string, TextTable> = new Map([
    ['en', en],
    ['vi', vi],
  ]);

  private chosenCode: string | undefined;
  private shopCode: string | undefined;
  /** The kiosk home opened before start-up had read the stored choice. */
  private shopLanguageAwaited = false;

  /** Picks the language in force at start-up: the stored choice, else the device's language, else English. */
  static async getLanguageLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(KEY_LANGUAGE);
    const code = stored ?? platform().languageCode();
    LanguageUtils.langCode = code;
    TranslateLanguage.instance.setLanguage(code);
    if (!LanguageUtils.instance.tables.has(code)) {
      LanguageUtils.langCode = LanguageUtils.LANGUAGE_CODE_EN;
      TranslateLanguage.instance.setLanguage(LanguageUtils.LANGUAGE_CODE_EN);
    }
    LanguageUtils.instance.shopCode = stored === undefined ? VIETNAMESE : LanguageUtils.langCode;
    // Nothing waits for the start-up choice: a kiosk home already open gets the shop's language now.
    if (LanguageUtils.instance.shopLanguageAwaited) LanguageUtils.backToShopLanguage();
  }

  /** The sign-in picker's choice: the language in force, and the shop's from now on. */
  static chooseShopLanguage(code: string): void {
    LanguageUtils.instance.shopLanguageAwaited = false;
    LanguageUtils.instance.shopCode = code;
    TranslateLanguage.instance.setLanguage(code);
  }

  /** A customer's choice on the kiosk home: in force until their flow ends, stored nowhere. */
  static chooseForCustomer(code: string): void {
    LanguageUtils.instance.shopLanguageAwaited = false;
    TranslateLanguage.instance.setLanguage(code);
  }

  /** A customer's flow has ended (or nobody's has begun): the shop's language is in force again. */
  static backToShopLanguage(): void {
    LanguageUtils.instance.shopLanguageAwaited = LanguageUtils.instance.shopCode === undefined;
    if (LanguageUtils.instance.shopCode !== undefined) TranslateLanguage.instance.setLanguage(LanguageUtils.instance.shopCode);
  }
}

/** The "{name}" places of a text. */
type PlacesOf<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}` ? Name | PlacesOf<Rest> : never;

/** The keys whose texts have places for values: `langFill` shows them. */
export type FilledKey = { [Key in TextKey]: PlacesOf<(typeof vi)[Key]> extends never ? never : Key }[TextKey];

/** The keys whose texts are shown as they are: `lang` shows them. */
export type PlainKey = Exclude<TextKey, FilledKey>;

/** A value for each place of the text of `Key`. */
export type TextValues<Key extends FilledKey> = { readonly [Name in PlacesOf<(typeof vi)[Key]>]: string | number };

function lookUp(key: string): string {
  const table: Readonly<Record<string, string>> | undefined = LanguageUtils.instance.tables.get(TranslateLanguage.instance.languageCode);
  return table && Object.hasOwn(table, key) ? table[key] : FALLBACK_TEXT;
}

/**
 * The catalogue text of `key` in the language in force. The type checker holds every caller to
 * the catalogue's keys; "???" stays for what it cannot see: a language in force without a table.
 */
export function lang(key: PlainKey): string {
  return lookUp(key);
}

/** The catalogue text of `key` in the language in force, each "{name}" in it replaced by `values[name]`. */
export function langFill<Key extends FilledKey>(key: Key, values: TextValues<Key>): string {
  const given: Readonly<Record<string, string | number>> = values;
  return lookUp(key).replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(given, name) ? String(given[name]) : place));
}
