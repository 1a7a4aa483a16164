import { shallowRef } from 'vue';
import { GlobalRepository, PlayerPosition } from '@/api/global-repository';
import { Container, type Type } from '@/core/container';
import { Controller } from '@/core/controller';
import type { Advertisement } from '@/models/advertisement';

export { PlayerPosition };

/** The entries of one advertisement slot, fetched when the controller starts. */
export class AdvertisementController extends Controller {
  /** The slot's entries; empty until they arrived (and for good when the fetch failed). */
  readonly adList = shallowRef<Advertisement[]>([]);

  constructor(
    readonly position: PlayerPosition,
    private readonly repository: GlobalRepository = GlobalRepository.instance,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.getData();
  }

  /** Fills `adList` with the slot's entries. Never rejects: an unreadable reply keeps the list as it is. */
  async getData(): Promise<void> {
    try {
      this.adList.value = await this.repository.getAdvertisementData(this.position);
    } catch (error) {
      console.debug(`##@@!! advertisement list could not be read: ${String(error)}`);
    }
  }
}

// One registration key per slot, standing for the tag "ad_controller_" + slot text.
const slotTypes = new Map<PlayerPosition, Type<AdvertisementController>>();

function slotType(position: PlayerPosition): Type<AdvertisementController> {
  let type = slotTypes.get(position);
  if (!type) {
    type = class extends AdvertisementController {};
    Object.defineProperty(type, 'name', { value: `ad_controller_${position}` });
    slotTypes.set(position, type);
  }
  return type;
}

/**
 * The slot's controller: the one already registered (here or in an enclosing scope) or a new one,
 * registered in the current page's scope, so that it goes with that page.
 */
export function advertisementControllerFor(position: PlayerPosition): AdvertisementController {
  const type = slotType(position);
  Container.lazyPut(type, () => new AdvertisementController(position));
  return Container.find(type);
}
