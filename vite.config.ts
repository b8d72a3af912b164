/*
 * Bundles the React UI into dist/ui, wiping that folder on each build.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    target: 'es2022',
  },
});
