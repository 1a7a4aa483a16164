import { readonly, ref } from 'vue';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;

const dark = ref(query?.matches ?? false);
query?.addEventListener('change', (event) => {
  dark.value = event.matches;
});

/** Whether the system asks for dark colours; follows the system setting while the app runs. */
export const platformDark = readonly(dark);

/** Sets the reported brightness by hand (tests). */
export function setPlatformDark(value: boolean): void {
  dark.value = value;
}
