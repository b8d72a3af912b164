import { buildHost } from './build_host.mjs';
import { buildUi } from './build_ui.mjs';

/** `npm run build [-- VITE_OPTIONS]`: the kiosk host, then the app. */
const status = await buildHost();
process.exit(status !== 0 ? status : buildUi(process.argv.slice(2)));
