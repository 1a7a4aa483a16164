/**
 * Keeps the browser's back button away from the pages while a dialog or sheet is up: the back step is
 * undone (the entry the page had is pushed again, so the page stack never sees it) and `onBack` runs
 * instead. Several holds stack; the newest one gets the back step. Returns the release.
 */
export function holdBackButton(onBack: () => void): () => void {
  const hold: Hold = { onBack, state: history.state as unknown, url: location.href };
  holds.push(hold);
  return () => {
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
  };
}

interface Hold {
  onBack: () => void;
  state: unknown;
  url: string;
}

const holds: Hold[] = [];

function onPopState(event: PopStateEvent): void {
  const hold = holds.at(-1);
  if (!hold) return;
  event.stopImmediatePropagation();
  history.pushState(hold.state, '', hold.url);
  hold.onBack();
}

// Listeners on the window run in the order they were added, so this one is added as the module loads:
// the start-up imports it (through the user controller's dialogs) before the page stack adds its own.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, { capture: true });
