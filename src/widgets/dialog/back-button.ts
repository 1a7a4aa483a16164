/**
 * Keeps the browser's back button away from the pages while a dialog is up: the back step is undone (the
 * entry the page had is pushed again, so the page stack never sees it) and `onBack` runs instead. Several
 * holds stack; the newest one gets the back step. Returns the release.
 */
export function holdBackButton(onBack: () => void): () => void {
  const hold: Hold = { onBack, state: history.state as unknown, url: location.href };
  holds.push(hold);
  if (holds.length === 1) window.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    if (holds.length === 0) window.removeEventListener('popstate', onPopState, { capture: true });
  };
}

interface Hold {
  onBack: () => void;
  state: unknown;
  url: string;
}

const holds: Hold[] = [];

// A capture listener on the window runs before the page stack's own popstate listener.
function onPopState(event: PopStateEvent): void {
  const hold = holds.at(-1);
  if (!hold) return;
  event.stopImmediatePropagation();
  history.pushState(hold.state, '', hold.url);
  hold.onBack();
}
