import { en } from '../../config/langs/en';
import { vi } from '../../config/langs/vi';

/** The bridge could not be opened: the app cannot run. */
export function StartupFailure() {
  return (
    <div className="stage startup-failure" role="alert">
      Không kết nối được với thiết bị kiosk. Hãy khởi động lại ứng dụng.
    </div>
  );
}

/**
 * The page was opened without its access token (the printed address, a reload): it says where
 * the full address is, in both languages, since the chosen language is stored behind the bridge.
 * `file`: the kiosk-url file as the host names it; its bare name when the host did not answer.
 */
export function KioskAddressNeeded({ file }: { file: string }) {
  return (
    <div className="stage startup-failure" role="alert">
      {[
        ['vi', vi.kiosk_address_in_file],
        ['en', en.kiosk_address_in_file],
      ].map(([code, text]) => (
        <p key={code} lang={code}>
          {text} <code>{file}</code>.
        </p>
      ))}
    </div>
  );
}
