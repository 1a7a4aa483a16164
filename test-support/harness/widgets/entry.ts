// Test-only entry: shows the shared components on bare pages, outside the app and its router.
import { createApp } from 'vue';
import 'vant/es/toast/style';
import { globalScope } from '@/core/container';
import { installUi } from '@/core/ui';
import { UserController } from '@/global/user-controller';
import { HttpManager } from '@/http/http-manager';
import { User } from '@/models/user';
import { installScreenUnits } from '@/core/screen';
import { applyLocale, ZH_CN } from '@/i18n/app-locale';
import { CustomTheme } from '@/theme/custom-theme';
import { applyPaletteVariables } from '@/theme/theme-extensions';
import { apiBase, loadConfig } from '@/platform/app-config';
import { widgetUi } from '@/widgets/ui-service';
import WidgetsDemo from './WidgetsDemo.vue';

async function main(): Promise<void> {
  await loadConfig();
  installUi(widgetUi);
  installScreenUnits();
  applyPaletteVariables(CustomTheme.dark);
  applyLocale(ZH_CN);
  // The signed-in user of a session that the test made, for the requests that need one.
  const users = new UserController();
  HttpManager.init({ apiBase: apiBase(), token: () => users.token });
  globalScope.put(users);
  await users.waitForStoredUser();
  const session = new URLSearchParams(location.search).get('user');
  if (session) users.user.value = User.fromJson(JSON.parse(session));
  createApp(WidgetsDemo).mount('#app');
}

void main();
