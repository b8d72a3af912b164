import { platform } from '../platform';
import { maskSecrets } from './mask_secrets';

/**
 * The app's debug log: the browser console and the host's log sink. Every line is masked here,
 * so no caller can let a password, PIN or token through by forgetting to.
 */
export function debugPrint(line: string): void {
  const safe = maskSecrets(line);
  console.log(safe);
  try {
    platform().app.log(safe);
  } catch {
    // A log line must never break the operation that prints it (no platform yet, bridge down).
  }
}

/** The developer channel: the browser's verbose console level only, never the kiosk's log. */
export function developerLog(text: string): void {
  console.debug(maskSecrets(text));
}
