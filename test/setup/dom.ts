import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// As the app does: every component test renders under StrictMode, which rehearses each mount.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
