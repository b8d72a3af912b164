import { rootMember } from '../foundation/root/current_root';

/** The language in force for the text catalogue. */
export class TranslateLanguage {
  static get instance(): TranslateLanguage {
    return rootMember(TranslateLanguage);
  }

  languageCode = 'vi';

  setLanguage(code: string): void {
    this.languageCode = code;
  }
}
