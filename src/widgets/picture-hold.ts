import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';

const HOLD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures held');
const NOT_HELD: Readonly<Ref<boolean>> = ref(false);

/**
 * Holds back the pictures of this component's subtree while `held` is true: they keep their placeholder and are
 * not fetched or decoded, so that a screen's text is drawn first. Call in setup.
 */
export function holdPictures(held: Readonly<Ref<boolean>>): void {
  provide(HOLD, held);
}

/** Whether this component's pictures are held back (never outside a hold). Call in setup. */
export function usePictureHold(): Readonly<Ref<boolean>> {
  return inject(HOLD, NOT_HELD);
}
