import type { UiService } from '@/core/ui';
import { Toast } from '@/widgets/toast/toast';

/** The on-screen toasts and dialogs, as the app hands them to controllers. The dialog comes in its own file on first use. */
export const widgetUi: UiService = {
  info: (text) => Toast.info(text),
  fail: (text) => Toast.fail(text),
  success: (text, options) => Toast.success(text, options),
  warning: (text) => Toast.warning(text),
  dismissAll: () => Toast.dismissAll(),
  confirm: async (texts, options) => {
    const { showConfirmAlert } = await import('./dialog/confirm-alert');
    return (await showConfirmAlert(texts, options)) === true;
  },
};
