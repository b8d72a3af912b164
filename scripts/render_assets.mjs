// Renders the app's raster pictures (public/assets/**/*.png) from their SVG sources in
// assets_src/, in the system Chromium, so the artwork stays editable as vector files.
// Run: node scripts/render_assets.mjs
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** source in assets_src/ → picture in public/, at the source's own size. */
const PICTURES = [
  ['logo.svg', 'assets/images/logo.png'],
  ['background.svg', 'assets/background/background.png'],
  ['image-app.svg', 'assets/images/image-app.png'],
  ['thank.svg', 'assets/images/thank.png'],
  ['smile.svg', 'assets/images/smile.png'],
  ['user_null.svg', 'assets/images/user_null.png'],
];

const INTER_WEIGHTS = [400, 600, 700];

function fontFaces() {
  return INTER_WEIGHTS.map((weight) => {
    const file = join(ROOT, 'node_modules/@fontsource/inter/files', `inter-latin-${weight}-normal.woff2`);
    return `@font-face{font-family:Inter;font-weight:${weight};src:url(${pathToFileURL(file).href})}`;
  }).join('\n');
}

function sizeOf(svg) {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an SVG source needs width and height');
  return { width, height };
}

const work = await mkdtemp(join(tmpdir(), 'lumora-assets-'));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage();
  for (const [source, target] of PICTURES) {
    const svg = await readFile(join(ROOT, 'assets_src', source), 'utf8');
    const size = sizeOf(svg);
    const html = join(work, `${source}.html`);
    await writeFile(html, `<!doctype html><style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.setViewportSize(size);
    await page.goto(pathToFileURL(html).href);
    await page.evaluate(() => document.fonts.ready);
    await page.locator('svg').first().screenshot({ path: join(ROOT, 'public', target), omitBackground: true });
    console.log(`${target} ${size.width}x${size.height}`);
  }
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
