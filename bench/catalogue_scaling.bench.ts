import { measureDownload, type DownloadFigures } from './catalogue_download/measure';

/**
 * How the download's cost grows with the shop: the same download as catalogue-download at three
 * sizes, staff and categories scaled with the services. The ratio is the time per row at the
 * largest size over the time per row at the smallest: 1 when the cost grows in a straight line.
 */
const SIZES = [5_000, 20_000, 80_000].map((services) => ({ services, staff: services / 10, categories: services / 40 }));
/** Fewer runs than catalogue-download: the largest download alone takes a quarter of a minute. */
const RUNS = 3;
const TARGET = 1.2;

const perRowMs = (figures: DownloadFigures) => (figures.kioskSeconds * 1000) / figures.rows;

const measured: DownloadFigures[] = [];
for (const size of SIZES) measured.push(await measureDownload(size, RUNS));
const details = measured.map(
  (figures, at) =>
    `${SIZES[at].services.toLocaleString('en-US')} services: ${(perRowMs(figures) * 1000).toFixed(1)} µs/row ` +
    `(raw ${((figures.rawSeconds * 1e6) / figures.rows).toFixed(1)}), host peak ${Math.round(figures.hostPeakMb)} MB, ` +
    `page peak ${Math.round(figures.pagePeakMb)} MB`,
);
console.log(
  `bench catalogue-scaling: ${(perRowMs(measured[2]) / perRowMs(measured[0])).toFixed(2)} x (time per row at 80,000 over 5,000; ` +
    `${details.join('; ')}; medians of ${RUNS}; target ≤ ${TARGET})`,
);
