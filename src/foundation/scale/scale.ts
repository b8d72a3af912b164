/**
 * Sizes of the design, as CSS lengths that follow the screen. The stage is the whole screen
 * (see src/styles/base.css), drawn for the design of its shape: 1920×1080 in landscape,
 * 1080×1920 in portrait. `--sw` is one design pixel across, `--sh` one design pixel down.
 */

export interface DesignSize {
  width: number;
  height: number;
}

export const LANDSCAPE_DESIGN: DesignSize = { width: 1920, height: 1080 };
export const PORTRAIT_DESIGN: DesignSize = { width: 1080, height: 1920 };

/** The design a screen of this size is drawn for: portrait when it is at least as tall as wide, as CSS's `orientation` says. */
export function designFor(width: number, height: number): DesignSize {
  return height >= width ? PORTRAIT_DESIGN : LANDSCAPE_DESIGN;
}

/** A design width in pixels, scaled with the screen width. */
export function w(designPixels: number): string {
  return `calc(var(--sw) * ${designPixels})`;
}

/** A design height in pixels, scaled with the screen height. */
export function h(designPixels: number): string {
  return `calc(var(--sh) * ${designPixels})`;
}

/** The smallest label a person reads at the kiosk from a step away, on any screen. */
export const MIN_LABEL_PX = 16;
/** The smallest running text (descriptions, instructions, messages), on any screen. */
export const MIN_BODY_PX = 18;

/** Text scales down with the screen to this share of its design size and no further. */
export const MIN_TEXT_SCALE = 0.6;

/**
 * A design font size, scaled with the screen width, but to no less than 60 % of it (so the
 * sizes keep their order on a small tablet) and never below the running text's floor: scaled
 * down to a small tablet the design's text would be too small to read.
 */
export function sp(designSize: number): string {
  return `max(${MIN_BODY_PX}px, ${designSize * MIN_TEXT_SCALE}px, calc(var(--sw) * ${designSize}))`;
}

/**
 * How many columns of at least `min` pixels, `gap` apart, fit in `width` pixels: at least one,
 * at most `most`. The rule of the `.fit-columns` grids, for the lists that lay out their rows in
 * code (a virtual list's, a carousel's pages).
 */
export function fitColumns(width: number, min: number, most: number, gap: number): number {
  return Math.max(1, Math.min(most, Math.floor((width + gap) / (min + gap))));
}

/** A font size or length given either in logical pixels or as a CSS length. */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}
