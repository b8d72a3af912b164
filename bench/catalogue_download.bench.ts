import { measureDownload } from './catalogue_download/measure';

/**
 * The heaviest path of the kiosk: the catalogue download after a branch sign-in, through the
 * real host and Chromium into SQLite, against the same replies parsed and inserted directly in
 * Node (see `measureDownload`).
 */
const SIZE = { services: 20_000, staff: 2_000, categories: 500 };
/** Each way is timed this many times and its median taken: one download alone varies by a fifth. */
const RUNS = 5;
const TARGET = 1.25;
const HOST_PEAK_LIMIT_MB = 150;

const figures = await measureDownload(SIZE, RUNS);
console.log(
  `bench catalogue-download: ${(figures.kioskSeconds / figures.rawSeconds).toFixed(2)} x (raw ${figures.rawSeconds.toFixed(2)} s, ` +
    `kiosk ${figures.kioskSeconds.toFixed(2)} s, ${Math.round(figures.rows / figures.kioskSeconds)} rows/s, ` +
    `host peak ${Math.round(figures.hostPeakMb)} MB, page peak ${Math.round(figures.pagePeakMb)} MB; ` +
    `target ≤ ${TARGET}, host peak ≤ ${HOST_PEAK_LIMIT_MB} MB)`,
);
