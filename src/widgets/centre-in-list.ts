/**
 * Scrolls `list` vertically so that `item`, one of its descendants, sits in its middle, or as near as the list's
 * ends allow. Unlike `scrollIntoView`, it moves no other scroll box (the page, a sliding panel).
 */
export function centreInList(list: HTMLElement, item: HTMLElement): void {
  const top = item.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  list.scrollTop = top - (list.clientHeight - item.offsetHeight) / 2;
}
