// Test support: a UI service that shows nothing and records what controllers asked it to show.
import type { ConfirmOptions, ConfirmTexts, UiService } from '@/core/ui';

export type ToastKind = 'info' | 'fail' | 'success' | 'warning';

export type UiCall =
  | { kind: ToastKind; text: string }
  | { kind: 'dismissAll' }
  | { kind: 'confirm'; texts: ConfirmTexts; options?: ConfirmOptions };

export interface RecordingUi extends UiService {
  /** Every call, oldest first. */
  readonly calls: UiCall[];
  /** The texts of the toasts of `kind`, oldest first. */
  texts(kind: ToastKind): string[];
  /** The questions asked, oldest first. */
  questions(): ConfirmTexts[];
  /** The answer to the next questions: true confirms. */
  answer: boolean;
}

/**
 * Install it with `const restore = installUi(recordingUi())` and call `restore()` after the case. A success
 * toast's callback runs at once, as if the toast had gone.
 */
export function recordingUi(answer = false): RecordingUi {
  const calls: UiCall[] = [];
  const toast = (kind: ToastKind) => (text: string | null | undefined) => void calls.push({ kind, text: text ?? '' });
  const ui: RecordingUi = {
    calls,
    answer,
    texts: (kind) => calls.flatMap((call) => (call.kind === kind ? [call.text] : [])),
    questions: () => calls.flatMap((call) => (call.kind === 'confirm' ? [call.texts] : [])),
    info: toast('info'),
    fail: toast('fail'),
    warning: toast('warning'),
    success(text, options) {
      calls.push({ kind: 'success', text });
      options?.callback?.();
    },
    dismissAll: () => void calls.push({ kind: 'dismissAll' }),
    confirm(texts, options) {
      calls.push(options === undefined ? { kind: 'confirm', texts } : { kind: 'confirm', texts, options });
      return Promise.resolve(ui.answer);
    },
  };
  return ui;
}

/** Toast calls that write each toast as "kind:text" into `shown`; an empty failure shows nothing, as on screen. */
export function toastsInto(shown: string[]): Pick<UiService, ToastKind | 'dismissAll'> {
  return {
    info: (text) => void shown.push(`info:${text}`),
    fail: (text) => void (text ? shown.push(`fail:${text}`) : undefined),
    success: (text) => void shown.push(`success:${text}`),
    warning: (text) => void shown.push(`warning:${text}`),
    dismissAll: () => undefined,
  };
}
