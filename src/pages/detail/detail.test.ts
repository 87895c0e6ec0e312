/*
 * Mounts the two detail screens with fetch replaced by a scripted service and checks which
 * requests go out, in what order, and what the screen then shows. A test builds its replies from
 * `standard()`, overrides some of them, and passes the result to `open`, which stubs fetch, mounts
 * the screen and lets the first chain of requests settle. Holding an operation freezes its replies
 * while the test clicks or scrolls on, which makes overlapping requests repeatable. The second
 * suite runs the other screen through the same helpers and pins down where it behaves differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../test/mount-screen';
import SwipePager from '../../components/swipe-pager.vue';
import Detail from './detail.vue';
import BeforeDetail from './before-detail.vue';

// The screens against a stand-in of both services on fetch: every request is
// recorded, and a test may hold a reply back to play replies in any order.

interface Sent {
  /**
   * Method and path without the query, such as "GET /api/search/map/section"; the same string keys
   * the scripted answers and the holds.
   */
  op: string;
  url: string;
  /** The `data` of an RpcRequest, the JSON body, or the form fields. */
  data: unknown;
  /**
   * Undefined when the request carried no `token` header.
   */
  token?: string;
}

/**
 * The union collapses to `unknown`; the second half only tells the reader that a function is
 * called for each request it answers.
 */
type Answer = unknown | (() => unknown);

class Services {
  readonly sent: Sent[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly held = new Map<string, Array<() => void>>();

  /** Replies for an operation, one per request; the last one stays. */
  on(op: string, ...answers: Answer[]): this {
    // Replaces whatever was set for the operation, so a test can start from `standard()` and
    // override a single reply.
    this.answers.set(op, answers);
    return this;
  }

  /** The next requests of `op` wait until released. */
  hold(op: string): void {
    // Release an operation before holding it again: a new array takes the place of the one that
    // keeps the waiting requests.
    this.held.set(op, []);
  }

  release(op: string): void {
    const waiting = this.held.get(op) ?? [];
    // The hold is lifted before the waiters go, so requests made from here on pass straight
    // through. Waiters resume in the order they were sent. Releasing an operation that is not held
    // does nothing.
    this.held.delete(op);
    for (const go of waiting) go();
  }

  ops(): string[] {
    return this.sent.map((s) => s.op);
  }

  of(op: string): Sent[] {
    return this.sent.filter((s) => s.op === op);
  }

  /**
   * An arrow property rather than a method, because `open` hands it over detached and it still
   * needs `this`.
   */
  readonly fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const address = new URL(url);
    const op = `${init.method ?? 'GET'} ${address.pathname}`;
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Without a body the query parameters stand as the data, all as strings. Of a multipart body
    // only the field names are kept, so an upload is recorded as `['file']`.
    let data: unknown = Object.fromEntries(address.searchParams);
    if (typeof init.body === 'string') {
      if (headers['content-type']?.startsWith('application/json')) data = JSON.parse(init.body);
      else {
        const form = new URLSearchParams(init.body);
        const param = form.get('param');
        // A form with a `param` field is an RPC envelope, and only its inner `data` is recorded;
        // any other form is recorded field by field.
        data = param !== null ? (JSON.parse(param) as { data: unknown }).data : Object.fromEntries(form);
      }
    } else if (init.body instanceof FormData) data = [...init.body.keys()];
    // Recorded before any wait, so a test can see a request that is still held.
    this.sent.push({ op, url, data, token: headers.token });
    const waiting = this.held.get(op);
    if (waiting) await new Promise<void>((go) => waiting.push(go));
    const list = this.answers.get(op);
    // An operation without scripted answers fails the way a lost connection does.
    if (!list) throw new TypeError('Failed to fetch');
    // Taken after the hold, so replies are dealt out in the order requests resume. With answers A
    // and B the first request gets A, and the second and all later ones get B.
    const answer = list.length > 1 ? list.shift() : list[0];
    const body = typeof answer === 'function' ? (answer as () => unknown)() : answer;
    // An `Error` in the list scripts a network failure for that one request.
    if (body instanceof Error) throw new TypeError('Failed to fetch');
    // A bare reply object: a real Response reads its body over several tasks,
    // which would make a test's settling depend on the machine's load.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // The status is 200 even for error texts; strings go out as they are, so `'null'` arrives as
    // JSON null and `'<html>'` as text that does not parse.
    return { status: 200, headers: new Headers(), text: async () => text } as unknown as Response;
  };
}

const LOOKUP = 'GET /api/search/map/section';
const SECTION = 'POST /api/search/section';
const TREE = 'POST /api/search/getformationResults';
const COMMENTS = 'POST /rpcUser/queryReplyByProject';
const SEND = 'POST /rpcUser/replyProject';
const POSTS = 'POST /rpcUser/queryPicsByProject';
const UPLOAD = 'POST /uploadManager/upload';
const SUBMIT = 'POST /rpcUser/examinePic';

const rpc = (data?: unknown) => ({ successFlag: 'Y', message: '', data });
/**
 * The list sits two levels deep, in the `data` of the reply's own `data`.
 */
const page = (list: unknown[]) => rpc({ data: list });
const comment = (text: string) => ({ userName: 'ana', headUrl: '', createTime: '2024-03-09 10:00:00', replyText: text });
const post = (pics: string[]) => ({ userName: 'ana', headUrl: '', updateTime: '2024-03-09 10:00:00', pics });

/**
 * One age is a string and the others are numbers, on purpose for the header test: the range must
 * come out as 23.03, the smallest late age, to 100, the largest early age.
 */
const TREE_REPLY = {
  result: [
    { formation_id: 5, formation_name: 'Upper', early_age: '66.0', late_age: 23.03, emlperiod_max: 'Paleogene', children: [] },
    { formation_id: 6, formation_name: 'Lower', early_age: 100, late_age: 66, emlperiod_max: 'Cretaceous', children: [] },
  ],
};

/**
 * The replies of a load where everything works: one comment on the first page, an empty second
 * page and no posts.
 */
function standard(): Services {
  return new Services()
    .on(LOOKUP, { result: [{ section_basic_id: 41 }] })
    .on(SECTION, { result: [{ section_basic_id: 41, ref_id: 7, section_name: 'Kellwasser' }] })
    .on(TREE, TREE_REPLY)
    .on(COMMENTS, page([comment('first')]), page([]))
    .on(POSTS, page([]));
}

const SIGNED_IN = { vok_login_info: { _id: 'acc1', username: 'ana', thumbnail: '/upload/a.svg' }, vok_token: 'tok' } as const;

async function open(services: Services, opts: { before?: boolean; id?: string; signedIn?: boolean } = {}): Promise<MountedScreen> {
  // Must be in place before mounting, since the screen sends its first request while it loads.
  vi.stubGlobal('fetch', vi.fn(services.fetch));
  const route = opts.before ? 'pages/detail/before-detail' : 'pages/detail/detail';
  const s = await mountScreen(opts.before ? BeforeDetail : Detail, {
    route,
    query: { id: opts.id ?? '1007' },
    stored: opts.signedIn ? SIGNED_IN : {},
  });
  // Each reply starts the next request: let the whole chain settle, however busy the machine.
  for (let i = 0; i < 4; i++) await s.settle();
  return s;
}

const text = (s: MountedScreen, selector: string) => s.wrapper.findAll(selector).map((e) => e.text());
/**
 * Usable only where a footer is rendered; the formation lists screen has none.
 */
const footer = (s: MountedScreen) => s.wrapper.find('[data-test="comment-footer"]').attributes('data-status');
const pager = (s: MountedScreen) => s.wrapper.findComponent(SwipePager);
async function tab(s: MountedScreen, index: number): Promise<void> {
  await s.wrapper.findAll('[data-test="pager-tab"]')[index].trigger('click');
  await s.settle();
}
/**
 * Emits the pager's event directly instead of scrolling; `index` is the tab whose bottom was
 * reached.
 */
async function bottom(s: MountedScreen, index: number): Promise<void> {
  pager(s).vm.$emit('reach-bottom', index);
  await s.settle();
}

afterEach(() => vi.unstubAllGlobals());

describe('section detail screen', () => {
  it('loads lookup, then section and tree together, then the first comments with the keys', async () => {
    const services = standard();
    const s = await open(services);
    // Comments come last because they need both keys from the section reply, 41 and 7, as the
    // request data below shows.
    expect(services.ops()).toEqual([LOOKUP, SECTION, TREE, COMMENTS]);
    expect(services.sent[0].url).toMatch(/\/api\/search\/map\/section\?formation_id=1007$/);
    expect(services.of(COMMENTS)[0].data).toEqual({ page: 1, sectionBasicId: 41, refId: 7 });
    expect(s.wrapper.find('[data-test="section-header"]').text()).toContain('Kellwasser [ID:41]');
    expect(s.wrapper.find('[data-test="section-header"]').text()).toContain('age : Paleogene,Cretaceous [23.03~100]');
    expect(footer(s)).toBe('nomore');
    expect(text(s, '[data-test="pager-tab"]')).toEqual(['descrption', 'column', 'image']);
    // The column is built when its tab is first shown.
    expect(s.wrapper.find('[data-test="strat-column"]').exists()).toBe(false);
    await tab(s, 1);
    expect(s.wrapper.find('[data-test="strat-column"]').exists()).toBe(true);
  });

  // The last column is the full list of requests allowed. A bad id stops before the first one, and
  // a failed lookup stops after it. A failed section still shows the tree request, since the two
  // leave together, but no comments are asked for.
  it.each([
    ['a bad id', { id: '1;drop' }, []],
    ['an empty lookup', { lookup: { result: [] } }, [LOOKUP]],
    ['a lookup error', { lookup: { error: 'no such formation' } }, [LOOKUP]],
    ['a lookup reply that is HTML', { lookup: '<html>500</html>' }, [LOOKUP]],
    ['a lookup reply null', { lookup: 'null' }, [LOOKUP]],
    ['a section error', { section: { error: 'gone' } }, [LOOKUP, SECTION, TREE]],
    ['an empty section', { section: { result: [] } }, [LOOKUP, SECTION, TREE]],
  ] as const)('%s: nothing further, the footer ends', async (_, change, ops) => {
    const services = standard();
    if ('lookup' in change) services.on(LOOKUP, change.lookup);
    if ('section' in change) services.on(SECTION, change.section);
    // An undefined id falls back to '1007' inside `open`.
    const s = await open(services, { id: 'id' in change ? change.id : undefined });
    expect(services.ops()).toEqual(ops);
    expect(footer(s)).toBe('nomore');
  });

  it('a tree error toasts its text as sent and leaves the footer and the list alone', async () => {
    const services = standard().on(TREE, { error: 'tree <b>broken</b>' });
    // Keeps the first comment page on its way, so the footer must still read "loading"; had the
    // tree error ended the list, it would read "nomore".
    services.hold(COMMENTS);
    const s = await open(services);
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['tree <b>broken</b>']);
    expect(footer(s)).toBe('loading');
    expect(s.wrapper.findAll('[data-test="formation"]')).toHaveLength(0);
    services.release(COMMENTS);
  });

  it.each([
    ['section', SECTION, '<html>500</html>'],
    ['section', SECTION, new Error()],
    ['tree', TREE, 'null'],
    ['tree', TREE, { result: 'no list' }],
  ] as const)('no usable %s reply toasts "error"', async (_, op, reply) => {
    const s = await open(standard().on(op, reply));
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['error']);
  });

  it('pages comments one at a time; a failed page is asked again at the next bottom reach', async () => {
    // Answers go by request, not by page number: the error meets the first try at page 2, and the
    // retry gets comment '2'.
    const services = standard().on(COMMENTS, page([comment('1')]), new Error(), page([comment('2')]), page([]));
    const s = await open(services);
    services.hold(COMMENTS);
    await bottom(s, 0);
    // Page 2 is still held, so this second reach must ask for nothing.
    await bottom(s, 0);
    expect(services.of(COMMENTS).map((c) => (c.data as { page: number }).page)).toEqual([1, 2]);
    expect(footer(s)).toBe('loading');
    services.release(COMMENTS);
    await s.settle();
    // "nomore" here does not mean the list has ended: the next reach still asks for page 2 again.
    expect(footer(s)).toBe('nomore');
    await bottom(s, 0);
    await bottom(s, 0);
    await bottom(s, 2);
    // After the failure the reaches ask for page 2, then page 3, whose empty reply ends the list.
    // The last reach belongs to the image tab and must not ask for comments.
    expect(services.of(COMMENTS).map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2, 3]);
    await s.wrapper.find('[data-test="comment-toggle"]').trigger('click');
    expect(text(s, '[data-test="comment"] .text')).toEqual(['1', '2']);
  });

  it('a sent comment rebuilds page 1 without the older page still on its way', async () => {
    const services = standard()
      .on(COMMENTS, page([comment('old 1')]), page([comment('old 2')]), page([comment('new'), comment('old 1')]))
      .on(SEND, rpc());
    const s = await open(services, { signedIn: true });
    await s.wrapper.find('[data-test="comment-toggle"]').trigger('click');
    // Holds both the older page 2 and the reload of page 1 that follows the sent comment. On
    // release page 2 gets its reply first, yet 'old 2' must not show up in the list.
    services.hold(COMMENTS);
    await bottom(s, 0);
    // Two spaces count as text: they are sent untrimmed, and the second click must not send them
    // again.
    await s.wrapper.find('.reply-input').setValue('  ');
    await s.wrapper.find('.send').trigger('click');
    await s.wrapper.find('.send').trigger('click');
    await s.settle();
    expect(services.of(SEND)).toHaveLength(1);
    expect(services.of(SEND)[0]).toMatchObject({ token: 'tok', data: { userCode: 'acc1', sectionBasicId: 41, refId: 7, replyText: '  ' } });
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['success']);
    services.release(COMMENTS);
    await s.settle();
    expect(text(s, '[data-test="comment"] .text')).toEqual(['new', 'old 1']);
    expect((s.wrapper.find('.reply-input').element as HTMLInputElement).value).toBe('');
  });

  it('signed out, "Send" with text meets the gate and keeps the text; an empty bar does nothing', async () => {
    const services = standard();
    const s = await open(services);
    await s.wrapper.find('[data-test="comment-toggle"]').trigger('click');
    // With nothing typed the click ends before the gate, so no toast appears.
    await s.wrapper.find('.send').trigger('click');
    expect(s.toasts.shown).toEqual([]);
    await s.wrapper.find('.reply-input').setValue('hello');
    await s.wrapper.find('.send').trigger('click');
    await s.settle();
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['please login']);
    expect(services.of(SEND)).toHaveLength(0);
    expect((s.wrapper.find('.reply-input').element as HTMLInputElement).value).toBe('hello');
  });

  it('tree before section; the image tab reached before the section waits for its keys; an empty list says so', async () => {
    const services = standard();
    services.hold(SECTION);
    const s = await open(services, { signedIn: true });
    // The tree came first: it shows while the header still waits.
    expect(s.wrapper.findAll('[data-test="formation"]')).toHaveLength(2);
    expect(s.wrapper.find('[data-test="section-header"] .title').text()).toBe('[ID:]');
    await tab(s, 2);
    // The section reply brings the keys, so the tab asks for nothing yet; the request follows by
    // itself once the section is released.
    expect(services.of(POSTS)).toHaveLength(0);
    services.release(SECTION);
    await s.settle();
    expect(services.of(POSTS).map((p) => p.data)).toEqual([{ userCode: 'acc1', page: 1, sectionBasicId: 41, refId: 7 }]);
    expect(services.of(POSTS)[0].token).toBe('tok');
    expect(s.wrapper.find('.no-data').text()).toBe('--- No Data ---');
    await tab(s, 0);
    await tab(s, 2);
    // Coming back to the tab while its list is empty asks a second time.
    expect(services.of(POSTS)).toHaveLength(2);
  });

  it('a post shows a pager page per web address only', async () => {
    const services = standard().on(POSTS, page([post(['http://p/1.png', '', 'javascript:x', 'https://p/2.png'])]), page([]));
    const s = await open(services);
    await tab(s, 2);
    // The empty string and the `javascript:` address get no page of their own; the http and https
    // ones keep their order.
    expect(s.wrapper.findAll('[data-test="post-picture"]').map((i) => i.attributes('src'))).toEqual(['http://p/1.png', 'https://p/2.png']);
    expect(s.wrapper.find('.no-data').exists()).toBe(false);
  });

  it('uploads every chosen picture in order into the free places; a failed one is left out; submit once', async () => {
    const uploads = ['http://u/1.png', '<html>', 'http://u/3.png'].map((url) =>
      url.startsWith('http') ? JSON.stringify(rpc({ data: { url } })) : url,
    );
    // The fourth answer is the last one and therefore stays: picture 'd' and every later upload
    // come back as `n.png`.
    const services = standard().on(UPLOAD, ...uploads, JSON.stringify(rpc({ data: { url: 'http://u/n.png' } }))).on(SUBMIT, rpc());
    const s = await open(services, { signedIn: true });
    await tab(s, 2);
    const png = (name: string) => new File(['x'], name, { type: 'image/png' });
    s.actionSheets.answer = 0;
    // Cuts the choice to the limit the screen asked for, as a picker would.
    s.pictures.answer = (_source, limit) => [png('a'), png('b'), png('c'), png('d')].slice(0, limit);

    await s.wrapper.find('.upload-button').trigger('click');
    await s.settle();
    expect(s.actionSheets.shown).toEqual([['从相册中选择', '拍照']]);
    expect(s.pictures.asked).toEqual([{ source: 'album', limit: 9 }]);
    expect(services.of(UPLOAD)).toHaveLength(4);
    expect(services.of(UPLOAD)[0]).toMatchObject({ data: ['file'], token: 'tok' });
    const box = () => s.wrapper.findAll('[data-test="box-picture"] img.square').map((i) => i.attributes('src'));
    // Four uploads went out, and the second came back as HTML. Its place is not left empty: the
    // third picture moves up behind the first.
    expect(box()).toEqual(['http://u/1.png', 'http://u/3.png', 'http://u/n.png']);

    // Fill to eight, then three chosen: one place is free.
    s.pictures.answer = (_source, limit) => Array.from({ length: Math.min(limit, 5) }, (_, i) => png(`e${i}`));
    // Three pictures are in the box, so six places are free and the answer gives min(6, 5) = 5,
    // which makes eight.
    await s.wrapper.find('[data-test="add-tile"]').trigger('click');
    await s.settle();
    expect(box()).toHaveLength(8);
    s.actionSheets.answer = 1;
    await s.wrapper.find('[data-test="add-tile"]').trigger('click');
    await s.settle();
    // With eight of nine places taken the limit is 1, and the ninth picture makes the add tile
    // disappear.
    expect(s.pictures.asked.at(-1)).toEqual({ source: 'camera', limit: 1 });
    expect(box()).toHaveLength(9);
    expect(s.wrapper.find('[data-test="add-tile"]').exists()).toBe(false);
    // Removes `1.png`, so `3.png` becomes the first picture; that is why the submission below has
    // it as `pic1` and an empty `pic9`.
    await s.wrapper.findAll('.badge')[0].trigger('click');
    expect(box()).toHaveLength(8);
    expect(s.wrapper.find('[data-test="add-tile"]').exists()).toBe(true);

    // Keeps the first submission open, so the second click falls while it is still on its way.
    services.hold(SUBMIT);
    await s.wrapper.find('.submit').trigger('click');
    await s.wrapper.find('.submit').trigger('click');
    services.release(SUBMIT);
    await s.settle();
    expect(services.of(SUBMIT)).toHaveLength(1);
    const sent = services.of(SUBMIT)[0].data as Record<string, unknown>;
    expect(sent).toMatchObject({ userCode: 'acc1', page: 1, sectionBasicId: 41, refId: 7, pic1: 'http://u/3.png', pic9: '' });
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['success']);
    expect(s.wrapper.find('[data-test="upload-box"]').exists()).toBe(false);
    // No reload of the picture list after a submission.
    expect(services.of(POSTS)).toHaveLength(1);
  });

  it('signed out, "upload image" meets the gate and no sheet opens', async () => {
    const s = await open(standard());
    await tab(s, 2);
    await s.wrapper.find('.upload-button').trigger('click');
    await s.settle();
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['please login']);
    expect(s.actionSheets.shown).toEqual([]);
  });
});

describe('formation lists screen: the differences, by flag', () => {
  it('first comments at load with empty keys; no footer; posts of every section; a fixed column; the tree in the log', async () => {
    // Silences the console and records the calls, which are compared with the formation ids
    // further down.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const services = standard().on(COMMENTS, page([comment('1')]), page([comment('2')]), page([])).on(SEND, rpc());
    services.hold(LOOKUP);
    const s = await open(services, { before: true, signedIn: true });
    // The lookup is held, yet the comments have gone out already: this screen does not wait for
    // the keys and sends them empty.
    expect(services.ops()).toEqual([LOOKUP, COMMENTS]);
    expect(services.of(COMMENTS)[0].data).toEqual({ page: 1, sectionBasicId: '', refId: '' });
    services.release(LOOKUP);
    await s.settle();
    expect(services.ops()).toEqual([LOOKUP, COMMENTS, SECTION, TREE]);
    await bottom(s, 0);
    // The keys are read when a page is asked for, so page 2 carries them although page 1 went out
    // without.
    expect(services.of(COMMENTS)[1].data).toEqual({ page: 2, sectionBasicId: 41, refId: 7 });
    expect(s.wrapper.find('[data-test="comment-footer"]').exists()).toBe(false);
    expect(log.mock.calls.map((c) => (c[0] as { formation_id: number }).formation_id)).toEqual([5, 6]);

    await s.wrapper.find('[data-test="comment-toggle"]').trigger('click');
    await s.wrapper.find('.reply-input').setValue('hi');
    await s.wrapper.find('.send').trigger('click');
    await s.settle();
    expect(s.toasts.shown.map((t) => t.text)).toEqual(['success']);
    // Still the two pages from before: a sent comment does not reload the list on this screen.
    expect(services.of(COMMENTS)).toHaveLength(2);

    await tab(s, 1);
    expect(s.wrapper.find('[data-test="strat-column"]').exists()).toBe(false);
    expect(s.wrapper.findAll('[data-test="fixed-column"] .fixed-row')).toHaveLength(5);
    await tab(s, 2);
    // The request names no section, and the empty reply brings up no "No Data" text, unlike on the
    // detail screen.
    expect(services.of(POSTS).map((p) => p.data)).toEqual([{ userCode: 'acc1', page: 1 }]);
    expect(s.wrapper.find('.no-data').exists()).toBe(false);
    log.mockRestore();
  });

  it('a failed lookup toasts and leaves the comments paging', async () => {
    const services = standard().on(LOOKUP, { error: 'gone' }).on(COMMENTS, page([comment('1')]), page([comment('2')]), page([]));
    const s = await open(services, { before: true });
    // The same lookup error ends the list on the detail screen. Here it only shows its text, and
    // page 2 is still asked for with empty keys.
    await vi.waitFor(() => expect(s.toasts.shown.map((t) => t.text)).toEqual(['gone']));
    await bottom(s, 0);
    expect(services.of(COMMENTS).map((c) => c.data)).toEqual([
      { page: 1, sectionBasicId: '', refId: '' },
      { page: 2, sectionBasicId: '', refId: '' },
    ]);
  });
});
