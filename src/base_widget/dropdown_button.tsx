/*
 * Shows a native select whose value follows the language in force, and turns a choice into three
 * ordered steps: switch the language, run the caller's callback, then store the choice. The
 * component keeps no state of its own; the shared language object holds it.
 */
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { useObservable } from '../foundation/observable/use_observable';
import { lang, useLanguages, type LanguageModel } from '../config/language';

export interface DropDownButtonProps {
  /** Shown as the drop-down arrow. */
  icon: ReactNode;
  /** Runs after each choice; the sign-in screens redraw with it. */
  callback: () => void;
}

const VIETNAMESE = 'vi';
const ENGLISH = 'en';

const frameStyle: CSSProperties = { position: 'relative', display: 'inline-flex', alignItems: 'center' };

/**
 * The 40px of right padding keeps the text clear of the icon laid over that edge.
 */
const selectStyle: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  border: '1px solid rgba(255, 255, 255, 0.6)',
  borderRadius: 6,
  minHeight: 48,
  padding: '6px 40px 6px 14px',
  fontSize: 'max(16px, calc(24 * var(--sw, 1px)))',
  cursor: 'pointer',
};

const optionStyle: CSSProperties = { color: '#000000', background: '#FFFFFF' };

/**
 * The icon covers part of the select, so it lets presses through to open the list.
 */
const iconStyle: CSSProperties = {
  position: 'absolute',
  right: 8,
  pointerEvents: 'none',
  display: 'inline-flex',
};

/** The language picker of the sign-in screens. */
export function DropDownButton({ icon, callback }: DropDownButtonProps) {
  const choices = useLanguages();
  const languages = choices.supportedLanguages;
  // Observing the code redraws the picker when the language changes elsewhere. Any code but 'vi'
  // shows as English, so 'fr' gives 'en'.
  const shown = useObservable(choices.translate.code) === VIETNAMESE ? VIETNAMESE : ENGLISH;

  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const code = event.target.value === VIETNAMESE ? VIETNAMESE : ENGLISH;
    // Switched before the callback, so that the redraw it asks for already shows the new texts.
    choices.chooseShopLanguage(code);
    callback();
    // Not awaited: a failed write is logged, and the new language stays in force.
    choices.keepShopLanguage(code).catch((error: unknown) => console.error('language picker: choice not stored', error));
  };

  return (
    <span style={frameStyle}>
      <select aria-label={lang('language')} value={shown} onChange={choose} style={selectStyle}>
        {languages.map((language: LanguageModel) => (
          <option key={language.code} value={language.code} style={optionStyle}>
            {language.name}
          </option>
        ))}
      </select>
      <span style={iconStyle}>{icon}</span>
    </span>
  );
}
