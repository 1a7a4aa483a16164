/**
 * For an element that makes its own taps and presses of pointer events: ends a touch without the click that
 * the browser sends after it. That click is aimed at whatever lies under the finger once the touch is over,
 * which may be a button the gesture itself just brought up (the play button that a tap showing the controls
 * puts under the finger). A touch that ended a scroll cannot be cancelled and needs nothing.
 */
export function endTouchWithoutClick(event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
}
