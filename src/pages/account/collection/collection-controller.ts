import { ref, shallowRef } from 'vue';
import { AccountRepository } from '@/api/account-repository';
import { request } from '@/api/reply';
import { Controller } from '@/core/controller';
import type { ListState } from '@/core/paging/paged-loader';
import { JsonFormatError } from '@/models/json-reader';
import { MovieCard } from '@/models/movie-card';

/** The favourites as the reply holds them: a list of titles, none when `data` is null. */
export function readCollection(data: unknown): MovieCard[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('collection: expected a list');
  return data.map((json) => MovieCard.fromJson(json));
}

/**
 * The favourites page: the signed-in user's favourite titles, in the service's order, loaded whole each time
 * the page opens. A failed load keeps what was shown before and shows the failure.
 */
export class CollectionController extends Controller {
  readonly listState = ref<ListState>('loading');
  readonly collectionList = shallowRef<readonly MovieCard[]>([]);
  private generation = 0;

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.generation += 1;
    super.onClose();
  }

  async loadData(): Promise<void> {
    const generation = ++this.generation;
    this.listState.value = 'loading';
    const result = await request(AccountRepository.getCollection(), readCollection, 'isSuccess');
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.listState.value = 'error';
      return;
    }
    this.collectionList.value = result.value;
    this.listState.value = result.value.length > 0 ? 'success' : 'empty';
  }
}
