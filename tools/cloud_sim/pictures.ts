/*
 * Draws SVG pictures from the request path alone and answers HTTP requests with them. The handler
 * strips the path down and gives it to `drawPicture`, which matches it against three patterns and
 * calls the drawing function for that kind. Those functions build their markup with the shared
 * `svg` and `hsl` helpers. Nothing is stored between requests, so a given path gives the same
 * picture each time.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The sim's pictures, drawn from their path so that any catalogue size needs no files:
 *   tiles/MOTIF/HUE.svg   a gradient tile with a motif (categories, services, products)
 *   avatars/SEED.svg      an illustrated portrait, its features picked from the seed; a seed
 *                         starting "m-" gets a short haircut, "f-" long hair or a bun
 *   logos/HUE.svg         a shop logo; logos/gray.svg is its grey form
 */
export const MOTIFS = ['nail', 'hair', 'spa', 'massage', 'face', 'lash', 'foot', 'product', 'gift'] as const;
/**
 * Derived from the list, so a name added there fails type checking until `MOTIF_DRAWINGS` has a
 * drawing for it.
 */
export type Motif = (typeof MOTIFS)[number];

/**
 * Returns undefined when no pattern fits, which the handler turns into a 404. Hues of up to three
 * digits are accepted and wrapped, so "tiles/nail/400.svg" is drawn with hue 40.
 */
export function drawPicture(path: string): string | undefined {
  let match = /^tiles\/([a-z]+)\/(\d{1,3})\.svg$/.exec(path);
  // The pattern lets through any lower-case word; this list check is what makes the cast and the
  // later lookup of a drawing valid.
  if (match && (MOTIFS as readonly string[]).includes(match[1])) {
    return tile(match[1] as Motif, Number(match[2]) % 360);
  }
  match = /^avatars\/([\w-]{1,64})\.svg$/.exec(path);
  if (match) return avatar(match[1]);
  match = /^logos\/(\d{1,3}|gray)\.svg$/.exec(path);
  // Grey is passed as null, not 0, because 0 is a real hue (red).
  if (match) return logo(match[1] === 'gray' ? null : Number(match[1]) % 360);
  return undefined;
}

/**
 * The body is inserted unescaped, so callers must pass finished markup. The view box equals the
 * size, so drawing coordinates are pixels at natural size.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Wraps the hue into one turn, so callers can add offsets freely: 350 + 40 gives 30, and -30 gives
 * 330. The second modulo is needed because the remainder of a negative number is negative in
 * JavaScript.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;
}

function tile(motif: Motif, hue: number): string {
  const background =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 70, 72)}"/><stop offset="1" stop-color="${hsl(hue + 40, 65, 48)}"/>` +
    `</linearGradient></defs><rect width="400" height="300" fill="url(#g)"/>` +
    `<circle cx="330" cy="60" r="90" fill="#fff" opacity="0.12"/><circle cx="60" cy="270" r="70" fill="#fff" opacity="0.1"/>`;
  const ink = '#ffffff';
  const deep = hsl(hue + 20, 55, 35);
  // The translation puts the origin at the centre of the 400 by 300 tile, which is why motif
  // coordinates run to both sides of zero.
  return svg(400, 300, background + `<g transform="translate(200 150)">${MOTIF_DRAWINGS[motif](ink, deep)}</g>`);
}

/**
 * Each drawing is centred on 0,0 with y growing downwards, and must stay within 200 units sideways
 * and 150 up or down to avoid being cut off. Later shapes cover earlier ones.
 */
const MOTIF_DRAWINGS: Record<Motif, (ink: string, deep: string) => string> = {
  nail: (ink, deep) =>
    `<rect x="-14" y="-90" width="28" height="50" rx="6" fill="${deep}"/>` +
    `<rect x="-45" y="-42" width="90" height="120" rx="22" fill="${ink}"/>` +
    `<rect x="-30" y="-10" width="60" height="70" rx="14" fill="${deep}" opacity="0.35"/>`,
  hair: (ink) =>
    `<g stroke="${ink}" stroke-width="12" stroke-linecap="round" fill="none">` +
    `<line x1="-50" y1="-70" x2="30" y2="40"/><line x1="50" y1="-70" x2="-30" y2="40"/>` +
    `<circle cx="-42" cy="62" r="24"/><circle cx="42" cy="62" r="24"/></g>`,
  spa: (ink, deep) =>
    `<g fill="${ink}"><path d="M0 60 C -30 20 -30 -40 0 -80 C 30 -40 30 20 0 60Z"/>` +
    `<path d="M0 60 C -60 50 -90 0 -85 -40 C -40 -30 -10 10 0 60Z" opacity="0.85"/>` +
    `<path d="M0 60 C 60 50 90 0 85 -40 C 40 -30 10 10 0 60Z" opacity="0.85"/></g>` +
    `<rect x="-90" y="62" width="180" height="10" rx="5" fill="${deep}"/>`,
  massage: (ink, deep) =>
    `<ellipse cx="0" cy="60" rx="90" ry="26" fill="${ink}"/>` +
    `<ellipse cx="0" cy="10" rx="70" ry="22" fill="${ink}" opacity="0.9"/>` +
    `<ellipse cx="0" cy="-32" rx="50" ry="18" fill="${ink}" opacity="0.8"/>` +
    `<path d="M-10 -60 C -10 -90 30 -95 30 -110 C 40 -80 10 -70 -10 -60Z" fill="${deep}"/>`,
  face: (ink, deep) =>
    `<path d="M0 -90 C 40 -30 60 0 60 30 A 60 60 0 0 1 -60 30 C -60 0 -40 -30 0 -90Z" fill="${ink}"/>` +
    `<circle cx="-20" cy="30" r="14" fill="${deep}" opacity="0.25"/>`,
  lash: (ink, deep) =>
    `<path d="M-90 10 Q 0 -70 90 10 Q 0 80 -90 10Z" fill="${ink}"/>` +
    `<circle cx="0" cy="10" r="30" fill="${deep}"/><circle cx="10" cy="0" r="9" fill="${ink}"/>` +
    `<g stroke="${ink}" stroke-width="7" stroke-linecap="round">` +
    `<line x1="-60" y1="-30" x2="-72" y2="-55"/><line x1="-25" y1="-45" x2="-30" y2="-74"/>` +
    `<line x1="15" y1="-46" x2="18" y2="-76"/><line x1="52" y1="-33" x2="66" y2="-58"/></g>`,
  foot: (ink) =>
    `<g fill="${ink}"><ellipse cx="0" cy="25" rx="42" ry="62"/>` +
    `<circle cx="-34" cy="-58" r="13"/><circle cx="-10" cy="-70" r="12"/><circle cx="13" cy="-68" r="11"/>` +
    `<circle cx="33" cy="-58" r="10"/><circle cx="48" cy="-42" r="9"/></g>`,
  product: (ink, deep) =>
    `<rect x="-8" y="-100" width="16" height="30" fill="${deep}"/><rect x="-30" y="-104" width="38" height="10" rx="4" fill="${deep}"/>` +
    `<rect x="-22" y="-72" width="44" height="24" rx="6" fill="${ink}"/>` +
    `<rect x="-50" y="-52" width="100" height="140" rx="24" fill="${ink}"/>` +
    `<rect x="-34" y="-10" width="68" height="46" rx="8" fill="${deep}" opacity="0.35"/>`,
  // The ribbon follows the box and lid so that it lies over both: it starts at the lid's top, -58,
  // and its height of 133 ends it at 75, the bottom of the box.
  gift: (ink, deep) =>
    `<rect x="-75" y="-30" width="150" height="105" rx="10" fill="${ink}"/>` +
    `<rect x="-85" y="-58" width="170" height="34" rx="8" fill="${ink}"/>` +
    `<rect x="-12" y="-58" width="24" height="133" fill="${deep}"/>` +
    `<path d="M0 -58 C -50 -110 -70 -60 0 -58 C 70 -60 50 -110 0 -58Z" fill="none" stroke="${deep}" stroke-width="10"/>`,
};

const SKIN = ['#F8D5B8', '#EFC19C', '#E0A97E', '#C98E64', '#A8704A'];
const HAIR = ['#2B1B12', '#3B2417', '#1C1C1C', '#5A3A22', '#7A4B2A', '#23120B'];

/**
 * Takes each feature from its own byte of the seed's SHA-1 digest, so a seed keeps its portrait
 * across restarts. Changing the byte positions, or the length or order of the colour lists,
 * changes existing portraits.
 */
function avatar(seed: string): string {
  const bytes = createHash('sha1').update(seed).digest();
  // The remainder keeps the index inside the list whatever the byte: 7 % 5 is 2, the third skin
  // tone.
  const skin = SKIN[bytes[0] % SKIN.length];
  const hair = HAIR[bytes[1] % HAIR.length];
  // Scales a byte to the colour circle: 128 gives 180, and the largest, 255, stays just below 360.
  const hue = (bytes[2] * 360) / 256;
  const shirt = hsl(hue + 150, 55, 55);
  // The numbers are indexes into the `front` list below. For an "f-" seed whose fourth byte is 5,
  // 5 % 2 picks entry 1, which is style 2, the bun.
  const styles = seed.startsWith('m-') ? [0, 3] : seed.startsWith('f-') ? [1, 2] : [0, 1, 2, 3];
  const style = styles[bytes[3] % styles.length];
  // Only style 1 has hair falling behind the shoulders. It is a separate shape because it must be
  // painted before the shirt, neck and face.
  const back = style === 1 ? `<path d="M88 150 C 80 250 110 300 150 300 C 190 300 220 250 212 150Z" fill="${hair}"/>` : '';
  // A drawing's position here is its style number, so reordering the list also means changing
  // `styles` and the test for `back`.
  const front = [
    `<path d="M92 150 C 90 90 120 70 150 70 C 180 70 210 90 208 150 C 190 118 160 108 120 118 C 108 122 98 134 92 150Z" fill="${hair}"/>`,
    `<path d="M90 160 C 84 92 118 66 150 66 C 186 66 216 92 210 160 C 200 120 170 104 150 112 C 130 104 100 120 90 160Z" fill="${hair}"/>`,
    `<circle cx="150" cy="62" r="26" fill="${hair}"/><path d="M94 148 C 94 96 122 78 150 78 C 178 78 206 96 206 148 C 180 112 120 112 94 148Z" fill="${hair}"/>`,
    `<path d="M93 142 C 86 88 120 64 155 66 C 195 68 216 98 208 142 C 196 112 170 100 140 104 C 118 106 100 120 93 142Z" fill="${hair}"/>`,
  ][style];
  // Painting order gives the depth: background, back hair, shirt, neck, head, front hair, then the
  // features. The neck spans 214 to 264, overlapping both the head, which ends at 226, and the
  // shirt, which starts at 256, so no gap shows.
  return svg(
    300,
    360,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 88)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 30, 60, 74)}"/></linearGradient></defs>` +
      `<rect width="300" height="360" fill="url(#b)"/>` +
      back +
      `<path d="M40 360 C 44 282 96 256 150 256 C 204 256 256 282 260 360Z" fill="${shirt}"/>` +
      `<rect x="128" y="214" width="44" height="50" rx="18" fill="${skin}"/>` +
      `<ellipse cx="150" cy="160" rx="58" ry="66" fill="${skin}"/>` +
      front +
      `<circle cx="128" cy="164" r="6" fill="#2D2D2D"/><circle cx="172" cy="164" r="6" fill="#2D2D2D"/>` +
      `<circle cx="116" cy="186" r="9" fill="#F28B8B" opacity="0.45"/><circle cx="184" cy="186" r="9" fill="#F28B8B" opacity="0.45"/>` +
      `<path d="M132 192 Q 150 208 168 192" fill="none" stroke="#8A3B3B" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/**
 * A null hue selects two fixed greys; otherwise the lighter disc is shifted 30 degrees from the
 * main colour.
 */
function logo(hue: number | null): string {
  const main = hue === null ? '#8C8C8C' : hsl(hue, 65, 45);
  const light = hue === null ? '#C8C8C8' : hsl(hue + 30, 70, 70);
  return svg(
    256,
    256,
    `<circle cx="128" cy="128" r="120" fill="${main}"/><circle cx="128" cy="128" r="96" fill="${light}" opacity="0.35"/>` +
      `<g fill="#fff" transform="translate(128 140)"><path d="M0 50 C -24 18 -24 -34 0 -66 C 24 -34 24 18 0 50Z"/>` +
      `<path d="M0 50 C -50 42 -74 0 -70 -32 C -34 -24 -8 8 0 50Z" opacity="0.85"/>` +
      `<path d="M0 50 C 50 42 74 0 70 -32 C 34 -24 8 8 0 50Z" opacity="0.85"/></g>`,
  );
}

/** Answers GET/HEAD for drawn pictures; everything else is 404. */
export function pictureRequestHandler(req: IncomingMessage, res: ServerResponse): void {
  // The request carries only a path, so a base is needed to parse it. Taking `pathname` drops the
  // query: "/logos/20.svg?v=1" becomes "logos/20.svg", the form the anchored patterns expect.
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/+/, '');
  const picture = req.method === 'GET' || req.method === 'HEAD' ? drawPicture(path) : undefined;
  if (picture === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
    return;
  }
  // The length is counted in bytes, as HTTP requires, not in string characters. Clients may keep
  // the picture for a day (86400 seconds), so a changed drawing can show up late.
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'content-length': Buffer.byteLength(picture),
    'cache-control': 'public, max-age=86400',
  });
  // HEAD gets the same headers as GET, including the full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : picture);
}
