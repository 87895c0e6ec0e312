import { createApp, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/structure.css';
import { showMultiPicker, showPicker } from '../../../src/platform/picker';

// A bare app shell holding nothing but the overlays, so the platform pickers
// run on the real Ionic components.
const app = createApp({ render: () => h(IonApp) });
app.use(IonicVue);
app.mount('#app');

Object.assign(window, { mvPickers: { showPicker, showMultiPicker, results: [] as unknown[] } });
