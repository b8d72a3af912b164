/*
 * Stops with status 1 and an install hint when `findChromium` finds nothing.
 */
import { findChromium } from '../host/find_chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium not found: the journey tests need it. Install it with `sudo apt-get install chromium` ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}
