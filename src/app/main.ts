/*
 * Builds the Vue app, registers the shared list footer and the global helpers, then brings the
 * platform up in order: page table, navigator on the entry page, storage, window, first screen.
 * The table is configured before the navigator starts, because the entry page is one of its
 * routes.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import AppRoot from './shell/app-root.vue';
import LoadMore from '../components/load-more.vue';
import { PAGES, WINDOW_DEFAULTS, ENTRY_PAGE } from './pages';
import { configurePages } from '../platform/page-table';
import { navigator } from '../platform/navigation';
import { initStorage } from '../platform/storage';
import { initWindow } from '../platform/window';
import { closeLaunchScreenOnLoad } from '../platform/launch-screen';
import { api, testapi, url } from '../services/config';
import { $request } from '../services/http';
import { formatDate } from '../../common/format-date';
import { onLaunch } from './launch';

async function start(): Promise<void> {
  const app = createApp(AppRoot);
  // The list footer, for every screen.
  app.component('uni-load-more', LoadMore);
  // Global settings and helpers.
  Object.assign(app.config.globalProperties, { api, url, testapi, formatDate, $request });
  app.use(IonicVue, { swipeBackEnabled: true });

  configurePages(PAGES, WINDOW_DEFAULTS.title);
  navigator.start(ENTRY_PAGE);
  closeLaunchScreenOnLoad(navigator.tabRecord(ENTRY_PAGE));
  // Nothing below runs until this resolves, so the launch sign-in and the first render both come
  // after storage set-up.
  await initStorage();
  initWindow();
  // Not awaited: the map filter is cleared synchronously before the mount, while the sign-in
  // carries on behind it.
  void onLaunch();
  app.mount('#app');
}

void start();
