/**
 * Plain-text copy. The asynchronous Clipboard API needs a secure context; elsewhere (the app served over
 * plain HTTP) the copy goes through a hidden text field and the editing command, which browsers still
 * honour inside a user's tap. Rejects when neither way copied the text.
 */
export class Clipboard {
  static async setText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (!Clipboard.copyWithCommand(text)) throw error;
        return;
      }
    }
    if (!Clipboard.copyWithCommand(text)) throw new Error('the clipboard is not available');
  }

  private static copyWithCommand(text: string): boolean {
    if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
    document.body.append(field);
    const selection = document.getSelection();
    const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
    field.select();
    let copied: boolean;
    try {
      copied = document.execCommand('copy');
    } catch {
      copied = false;
    }
    field.remove();
    if (previous && selection) {
      selection.removeAllRanges();
      selection.addRange(previous);
    }
    return copied;
  }
}
