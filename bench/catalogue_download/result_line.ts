/** The line through which the page hands its figures to the bench, over the app's own log. */
export const RESULT_PREFIX = 'catalogue-download result ';

export interface DownloadResult {
  emitted: number[];
  ms: number;
}
