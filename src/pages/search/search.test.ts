/*
 * Drives the mounted Search tab through three shows: signed in as one user, then as another, then
 * signed out. The service stub holds back each user lookup, so the test decides when and in which
 * order replies arrive. What the tab used is read from `param1` in storage after a tap on the
 * search button, together with the screen that was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/mount-screen';
import Search from './search.vue';

// The user id the searches carry follows the stored sign-in at each show; a
// lookup answered after a newer show is dropped.

type Reply = (body: unknown) => void;

/**
 * Returns the resolvers of the pending lookups in request order, so `lookups[0]` belongs to the
 * first show. Other requests are answered at once with an empty result.
 */
function serviceStub() {
  const lookups: Reply[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    if (url.includes('/api/user/byuserid')) {
      const body = await new Promise<unknown>((resolve) => lookups.push(resolve));
      return Response.json(body);
    }
    return Response.json({ error: null, result: [] });
  }));
  return lookups;
}

afterEach(() => vi.unstubAllGlobals());

describe('Search tab', () => {
  it('a lookup older than the latest show is dropped; signed out, the id is empty at once', async () => {
    const lookups = serviceStub();
    const screen = await mountScreen(Search, {
      route: 'pages/search/search',
      stored: { vok_login_info: { _id: 'a' }, vok_token: 't' },
    });
    await vi.waitFor(() => expect(lookups).toHaveLength(1));
    await screen.hide();
    screen.storage.setSync('vok_login_info', { _id: 'b' });
    await screen.show();
    await vi.waitFor(() => expect(lookups).toHaveLength(2));
    // The newer lookup is answered first. If the older reply below were applied as well, the
    // stored uid would be 1 instead of 2.
    lookups[1]({ error: null, result: { id: 2 } });
    await screen.settle();
    lookups[0]({ error: null, result: { id: 1 } });
    await screen.settle();

    await screen.wrapper.find('[data-test="search-button"]').trigger('click');
    await vi.waitFor(() => expect(screen.nav.opened).toHaveLength(1));
    expect(screen.storage.getSync('param1')).toEqual({ uid: 2 });
    expect(screen.nav.opened[0]).toEqual({ route: 'pages/search/result/reference-result', query: { type: '1' } });

    await screen.hide();
    screen.storage.removeSync('vok_login_info');
    await screen.show();
    const button = screen.wrapper.find('[data-test="search-button"]');
    // Two quick taps store once and open one results screen.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await vi.waitFor(() => expect(screen.nav.opened).toHaveLength(2));
    // Settling before counting again gives a second navigation time to appear; the wait above
    // would already pass at two.
    await screen.settle();
    expect(screen.nav.opened).toHaveLength(2);
    expect(screen.storage.getSync('param1')).toEqual({ uid: '' });
    // Still two: the signed-out show asked for no lookup.
    expect(lookups).toHaveLength(2);
  });
});
