/**
 * Each state's string value repeats its member name exactly.
 */
export enum WebLoadState {
  unLoad = 'unLoad',
  loading = 'loading',
  success = 'success',
  loadFail = 'loadFail',
  netError = 'netError',
}
