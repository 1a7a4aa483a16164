import { createApp } from 'vue';
// Vant's function APIs (toasts, dialogs) render outside any template, so their styles load here.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './App.vue';
import { loadConfig } from './app/config';

async function main(): Promise<void> {
  await loadConfig();
  createApp(App).mount('#app');
}

void main();
