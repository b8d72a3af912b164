import { lang, type PlainKey } from './language';

/** The form the screens use to show a catalogue text. */
export function translate(key: PlainKey): string {
  return lang(key);
}

export const TranslateLang = { translate } as const;
