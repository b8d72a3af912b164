import './language_switch.css';
import { useObservable } from '../../foundation/observable/use_observable';
import { lang, useLanguages } from '../../config/language';

/**
 * The customers' own choice of language, on the kiosk home and every page a customer meets,
 * each language named in itself. It lasts for the customer's flow only: the shop's language
 * comes back when the flow ends. `compact`: the smaller one of a page's head row.
 */
export function LanguageSwitch({ compact = false }: { compact?: boolean }) {
  const languages = useLanguages();
  const inForce = useObservable(languages.translate.code);
  return (
    <div
      className={compact ? 'language-switch language-switch--compact' : 'language-switch'}
      role="radiogroup"
      aria-label={lang('customer_language')}
    >
      {languages.supportedLanguages.map(({ code, nativeName }) => (
        <button
          key={code}
          type="button"
          role="radio"
          lang={code}
          aria-checked={code === inForce}
          className="language-switch__choice"
          onClick={() => languages.chooseForCustomer(code)}
        >
          {nativeName}
        </button>
      ))}
    </div>
  );
}
