import { createApp } from 'vue';
// Vant's function APIs (toasts, dialogs) render outside any template, so their styles load here.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { Application } from './app/application';
import { loadConfig } from './app/config';
import MyApp from './app/MyApp.vue';
import { Container } from './core/container';
import { EventBus } from './core/event-bus';
import { installUi } from './core/ui';
import { StorageService } from './global/storage-service';
import { UserController } from './global/user-controller';
import { HttpManager } from './http/http-manager';
import { LocaleService } from './i18n/locale-service';
import { ThemeController } from './theme/theme-controller';
import { ThemeService } from './theme/theme-service';
import { widgetUi } from './widgets/ui-service';

/** Opens the key-value store before the first page, so that the stored locale applies to it; never rejects. */
async function openStore(): Promise<void> {
  try {
    await StorageService.instance.init();
  } catch (error) {
    console.debug(`The key-value store could not be opened: ${String(error)}`);
  }
}

async function main(): Promise<void> {
  await Promise.all([loadConfig(), openStore()]);
  // The UI kit (Vant) and the playback engine (the media element, hls.js where needed) need no setup
  // of their own before the first player is made.
  installUi(widgetUi);
  HttpManager.init();
  Container.put(new ThemeService());
  Container.put(new LocaleService());
  Container.put(new ThemeController());
  const userController = Container.put(new UserController());
  Application.eventBus = new EventBus();
  // The first page waits (1.5 s at most) for the stored user, so that a reload of a guarded page keeps
  // a signed-in user on it and its first requests carry the token.
  await userController.waitForStoredUser();
  createApp(MyApp).mount('#app');
}

void main();
