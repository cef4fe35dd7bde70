import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './App.vue';
import { loadSettings } from './platform/settings';
import { loadStore } from './platform/store';
import { openWindow, installBackKey, registerScreens } from './platform/windows';
import { screens } from './screens';

async function start() {
  // Settings and the store must be in memory before the first screen reads them.
  // The launch screen's code is fetched meanwhile, so it does not wait behind them.
  await Promise.all([loadSettings(), loadStore(), screens.login().catch(() => undefined)]);
  registerScreens(screens);
  createApp(App).mount('#app');
  installBackKey();
  openWindow('login', { id: 'login' });
}

void start();
