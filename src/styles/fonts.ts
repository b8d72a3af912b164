import arimoLatin400 from '@fontsource/arimo/files/arimo-latin-400-normal.woff2';
import arimoLatin700 from '@fontsource/arimo/files/arimo-latin-700-normal.woff2';
import arimoVietnamese400 from '@fontsource/arimo/files/arimo-vietnamese-400-normal.woff2';
import arimoVietnamese700 from '@fontsource/arimo/files/arimo-vietnamese-700-normal.woff2';
import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import interVietnamese400 from '@fontsource/inter/files/inter-vietnamese-400-normal.woff2';
import interVietnamese600 from '@fontsource/inter/files/inter-vietnamese-600-normal.woff2';
import interVietnamese700 from '@fontsource/inter/files/inter-vietnamese-700-normal.woff2';

/** The five font families of the design; each names a whole face, so no weight is asked of it. */
export const FontFamily = {
  interRegular: 'Inter-Regular',
  interBold: 'Inter-Regular-Bold',
  interSemiBold: 'Inter-Regular-SemiBold',
  helveticaRegular: 'HelveticaNeue-Regular',
  helveticaBold: 'HelveticaNeue-Bold',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const VIETNAMESE_RANGE =
  'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';

/** Each family from the Latin and the Vietnamese subset of its face. */
const FACES: ReadonlyArray<[FontFamilyName, latin: string, vietnamese: string]> = [
  [FontFamily.interRegular, interLatin400, interVietnamese400],
  [FontFamily.interBold, interLatin700, interVietnamese700],
  [FontFamily.interSemiBold, interLatin600, interVietnamese600],
  [FontFamily.helveticaRegular, arimoLatin400, arimoVietnamese400],
  [FontFamily.helveticaBold, arimoLatin700, arimoVietnamese700],
];

function faceRule(family: string, url: string, range: string): string {
  return `@font-face{font-family:'${family}';font-style:normal;font-weight:normal;font-display:swap;src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`;
}

/**
 * What the splash and the kiosk home write with. Fetched at once: found only when the home's
 * texts are laid out, they came in after its first paint and moved it a few pixels.
 */
const FIRST_SCREENS: readonly FontFamilyName[] = [FontFamily.interRegular, FontFamily.helveticaBold];

/**
 * Registers the families as @font-face rules; the browser fetches a file only when a text
 * needs it, except for those of the first screens, which it fetches straight away.
 */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById('app-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'app-fonts';
  style.textContent = FACES.flatMap(([family, latin, vietnamese]) => [
    faceRule(family, latin, LATIN_RANGE),
    faceRule(family, vietnamese, VIETNAMESE_RANGE),
  ]).join('\n');
  doc.head.appendChild(style);
  for (const [, ...files] of FACES.filter(([family]) => FIRST_SCREENS.includes(family))) {
    for (const file of files) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      // Fonts are fetched without credentials; a preload fetched otherwise would not be used.
      link.crossOrigin = 'anonymous';
      link.href = file;
      doc.head.appendChild(link);
    }
  }
}
