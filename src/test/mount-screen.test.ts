import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mountScreen } from './mount-screen';
import { onHide, onLoad, onReachBottom, onShow, usePage } from '../platform/page';
import { showToast } from '../platform/toast';

// A screen that logs what the page runtime tells it.
const Probe = defineComponent({
  setup() {
    const log = reactive<string[]>([]);
    onLoad((q) => log.push(`load ${JSON.stringify(q)}`));
    onShow(() => log.push('show'));
    onHide(() => log.push('hide'));
    onReachBottom(() => showToast('bottom'));
    return () => h('p', { class: 'log' }, `${usePage().route}|${log.join(',')}`);
  },
});

describe('mountScreen', () => {
  it('gives the screen its record and plays the page events in the runtime order', async () => {
    const screen = await mountScreen(Probe, { route: 'pages/detail/detail', query: { id: '5' } });
    await screen.hide();
    await screen.show();
    await screen.reachBottom();
    expect(screen.wrapper.get('.log').text()).toBe('pages/detail/detail|load {"id":"5"},show,hide,show');
    expect(screen.toasts.shown.map((t) => t.text)).toEqual(['bottom']);
  });

  it('holds back the first show when asked, and a hidden screen hears no bottom reach', async () => {
    const screen = await mountScreen(Probe, { route: 'pages/search/search', show: false });
    expect(screen.page.isVisible).toBe(false);
    await screen.reachBottom();
    expect(screen.toasts.shown).toEqual([]);
    expect(screen.nav.tab).toBe('pages/search/search');
  });
});
