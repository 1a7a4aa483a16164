import { succeeded } from './reply';
import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';
import { Advertisement } from '@/models/advertisement';
import { JsonFormatError } from '@/models/json-reader';
import { Device } from '@/platform/device';

/** An advertisement slot; the value is the slot text that entries carry in their "position". */
export const PlayerPosition = {
  player: 'POSITION_PLAYER',
  playKingKong: 'POSITION_HOME_KINGKONG',
  playButton: 'POSITION_PLAY_BOTTOM',
  searchTop: 'POSITION_SEARCH',
} as const;
export type PlayerPosition = (typeof PlayerPosition)[keyof typeof PlayerPosition];

/**
 * The advertisement list, fetched once per run: a failed fetch keeps nothing (the next slot asks again);
 * a successful one is kept until the app is reloaded, and every slot takes its entries from it.
 */
export class GlobalRepository {
  static readonly instance = new GlobalRepository();

  /** Tells the service that the app is open. */
  static heartbeat(): Promise<ResponseMap> {
    return HttpManager.request('/online/heartbeat');
  }

  /** Every advertisement of the last successful fetch; null until one succeeded. */
  cachedAds: Advertisement[] | null = null;

  /**
   * The entries of `position`, in list order. Resolves to an empty list when the fetch failed; rejects
   * when the reply cannot be read as advertisements (nothing is kept then).
   */
  async getAdvertisementData(position: PlayerPosition): Promise<Advertisement[]> {
    let ads = this.cachedAds;
    if (ads === null) {
      const reply = await HttpManager.request('/advertising/list', MethodsType.GET, undefined, {
        position: 'all',
        platform: `PLATFORM_${Device.getDeviceType()}`,
      });
      if (!succeeded(reply, 'isSuccess')) return [];
      const data = reply.data ?? [];
      if (!Array.isArray(data)) throw new JsonFormatError('advertisement list: data is not a list');
      ads = data.map((json) => Advertisement.fromJson(json));
      this.cachedAds = ads;
    }
    return ads.filter((ad) => ad.position === position);
  }
}
