import { computed } from 'vue';
import { AccountRepository } from '@/api/account-repository';
import { request } from '@/api/reply';
import { Controller } from '@/core/controller';
import { SingleLoader } from '@/core/paging/single-loader';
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
  private readonly loader = new SingleLoader(() =>
    request(AccountRepository.getCollection(), readCollection, 'isSuccess'),
  );
  readonly listState = this.loader.state;
  readonly collectionList = computed<readonly MovieCard[]>(() => this.loader.value.value ?? []);

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.loader.dispose();
    super.onClose();
  }

  async loadData(): Promise<void> {
    await this.loader.load();
  }
}
