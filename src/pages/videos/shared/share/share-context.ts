import { inject, provide, type InjectionKey, type Ref } from 'vue';

/** The id of the title a page shows, for the share sheets opened in it that are not given one. */
export const SHARED_TITLE_ID: InjectionKey<Readonly<Ref<number | undefined>>> = Symbol('shared title id');

/** Called by a title's page: the share sheets within it name this title. */
export function provideSharedTitleId(id: Readonly<Ref<number | undefined>>): void {
  provide(SHARED_TITLE_ID, id);
}

/** The title id the page around a share sheet provides; undefined outside a title's page. */
export function injectSharedTitleId(): Readonly<Ref<number | undefined>> | undefined {
  return inject(SHARED_TITLE_ID, undefined);
}
