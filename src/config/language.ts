import { rootMember } from '../foundation/root/current_root';
import { runContext } from '../foundation/root/run_context';
import type { SharedPreferences } from '../utils/shared_preferences';
import { KEY_LANGUAGE } from '../shared/pref_keys';
import type { TranslateLanguage } from '../utils/translate_language_utils';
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

/** What the languages work with: the language in force, the store of the shop's choice, the device's language. */
export interface LanguageDeps {
  readonly translate: TranslateLanguage;
  readonly preferences: SharedPreferences;
  /** The language the device is set to, for a kiosk on which nothing was chosen. */
  readonly deviceLanguage: () => string;
}

/** The supported languages and their tables, and who chooses the language in force when. One per run, in the root's session. */
export class LanguageUtils {
  static readonly LANGUAGE_CODE_EN = 'en';

  static get instance(): LanguageUtils {
    return rootMember(LanguageUtils);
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

  constructor(private readonly deps: LanguageDeps) {}

  /** The language in force, which the screens redraw on. */
  get translate(): TranslateLanguage {
    return this.deps.translate;
  }

  /** The code chosen at start-up; until then, the code in force. */
  get langCode(): string {
    return this.chosenCode ?? this.deps.translate.languageCode;
  }

  set langCode(code: string) {
    this.chosenCode = code;
  }

  /**
   * The shop's language, which the kiosk comes back to after each customer: the one the sign-in
   * picker stored (English for a stored code without a table), else Vietnamese, which is what the
   * picker shows when nothing was chosen. None until start-up has read the stored choice.
   */
  get shopLanguage(): string | undefined {
    return this.shopCode;
  }

  /** The text table of the language in force; none for a code without one. */
  get tableInForce(): TextTable | undefined {
    return this.tables.get(this.deps.translate.languageCode);
  }

  /** Picks the language in force at start-up: the stored choice, else the device's language, else English. */
  async getLanguageLocal(): Promise<void> {
    const prefs = await this.deps.preferences.loaded();
    const stored = prefs.getString(KEY_LANGUAGE);
    const code = stored ?? this.deps.deviceLanguage();
    this.langCode = code;
    this.deps.translate.setLanguage(code);
    if (!this.tables.has(code)) {
      this.langCode = LanguageUtils.LANGUAGE_CODE_EN;
      this.deps.translate.setLanguage(LanguageUtils.LANGUAGE_CODE_EN);
    }
    this.shopCode = stored === undefined ? VIETNAMESE : this.langCode;
    // Nothing waits for the start-up choice: a kiosk home already open gets the shop's language now.
    if (this.shopLanguageAwaited) this.backToShopLanguage();
  }

  /** The sign-in picker's choice: the language in force, and the shop's from now on. */
  chooseShopLanguage(code: string): void {
    this.shopLanguageAwaited = false;
    this.shopCode = code;
    this.deps.translate.setLanguage(code);
  }

  /** Stores the sign-in picker's choice (as "lanague") for the next start. */
  async keepShopLanguage(code: string): Promise<void> {
    await (await this.deps.preferences.loaded()).setString(KEY_LANGUAGE, code);
  }

  /** A customer's choice on the kiosk home: in force until their flow ends, stored nowhere. */
  chooseForCustomer(code: string): void {
    this.shopLanguageAwaited = false;
    this.deps.translate.setLanguage(code);
  }

  /** A customer's flow has ended (or nobody's has begun): the shop's language is in force again. */
  backToShopLanguage(): void {
    this.shopLanguageAwaited = this.shopCode === undefined;
    if (this.shopCode !== undefined) this.deps.translate.setLanguage(this.shopCode);
  }
}

const languageContext = runContext<LanguageUtils>('languages');

/** Hands the run's languages to the view tree; the app's root puts it at the top. */
export const LanguageProvider = languageContext.Provider;

/** The run's languages, for a component under `LanguageProvider`. */
export const useLanguages = languageContext.use;

/**
 * The language in force, for the texts and the formats shown while drawing (`lang`, `langFill`,
 * `formatPrice`, `formatClock`), which are called from everywhere: the one place they read the
 * run's languages from the root.
 */
export function languagesInForce(): LanguageUtils {
  return LanguageUtils.instance;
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
  const table: Readonly<Record<string, string>> | undefined = languagesInForce().tableInForce;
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
