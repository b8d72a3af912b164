/**
 * Sizes of the 1920×1080 design, as CSS lengths that follow the screen. The stage is the
 * landscape area the app draws in (see src/styles/base.css): `--sw` is one design pixel
 * across, `--sh` one design pixel down.
 */

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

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

/** A share of the screen width (0.18 is 18 %). */
export function screenWidth(fraction: number): string {
  return `calc(var(--stage-w) * ${fraction})`;
}

/** A share of the screen height. */
export function screenHeight(fraction: number): string {
  return `calc(var(--stage-h) * ${fraction})`;
}

/** A font size or length given either in logical pixels or as a CSS length. */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/**
 * Asks the device to keep landscape. Only some browsers grant it (full screen on a
 * tablet); elsewhere the stage letterboxes a portrait viewport instead.
 */
export function lockLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  orientation?.lock?.('landscape').catch(() => undefined);
}
