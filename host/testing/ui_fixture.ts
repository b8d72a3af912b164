import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SECRET_TEXT = 'outside the build folder';

/** A tiny build folder, with a secret beside it and a link inside that points at the secret. */
export function makeUiFixture(): string {
  const base = mkdtempSync(join(tmpdir(), 'ui-fixture-'));
  const ui = join(base, 'ui');
  mkdirSync(join(ui, 'assets'), { recursive: true });
  writeFileSync(join(ui, 'index.html'), '<!doctype html><title>Lumora Checkin</title><div id="root"></div>');
  writeFileSync(join(ui, 'assets', 'app-1234.js'), 'console.log("app")');
  writeFileSync(join(ui, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(ui, 'assets', 'font.woff2'), 'woff2');
  writeFileSync(join(base, 'secret.txt'), SECRET_TEXT);
  symlinkSync(join(base, 'secret.txt'), join(ui, 'linked.txt'));
  return ui;
}
