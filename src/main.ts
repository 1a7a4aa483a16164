import { createApp } from 'vue';
// Vant's function APIs (toasts, dialogs) render outside any template, so their styles load here.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { RootRepository } from './api/root-repository';
import MyApp from './app/MyApp.vue';
import { Application } from './core/application';
import { Container } from './core/container';
import { Nav } from './core/navigation/nav';
import { EventBus } from './core/event-bus';
import { installUi } from './core/ui';
import { StorageService } from './global/storage-service';
import { UserController } from './global/user-controller';
import { HttpManager } from './http/http-manager';
import { LocaleService } from './i18n/locale-service';
import { AppPages } from './routes/app-pages';
import { apiBase, loadConfig } from './platform/app-config';
import { Device } from './platform/device';
import { whenIdle } from './platform/idle';
import { ThemeController } from './theme/theme-controller';
import { ThemeService } from './theme/theme-service';
import { widgetUi } from './widgets/ui-service';

/** How long the root under a shared link's page waits at most for an idle moment once that page is drawn. */
const BUILD_BENEATH_WAIT_MS = 2000;

/** Opens the key-value store before the first page, so that the stored locale applies to it; never rejects. */
async function openStore(storage: StorageService): Promise<void> {
  try {
    await storage.init();
  } catch (error) {
    console.debug(`The key-value store could not be opened: ${String(error)}`);
  }
}

/**
 * The start-up: every layer gets what it needs from above handed in here, before anything runs, so that no
 * module reaches up for it.
 */
async function main(): Promise<void> {
  const storage = StorageService.instance;
  // The page the address names (a shared link's, or the root) fetches its files beside the settings and the
  // store. Under a shared link's page the root is built once that page has been drawn and the browser is idle.
  Nav.install(AppPages.routes, {
    initialRoute: AppPages.initialRoute,
    whenSettled: () => whenIdle(BUILD_BENEATH_WAIT_MS),
  }).prefetch(`${location.pathname}${location.search}`);
  await Promise.all([loadConfig(), openStore(storage)]);
  // The UI kit (Vant) and the playback engine (the media element, hls.js where needed) need no setup
  // of their own before the first player is made.
  installUi(widgetUi);
  Device.useStorage(storage);
  RootRepository.useStorage(storage);
  const userController = new UserController();
  HttpManager.init({ apiBase: apiBase(), token: () => userController.token });
  Container.put(new ThemeService(storage));
  Container.put(new LocaleService(storage));
  Container.put(new ThemeController());
  Container.put(userController);
  Application.eventBus = new EventBus();
  // The first page waits (1.5 s at most) for the stored user, so that a reload of a guarded page keeps
  // a signed-in user on it and its first requests carry the token.
  await userController.waitForStoredUser();
  createApp(MyApp).mount('#app');
}

void main();
