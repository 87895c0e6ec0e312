/*
 * Mounts the filter screen over a stored filter, taps its title button and checks storage,
 * navigation and page lifetime together.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/mount-screen';
import Filter from './filter.vue';

describe('filter screen', () => {
  it('"Clear" forgets the stored filter and goes back to the Map tab', async () => {
    const screen = await mountScreen(Filter, {
      route: 'pages/index/filter',
      stored: { tesmarik_filter: '{"name":"Jurassic"}' },
    });
    expect(screen.nav.depth()).toBe(1);

    await screen.tapTitleButton('Clear');

    expect(screen.storage.raw.has('tesmarik_filter')).toBe(false);
    expect(screen.nav.tab).toBe('pages/index/index');
    // Down from the depth of 1 checked before the tap: the screen is closed, not left under the
    // tab.
    expect(screen.nav.depth()).toBe(0);
    expect(screen.page.isUnloaded).toBe(true);
  });
});
