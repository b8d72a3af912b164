/** State of one download job of the sync screen. */
export enum Status {
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
}
