// Test-only entry: shows the shared components on bare pages, outside the app and its router.
import { createApp } from 'vue';
import 'vant/es/toast/style';
import { loadConfig } from '@/app/config';
import { globalScope } from '@/core/container';
import { UserController } from '@/global/user-controller';
import { User } from '@/models/user';
import { installScreenUnits } from '@/core/screen';
import { applyLocale, ZH_CN } from '@/i18n/app-locale';
import { CustomTheme } from '@/theme/custom-theme';
import { applyPaletteVariables } from '@/theme/theme-extensions';
import WidgetsDemo from './WidgetsDemo.vue';

async function main(): Promise<void> {
  await loadConfig();
  installScreenUnits();
  applyPaletteVariables(CustomTheme.dark);
  applyLocale(ZH_CN);
  // The signed-in user of a session that the test made, for the requests that need one.
  const users = globalScope.put(new UserController());
  await users.waitForStoredUser();
  const session = new URLSearchParams(location.search).get('user');
  if (session) users.user.value = User.fromJson(JSON.parse(session));
  createApp(WidgetsDemo).mount('#app');
}

void main();
