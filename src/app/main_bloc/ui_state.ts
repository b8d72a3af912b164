/** State of an asynchronous operation as a screen shows it. */
export enum UIState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}
