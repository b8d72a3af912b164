import { Rx } from '../foundation/observable/rx';
import { rootMember } from '../foundation/root/current_root';

/** The language in force for the text catalogue; the screens redraw when it changes. */
export class TranslateLanguage {
  static get instance(): TranslateLanguage {
    return rootMember(TranslateLanguage);
  }

  /** The code in force, for whoever redraws on a change. */
  readonly code = new Rx('vi');

  get languageCode(): string {
    return this.code.value;
  }

  setLanguage(code: string): void {
    this.code.value = code;
  }
}
