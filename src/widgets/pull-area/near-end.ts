/** Whether a scroll area's position is within `offset` pixels of its end (an area that cannot scroll is at its end). */
export function isNearEnd(area: { scrollTop: number; scrollHeight: number; clientHeight: number }, offset: number): boolean {
  const maxExtent = Math.max(0, area.scrollHeight - area.clientHeight);
  return area.scrollTop >= maxExtent - offset;
}
