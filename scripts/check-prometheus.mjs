/*
 * Exits with status 1 and an install hint unless both prometheus and promtool are found on PATH.
 */
import { findOnPath } from '../host/find_chromium.mjs';

const missing = ['prometheus', 'promtool'].filter((name) => !findOnPath([name]));
if (missing.length > 0) {
  console.error(
    `${missing.join(' and ')} not found: the metrics tests run them. Install them with \`sudo apt-get install prometheus\` ` +
      '(Debian: it brings promtool too).',
  );
  process.exit(1);
}
