import type { UiService } from '@/core/ui';
import { Toast } from '@/widgets/toast/toast';
import { showConfirmAlert } from './dialog/confirm-alert';

/** The on-screen toasts and dialogs, as the app hands them to controllers. */
export const widgetUi: UiService = {
  info: (text) => Toast.info(text),
  fail: (text) => Toast.fail(text),
  success: (text, options) => Toast.success(text, options),
  warning: (text) => Toast.warning(text),
  dismissAll: () => Toast.dismissAll(),
  confirm: async (texts, options) => (await showConfirmAlert(texts, options)) === true,
};
