/** A page's or a request's load state; the text form of a member is "AppState." and its name. */
export const AppState = Object.freeze({
  initial: 'AppState.initial',
  loading: 'AppState.loading',
  success: 'AppState.success',
  empty: 'AppState.empty',
  error: 'AppState.error',
} as const);

export type AppState = (typeof AppState)[keyof typeof AppState];
