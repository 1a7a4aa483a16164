/**
 * The link between a sign-in or registration form and its agreement row: the row fills in both callbacks
 * when it is first shown; the form asks `getProtocolValue` on submit and calls `shakeError` when the
 * agreement is not ticked.
 */
export class ProtocolController {
  shakeError?: () => void;
  getProtocolValue?: () => boolean;

  /**
   * The form's check on submit: true when the row is ticked; otherwise (also while no row is shown) shakes
   * the row when there is one and gives false.
   */
  confirmAgreed(): boolean {
    if (this.getProtocolValue?.() === true) return true;
    this.shakeError?.();
    return false;
  }
}
