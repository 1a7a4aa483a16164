/*
 * Holds one reactive object and publishes that same proxy as `window.widgets` when the module
 * loads, so a write through `harness` is seen both by Vue and by script run in the page.
 */
import { reactive } from 'vue';

/** What the browser tests read back from the harness page. */
export interface WidgetsHarness {
  catalogueShown: number;
  taps: (number | null)[];
  submitted: string[];
  uploaded: Record<string, unknown> | null;
  dialogResults: string[];
  pageBackSteps: number;
  retries: number;
}

export const harness = reactive<WidgetsHarness>({
  catalogueShown: 0,
  taps: [],
  submitted: [],
  uploaded: null,
  dialogResults: [],
  pageBackSteps: 0,
  retries: 0,
});

declare global {
  interface Window {
    widgets: WidgetsHarness;
  }
}

window.widgets = harness;
