import ConfirmAlert from './ConfirmAlert.vue';
import { openDialog, type DialogOptions } from './open-dialog';

export interface ConfirmAlertTexts {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/** Asks for confirmation: resolves true on the confirm button, and with no result on cancel or dismissal. */
export async function showConfirmAlert(texts: ConfirmAlertTexts, options?: DialogOptions): Promise<true | undefined> {
  const result = await openDialog<unknown>(ConfirmAlert, { ...texts }, options);
  return result === true ? true : undefined;
}
