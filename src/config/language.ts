import { platform, rootMember } from '../foundation/root/current_root';
import { SharedPreferences } from '../utils/shared_preferences';
import { KEY_LANGUAGE } from '../shared/pref_keys';
import { TranslateLanguage } from '../utils/translate_language_utils';
import { en } from './langs/en';
import { vi } from './langs/vi';

export class LanguageModel {
  constructor(
    readonly code: string,
    /** The item text of the language picker. */
    readonly name: string,
  ) {}
}

const FALLBACK_TEXT = '???';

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

  readonly supportedLanguages: readonly LanguageModel[] = [new LanguageModel('vi', 'Tiếng Việt'), new LanguageModel('en', 'Tiếng Anh')];

  readonly tables: ReadonlyMap<string, Readonly<Record<string, string>>> = new Map([
    ['en', en],
    ['vi', vi],
  ]);

  private chosenCode: string | undefined;

  /** Picks the language in force at start-up: the stored choice, else the device's language, else English. */
  static async getLanguageLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const code = prefs.getString(KEY_LANGUAGE) ?? platform().languageCode();
    LanguageUtils.langCode = code;
    TranslateLanguage.instance.setLanguage(code);
    if (!LanguageUtils.instance.tables.has(code)) {
      LanguageUtils.langCode = LanguageUtils.LANGUAGE_CODE_EN;
      TranslateLanguage.instance.setLanguage(LanguageUtils.LANGUAGE_CODE_EN);
    }
  }
}

/** The catalogue text of `key` in the language in force, or "???" when there is none. */
export function lang(key: string): string {
  const table = LanguageUtils.instance.tables.get(TranslateLanguage.instance.languageCode);
  return table && Object.hasOwn(table, key) ? table[key] : FALLBACK_TEXT;
}

/** `lang(key)` with each "{name}" in it replaced by `values[name]`. */
export function langFill(key: string, values: Readonly<Record<string, string | number>>): string {
  return lang(key).replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
