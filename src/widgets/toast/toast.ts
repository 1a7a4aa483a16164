import { createApp, h, reactive, type App } from 'vue';
import { closeToast, showToast, Toast as VanToast, type ToastOptions } from 'vant';
import type { VantGlyph } from '@/utils/vant-glyphs';
import './toast.css';

/** How long each kind stays on screen, in milliseconds. */
export const TOAST_DURATION = {
  info: 2300,
  fail: 3000,
  success: 3000,
  warning: 2300,
  permission: 120_000,
} as const;

/** Counts the toasts shown, so that a stale close report of a replaced toast is ignored. */
let shown = 0;
let onGone: (() => void) | undefined;

/** Runs the callback of the toast that is going away, once. */
function settle(): void {
  const callback = onGone;
  onGone = undefined;
  callback?.();
}

/**
 * Vant's toast restarts its timer only when its message, type or duration changes, so a toast that
 * repeats the one on screen would inherit the old timer. Alternating the duration by 1 ms restarts it.
 */
function jittered(duration: number): number {
  return duration + (shown % 2);
}

/**
 * Shows one toast in place of whatever is on screen. Vant reuses its one toast instance and drops the
 * previous options' onClose, so the replaced toast's callback is run here.
 */
function present(options: ToastOptions, duration: number, callback?: () => void): void {
  settle();
  permission.close();
  const id = ++shown;
  onGone = callback;
  showToast({
    position: 'middle',
    overlay: false,
    forbidClick: false,
    wordBreak: 'break-word',
    ...options,
    duration: jittered(duration),
    onClose: () => {
      if (id === shown) settle();
    },
  });
}

function iconCard(text: string, icon: VantGlyph): ToastOptions {
  return { type: 'text', icon, message: text, className: 'app-toast app-toast--icon' };
}

/**
 * The permission card: a title and a body in two styles, which Vant's function API (one plain-text
 * message) cannot show, so it is Vant's toast component mounted here with a message slot.
 */
const permission = (() => {
  const state = reactive({ show: false, title: '', body: '', duration: TOAST_DURATION.permission });
  let app: App | undefined;

  function mount(): void {
    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp({
      render: () =>
        h(
          VanToast,
          {
            show: state.show,
            type: 'text',
            position: 'top',
            message: `${state.title}\n${state.body}`,
            duration: state.duration,
            className: 'app-toast app-toast--permission',
            'onUpdate:show': (value: boolean) => {
              state.show = value;
            },
          },
          {
            message: () => [
              h('div', { class: 'app-toast__title' }, state.title),
              h('div', { class: 'app-toast__body' }, state.body),
            ],
          },
        ),
    });
    app.mount(host);
  }

  return {
    open(title: string, body: string): void {
      if (!app) mount();
      Object.assign(state, { show: true, title, body, duration: jittered(TOAST_DURATION.permission) });
    },
    close(): void {
      state.show = false;
    },
  };
})();

/** The app's toasts. Only one toast is on screen at a time: each new one replaces the one shown. */
export class Toast {
  /** A plain text toast, 2.3 s. */
  static info(text: string): void {
    present({ type: 'text', message: text, className: 'app-toast app-toast--info' }, TOAST_DURATION.info);
  }

  /** A failure, with the warning icon, 3 s. Nothing is shown for an empty text. */
  static fail(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    present(iconCard(text, 'warning'), TOAST_DURATION.fail);
  }

  /** A success, with the check icon, 3 s. `callback` runs when it goes away, however that happens. */
  static success(text: string, options: { callback?: () => void } = {}): void {
    present(iconCard(text, 'passed'), TOAST_DURATION.success, options.callback);
  }

  /** A warning, with the outlined warning icon, 2.3 s. */
  static warning(text: string): void {
    present(iconCard(text, 'warning-o'), TOAST_DURATION.warning);
  }

  /** The card shown while the system asks for a permission: at the top, until dismissed (at most 120 s). */
  static permission(title: string, body: string): void {
    settle();
    closeToast();
    shown++;
    permission.open(title, body);
  }

  /** Removes every toast on screen. */
  static dismissAll(): void {
    shown++;
    settle();
    // Vant keeps a single toast instance; closing it (rather than closing "all", which drops the
    // instance without unmounting it) leaves it to be reused by the next toast.
    closeToast();
    permission.close();
  }
}
