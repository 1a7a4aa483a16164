import { appConfig } from '@/platform/app-config';
import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';
import { Device } from '@/platform/device';
import type { TextStore } from '@/platform/key-value-store';
import { BUILD_NUMBER, PackageInfo } from '@/platform/package-info';
import { withId } from './path-segment';

/** Stands in for the device id when the device gives none. */
const NO_DEVICE_ID = '222222';

const INSTALL_ID_KEY = 'installId';
const NO_INSTALL_ID = '-1';

const BANNER_PATH = '/banner/list?platform=H5&navTabs=';

function attribution(path: string): string {
  return `${appConfig().attributionUrl.replace(/\/+$/, '')}${path}`;
}

async function deviceId(): Promise<string> {
  const id = await Device.getDeviceId();
  return id === null || id === undefined || id === '' ? NO_DEVICE_ID : id;
}

/** Home and browsing pages, and the attribution service (whose replies have no envelope). */
export class RootRepository {
  private static store: TextStore | undefined;

  /** Hands in the store that keeps the install id; the app does at start-up. */
  static useStorage(store: TextStore): void {
    RootRepository.store = store;
  }

  private static get storage(): TextStore {
    if (!RootRepository.store) throw new Error('no key-value store was handed in');
    return RootRepository.store;
  }

  static getHomeCategory(): Promise<ResponseMap> {
    return HttpManager.request('/category/top');
  }

  static getCategoryData(): Promise<ResponseMap> {
    return HttpManager.request('/category/menu');
  }

  static categorySort(): Promise<ResponseMap> {
    return HttpManager.request('/category/sort');
  }

  static getBannerList(): Promise<ResponseMap> {
    console.debug(`banner url ==== ${BANNER_PATH}`);
    return HttpManager.request(BANNER_PATH);
  }

  static getClassifyList(page: number): Promise<ResponseMap> {
    return withId('getClassifyList', page, (segment) =>
      HttpManager.request(`/media/home/custom/classify/${segment}/3?limit=12`),
    );
  }

  /** Reports the install and stores the id the service returns, or "-1" when it returns none. */
  static async installTracking(): Promise<void> {
    const { attributionAppId, attributionLinkToken } = appConfig();
    const reply = await HttpManager.request(attribution('/api/t/i'), MethodsType.GET, undefined, {
      app_id: attributionAppId,
      click_id: '',
      token: attributionLinkToken,
      device_id: await deviceId(),
    });
    const id = typeof reply.id === 'string' && reply.id !== '' ? reply.id : NO_INSTALL_ID;
    await RootRepository.storage.setString(INSTALL_ID_KEY, id);
  }

  /** Reports a registration under `account`; the reply is not read. */
  static async registerTracking(account: string): Promise<void> {
    const { attributionAppId, attributionLinkToken } = appConfig();
    const { storage } = RootRepository;
    await storage.init();
    const installId = storage.getString(INSTALL_ID_KEY) ?? NO_INSTALL_ID;
    await HttpManager.request(attribution('/api/t/r'), MethodsType.GET, undefined, {
      install_id: installId,
      app_id: attributionAppId,
      click_id: '',
      device_id: await deviceId(),
      token: attributionLinkToken,
      account,
    });
  }

  /** The service's offer: "targetVersionName" and "downloadUrl", or the error map. */
  static async checkUpdate(): Promise<ResponseMap> {
    const { version } = await PackageInfo.fromPlatform();
    const query = {
      appId: appConfig().attributionAppId,
      platform: 'android',
      buildNumber: BUILD_NUMBER,
      versionName: version,
    };
    console.debug('请求参数 === ', query);
    const reply = await HttpManager.request(attribution('/api/t/u'), MethodsType.POST, undefined, query);
    console.debug('###@@@ res = ', reply);
    return reply;
  }
}
