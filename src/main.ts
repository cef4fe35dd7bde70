import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './ui/theme.css';
import App from './App.vue';
import { loadSettings } from './platform/settings';
import { loadStore, onWriteFailed } from './platform/store';
import { toast } from './platform/dialogs';
import { openWindow, installBackKey, preloadScreens, registerScreens } from './platform/windows';
import { screens } from './screens';
import { startVersionCheck } from './signin/versionCheck';

async function start() {
  const settingsLoaded = loadSettings();
  // The version check needs only the settings: it goes out while the store
  // loads, and the launch screen finds its answer waiting.
  void settingsLoaded.then(startVersionCheck).catch(() => undefined);
  registerScreens(screens);
  // Settings and the store must be in memory before the first screen reads
  // them; index.html started reading both while this code loaded. The launch
  // screen comes with this code: marked loaded, it mounts with the app.
  await Promise.all([settingsLoaded, loadStore(), preloadScreens(['login'])]);
  // A write the disk refused stays in memory for this run only: the member is told.
  onWriteFailed((f) => toast(f.full ? '存储空间已满，数据未能保存' : '数据未能保存'));
  // The first screen is set up as the app mounts, so the road's first
  // requests go out before the first drawing.
  // Outside production builds a live test screen opens by the address's hash (#livepushdemo).
  const demo = import.meta.env.MODE !== 'production' ? location.hash.slice(1) : '';
  if (demo && Object.hasOwn(screens, demo) && demo.startsWith('livepush')) openWindow(demo);
  else openWindow('login', { id: 'login' });
  createApp(App).mount('#app');
  installBackKey();
}

void start();
