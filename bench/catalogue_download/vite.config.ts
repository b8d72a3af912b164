import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** The download bench page: the app's modules without its screens, served by the real host. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    target: 'es2022',
  },
});
