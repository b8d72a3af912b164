import type { ReactNode } from 'react';
import { en } from '../../config/langs/en';
import { vi } from '../../config/langs/vi';
import type { TextKey } from '../../config/language';

/**
 * A failure before the app can run says what it has to say in both languages: the chosen
 * language is stored behind the bridge. `after` follows the text in each language.
 */
function InBothLanguages({ text, after }: { text: TextKey; after?: ReactNode }) {
  return (
    <div className="stage startup-failure" role="alert">
      {[
        ['vi', vi[text]],
        ['en', en[text]],
      ].map(([code, words]) => (
        <p key={code} lang={code}>
          {words}
          {after}
        </p>
      ))}
    </div>
  );
}

/** The bridge could not be opened, or a screen's code could not be fetched through it: the app cannot run. */
export function StartupFailure() {
  return <InBothLanguages text="kiosk_unreachable" />;
}

/**
 * The page was opened without its access token (the printed address, a reload): it says where
 * the full address is. `file`: the kiosk-url file as the host names it; its bare name when the
 * host did not answer.
 */
export function KioskAddressNeeded({ file }: { file: string }) {
  return (
    <InBothLanguages
      text="kiosk_address_in_file"
      after={
        <>
          {' '}
          <code>{file}</code>.
        </>
      }
    />
  );
}
