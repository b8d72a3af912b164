import { measureDownload, type DownloadFigures } from './catalogue_download/measure';

/**
 * How the download's cost grows with the shop: the same download as catalogue-download at three
 * sizes, staff and categories scaled with the services. The ratio is the time per row at the
 * largest size over the time per row at the smallest: 1 when the cost grows in a straight line.
 * From the same downloads, catalogue-memory: the peak memory of the page and of the host at the
 * largest size over the smallest, whichever grew more: 1 when a download's memory does not grow
 * with the catalogue at all.
 */
const SIZES = [5_000, 20_000, 80_000].map((services) => ({ services, staff: services / 10, categories: services / 40 }));
/** Fewer runs than catalogue-download: the largest download alone takes a quarter of a minute. */
const RUNS = 3;
const TARGET = 1.2;
const MEMORY_TARGET = 1.5;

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

const growth = (peak: (figures: DownloadFigures) => number) => peak(measured[2]) / peak(measured[0]);
const page = growth((figures) => figures.pagePeakMb);
const host = growth((figures) => figures.hostPeakMb);
const peaks = (peak: (figures: DownloadFigures) => number) => measured.map((figures) => Math.round(peak(figures))).join(' / ');
console.log(
  `bench catalogue-memory: ${Math.max(page, host).toFixed(2)} x (peak at 80,000 services over 5,000: page ${page.toFixed(2)} ` +
    `(${peaks((figures) => figures.pagePeakMb)} MB at 5,000 / 20,000 / 80,000), host ${host.toFixed(2)} ` +
    `(${peaks((figures) => figures.hostPeakMb)} MB); target ≤ ${MEMORY_TARGET})`,
);
