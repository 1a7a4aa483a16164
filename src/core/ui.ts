/** The texts of a yes-or-no question. */
export interface ConfirmTexts {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

export interface ConfirmOptions {
  /** A tap beside the dialog closes it without an answer (default true). */
  barrierDismissible?: boolean;
  /** The back button closes it without an answer (default true). */
  closeOnBack?: boolean;
}

/**
 * What controllers show the user: toasts and questions. Controllers speak to this service only, never to
 * widgets, so they stay testable without a screen; the app hands in the real one at start-up.
 */
export interface UiService {
  /** A plain text toast. */
  info(text: string): void;
  /** A failure toast; nothing is shown for an empty text. */
  fail(text: string | null | undefined): void;
  /** A success toast; `callback` runs once it has gone. */
  success(text: string, options?: { callback?: () => void }): void;
  warning(text: string): void;
  dismissAll(): void;
  /** Resolves true when the user confirms, false on cancel or dismissal. */
  confirm(texts: ConfirmTexts, options?: ConfirmOptions): Promise<boolean>;
}

/** Until the app hands in its service, nothing is shown and every question is answered "no". */
const silent: UiService = {
  info: () => undefined,
  fail: () => undefined,
  success: (_text, options) => options?.callback?.(),
  warning: () => undefined,
  dismissAll: () => undefined,
  confirm: () => Promise.resolve(false),
};

let current: UiService = silent;

/** The service in force; controllers call `Ui.info(...)` and so on. */
export const Ui: UiService = {
  info: (text) => current.info(text),
  fail: (text) => current.fail(text),
  success: (text, options) => current.success(text, options),
  warning: (text) => current.warning(text),
  dismissAll: () => current.dismissAll(),
  confirm: (texts, options) => current.confirm(texts, options),
};

/** Hands in the service; returns a function that puts the previous one back (for tests). */
export function installUi(service: UiService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
