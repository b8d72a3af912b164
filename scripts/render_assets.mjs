// Renders the app's raster pictures (public/assets/**/*.png) from their SVG sources in
// assets_src/, in the system Chromium, so the artwork stays editable as vector files.
// Run: node scripts/render_assets.mjs
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../host/find_chromium.mjs';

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

/** The browser tab icon: an ICO file holding one PNG picture. */
const ICON = ['icon.svg', 'favicon.ico'];

/**
 * Wraps one PNG in an icon file: a 6-byte directory, one 16-byte entry, then the PNG bytes
 * unchanged. The one size is written as both width and height, so the picture must be square.
 */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  // Each side has a single byte, in which 0 stands for 256: a 256 px icon is written as 0, a 32 px
  // one as 32.
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  // The picture data starts right after the header, at byte 22.
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

const INTER_WEIGHTS = [400, 600, 700];

function fontFaces() {
  return INTER_WEIGHTS.map((weight) => {
    const file = join(ROOT, 'node_modules/@fontsource/inter/files', `inter-latin-${weight}-normal.woff2`);
    return `@font-face{font-family:Inter;font-weight:${weight};src:url(${pathToFileURL(file).href})}`;
  }).join('\n');
}

/**
 * Reads whole-number sizes only: "24px" does not match, gives NaN and throws, as 0 does. The first
 * match in the text counts, so the root element's size must come before any other such attribute,
 * stroke-width included.
 */
function sizeOf(svg) {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an SVG source needs width and height');
  return { width, height };
}

/**
 * The pages are written here as files, so they open from file: URLs like the fonts they refer to.
 */
const work = await mkdtemp(join(tmpdir(), 'lumora-assets-'));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  const render = async (source) => {
    const svg = await readFile(join(ROOT, 'assets_src', source), 'utf8');
    const size = sizeOf(svg);
    const html = join(work, `${source}.html`);
    await writeFile(html, `<!doctype html><style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.setViewportSize(size);
    await page.goto(pathToFileURL(html).href);
    // Without this wait the picture could be taken before Inter has loaded, with the text in a
    // fallback font.
    await page.evaluate(() => globalThis.document.fonts.ready);
    return { png: await page.locator('svg').first().screenshot({ omitBackground: true }), size };
  };
  // One at a time, because every render uses the same browser page.
  for (const [source, target] of PICTURES) {
    const { png, size } = await render(source);
    await writeFile(join(ROOT, 'public', target), png);
    console.log(`${target} ${size.width}x${size.height}`);
  }
  const { png, size } = await render(ICON[0]);
  await writeFile(join(ROOT, 'public', ICON[1]), icoOf(png, size.width));
  console.log(`${ICON[1]} ${size.width}x${size.height}`);
} finally {
  // Also reached when a render throws, so neither the browser nor the work folder stays behind.
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
