import './language_switch.css';
import { useObservable } from '../../foundation/observable/use_observable';
import { lang, LanguageUtils } from '../../config/language';
import { TranslateLanguage } from '../../utils/translate_language_utils';

/**
 * The customers' own choice of language, on the kiosk home and every page a customer meets,
 * each language named in itself. It lasts for the customer's flow only: the shop's language
 * comes back when the flow ends. `compact`: the smaller one of a page's head row.
 */
export function LanguageSwitch({ compact = false }: { compact?: boolean }) {
  const inForce = useObservable(TranslateLanguage.instance.code);
  return (
    <div
      className={compact ? 'language-switch language-switch--compact' : 'language-switch'}
      role="radiogroup"
      aria-label={lang('customer_language')}
    >
      {LanguageUtils.instance.supportedLanguages.map(({ code, nativeName }) => (
        <button
          key={code}
          type="button"
          role="radio"
          lang={code}
          aria-checked={code === inForce}
          className="language-switch__choice"
          onClick={() => LanguageUtils.chooseForCustomer(code)}
        >
          {nativeName}
        </button>
      ))}
    </div>
  );
}
