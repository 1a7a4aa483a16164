import { openDialog } from '@/widgets/dialog/open-dialog';
import UpdateDialog from './UpdateDialog.vue';

let showing: Promise<unknown> | null = null;

/**
 * Shows the update offer over whatever page is on top. A tap beside it does not close it; the back button
 * does. While one offer is on screen another is not stacked on it.
 */
export function showUpdateDialog(url: string): Promise<unknown> {
  showing ??= openDialog(UpdateDialog, { url }, { barrierDismissible: false }).finally(() => (showing = null));
  return showing;
}
