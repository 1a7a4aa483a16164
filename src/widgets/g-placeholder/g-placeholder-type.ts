/** The pictures of a page state; each names a picture in the "images" folder. */
export enum GPlaceholderType {
  loading = 'loading',
  empty = 'empty',
  error = 'error',
  network = 'network',
}
