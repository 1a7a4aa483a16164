let showing: Promise<unknown> | null = null;

/**
 * Shows the update offer over whatever page is on top. A tap beside it does not close it; the back button
 * does. While one offer is on screen another is not stacked on it. The dialog comes in its own file, fetched
 * when it is due, so that the first screen does not carry it.
 */
export function showUpdateDialog(url: string): Promise<unknown> {
  showing ??= Promise.all([import('@/widgets/dialog/open-dialog'), import('./UpdateDialog.vue')])
    .then(([{ openDialog }, dialog]) => openDialog(dialog.default, { url }, { barrierDismissible: false }))
    .catch((error: unknown) => console.debug(`the update offer could not be shown: ${String(error)}`))
    .finally(() => (showing = null));
  return showing;
}
