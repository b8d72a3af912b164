/** The language in force for the text catalogue. */
export class TranslateLanguage {
  private static one: TranslateLanguage | undefined;

  static get instance(): TranslateLanguage {
    return (TranslateLanguage.one ??= new TranslateLanguage());
  }

  languageCode = 'vi';

  private constructor() {}

  setLanguage(code: string): void {
    this.languageCode = code;
  }
}
