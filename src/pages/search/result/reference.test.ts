/*
 * Mounts the reference record screen with its record passed as JSON in the route query, and
 * replaces `fetch` to watch the file lookup. The cases differ in the stored sign-in and in
 * `collect_type`: signed in from the collection, signed out, and opened from the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/mount-screen';
import Reference from './reference.vue';

// The reference record screen from My collection: the file lookup behind the gate.

const record = { ref_id: 5001, ref_title: 'A & B', ref_comments: '<i>x</i><script>1</script>', folder_type: 1 };
const query = { title: 'Reference', item: JSON.stringify(record), collect_type: '1' };
const rows = (screen: Awaited<ReturnType<typeof mountScreen>>) => screen.wrapper.findAll('.row').map((r) => r.text());

// The stub is global, so it is removed after each case to keep it from reaching the next one.
afterEach(() => vi.unstubAllGlobals());

describe('reference record screen', () => {
  it('from My collection: the first file name fills "Upload Files：", asked with the token', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // Stubbed before mounting, because the lookup starts without any tap.
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return Response.json({ error: null, result: [{ filename: 'a.pdf' }, { filename: 'b.zip' }] });
    }));
    const screen = await mountScreen(Reference, {
      route: 'pages/search/result/reference',
      query,
      stored: { vok_login_info: { _id: 'a' }, vok_token: 'tok' },
    });
    // The file name arrives after the mount has resolved, so the row is polled until it shows the
    // first of the two files.
    await vi.waitFor(() => expect(rows(screen)).toContain('Upload Files：a.pdf'));
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/api\/reference\/searchFileByRefId\?ref_id=5001$/);
    expect(calls[0].init.headers).toMatchObject({ token: 'tok' });
    expect(screen.page.title.value).toBe('Reference');
    expect(rows(screen)[0]).toBe('Title：A & B');
    // The record's comments hold a script element next to harmless markup; it must not reach the
    // rendered rich text.
    expect(screen.wrapper.find('.mv-rich-text script').exists()).toBe(false);
  });

  it('signed out: "please login" and no lookup; the rows still show the record', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // No `stored` values are given, so this is the signed-out state, though the query still marks
    // the record as coming from the collection.
    const screen = await mountScreen(Reference, { route: 'pages/search/result/reference', query });
    expect(screen.toasts.shown.map((t) => t.text)).toEqual(['please login']);
    expect(fetch).not.toHaveBeenCalled();
    expect(rows(screen)[0]).toBe('Title：A & B');
  });

  it('from the results: no lookup; a missing record shows nothing and throws nothing', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // The item is cut off after the colon and cannot be parsed as JSON; the title row then keeps
    // its label with an empty value.
    const screen = await mountScreen(Reference, { route: 'pages/search/result/reference', query: { title: 'Reference Search Result', item: '{"ref_title":' } });
    expect(fetch).not.toHaveBeenCalled();
    expect(rows(screen)[0]).toBe('Title：');
  });
});
