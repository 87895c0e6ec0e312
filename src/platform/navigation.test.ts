import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Navigator, type NavHost, type PushedScreen } from './navigation';
import type { ScreenHistory } from './screen-history';
import { configurePages } from './page-table';
import type { PageRecord } from './page';

const Screen = defineComponent({ render: () => null });
const screen = async () => ({ default: Screen });

// Two tabs and two pushable screens; navigateTo refuses the tabs and switchTab refuses the others,
// so the tests need both kinds.
configurePages(
  [
    { path: 'pages/index/index', navBar: false, tab: true, screen },
    { path: 'pages/search/search', title: 'Veltrassa Database', navBar: true, tab: true, screen },
    { path: 'pages/index/filter', title: 'Filter', navBar: true, screen },
    { path: 'pages/detail/detail', title: 'Veltrassa Database', navBar: true, screen },
  ],
  'Korvalen',
);

// A nav host that mounts what it is given at once, as the real one does before its transition.
function fakeHost(nav: Navigator): NavHost & { views: PushedScreen[] } {
  const views: PushedScreen[] = [];
  return {
    views,
    // Mounts and loads before sync, since sync skips show for a record that is not mounted. All of
    // this happens before navigateTo goes on to reconcile.
    async push(_c, props) {
      const pushed = props.pushed as PushedScreen;
      views.push(pushed);
      pushed.record.markMounted();
      pushed.record.load();
      nav.sync();
    },
    async pop() {
      views.pop();
    },
    async popToRoot() {
      views.length = 0;
    },
    async getLength() {
      // Counts the root page under the pushed views, which reconcile subtracts again: two views
      // give 3, and 3 - 1 = 2 screens on the stack.
      return views.length + 1;
    },
  };
}

let nav: Navigator;
let host: ReturnType<typeof fakeHost>;
let log: string[];

/**
 * The key in the name tells apart two instances of the same route. Attach it before the record
 * loads, or the load line is missing from the log.
 */
function watch(record: PageRecord) {
  const name = `${record.route.split('/').pop()}#${record.key}`;
  for (const ev of ['load', 'show', 'hide', 'unload'] as const) record.on(ev, () => log.push(`${ev} ${name}`));
}

/**
 * Plays the part of the tabs shell. The closing sync is what shows the tab, because the sync
 * inside switchTab finds a newly opened tab not yet mounted.
 */
function mountTab(path: string) {
  const record = nav.tabRecord(path);
  watch(record);
  record.markMounted();
  record.load();
  nav.sync();
  return record;
}

beforeEach(() => {
  nav = new Navigator();
  host = fakeHost(nav);
  nav.attach(host, Screen);
  nav.start('pages/index/index');
  log = [];
});

describe('navigator', () => {
  it('shows each screen exactly once per appearance across push, back and tab switches', async () => {
    const map = mountTab('pages/index/index');
    const origPush = host.push;
    // Wrapped so that the record is watched before the fake host loads and shows it; watching
    // after navigateTo would miss both events.
    host.push = async (c, props) => {
      watch((props.pushed as PushedScreen).record);
      await origPush(c, props);
    };
    await nav.navigateTo('./filter');
    await nav.navigateBack();
    await nav.switchTab('/pages/search/search');
    mountTab('pages/search/search');
    // No mountTab this time: the index record is kept in the navigator's map and is still mounted,
    // so switchTab's own reconcile shows it.
    await nav.switchTab('/pages/index/index');
    const m = `index#${map.key}`;
    // The first hide and show pair comes from opening and closing filter, the second from the
    // visit to the search tab.
    expect(log.filter((l) => l.endsWith(m))).toEqual([`load ${m}`, `show ${m}`, `hide ${m}`, `show ${m}`, `hide ${m}`, `show ${m}`]);
    const filterLines = log.filter((l) => l.includes('filter#'));
    expect(filterLines.map((l) => l.split(' ')[0])).toEqual(['load', 'show', 'hide', 'unload']);
    expect(log.filter((l) => l.includes('search#')).map((l) => l.split(' ')[0])).toEqual(['load', 'show', 'hide']);
  });

  it('pushes a new instance for every call, even onto the same route, with its decoded query', async () => {
    mountTab('pages/index/index');
    await nav.navigateTo('../detail/detail?id=5');
    await nav.navigateTo('../detail/detail?id=5');
    expect(host.views).toHaveLength(2);
    expect(host.views[0].record.key).not.toBe(host.views[1].record.key);
    expect(host.views[1].record.query).toEqual({ id: '5' });
    expect(nav.current().route).toBe('pages/detail/detail');
  });

  it('a tab switch closes every screen over the tabs; a route that is a tab or unknown is not pushed', async () => {
    mountTab('pages/index/index');
    await nav.navigateTo('../detail/detail?id=1');
    await nav.navigateTo('../index/filter');
    // From filter this resolves to the index tab, which is already the active one; the switch
    // still pops both screens, since it depends on the stack and not on a change of tab.
    await nav.switchTab('./index');
    expect(host.views).toHaveLength(0);
    expect(nav.depth()).toBe(0);
    await nav.navigateTo('/pages/search/search');
    await nav.navigateTo('/pages/nowhere/none');
    expect(host.views).toHaveLength(0);
  });

  it('notices screens the back gesture popped without asking', async () => {
    mountTab('pages/index/index');
    await nav.navigateTo('./filter');
    const filter = host.views[0].record;
    // Taking the view out directly imitates the gesture: the stack still holds one screen while
    // getLength gives 1, so reconcile computes 0 pushed screens and unloads filter.
    host.views.pop();
    await nav.reconcile();
    expect(filter.isUnloaded).toBe(true);
    expect(nav.current().route).toBe('pages/index/index');
    expect(nav.current().isVisible).toBe(true);
  });
});

// A browser's session history in memory: entries carry the depth they stand for.
function fakeHistory() {
  const entries = [0];
  let index = 0;
  let listener: (depth: number) => void = () => undefined;
  const history: ScreenHistory & { entries: number[]; index: () => number; userBack(): Promise<void>; userForward(): Promise<void> } = {
    entries,
    index: () => index,
    get depth() {
      return entries[index];
    },
    push() {
      // Drops the entries ahead of the current one, as a browser does, and adds one a level
      // deeper: at index 1 of [0, 1, 2] the old 2 goes and a new 2 takes its place.
      entries.splice(index + 1, entries.length, entries[index] + 1);
      index += 1;
    },
    async back(count) {
      // Does not call the listener, unlike userBack and userForward, so the navigator's own moves
      // are not mistaken for the user's.
      index = Math.max(0, index - count);
    },
    onUserMove(fn) {
      listener = fn;
    },
    async userBack() {
      index -= 1;
      listener(entries[index]);
    },
    async userForward() {
      index += 1;
      listener(entries[index]);
    },
  };
  return history;
}

describe('navigator with browser history', () => {
  it('each screen over the tabs has an entry; browser back, the back arrow and a tab switch keep them in step', async () => {
    const history = fakeHistory();
    nav.useHistory(history);
    mountTab('pages/index/index');
    await nav.navigateTo('./filter');
    await nav.navigateTo('../detail/detail?id=1');
    expect(history.entries).toEqual([0, 1, 2]);
    expect(history.index()).toBe(2);

    // The listener gets depth 1 with two screens open, so one is popped. That job is queued, and
    // the navigateTo below waits behind it without further help.
    await history.userBack();
    await nav.navigateTo('../detail/detail?id=2');
    expect(host.views.map((v) => v.record.route)).toEqual(['pages/index/filter', 'pages/detail/detail']);
    expect(history.index()).toBe(2);

    // The back arrow consumes its entry: the next open replaces it rather than piling up.
    await nav.navigateBack();
    // One screen is left while the history stands at depth 2, so syncHistory goes back by one.
    expect(history.index()).toBe(1);
    await nav.navigateTo('../detail/detail?id=3');
    expect(history.entries).toEqual([0, 1, 2]);

    await nav.switchTab('/pages/search/search');
    expect(host.views).toHaveLength(0);
    // With the stack emptied from two screens, syncHistory goes back two entries in a single move.
    expect(history.index()).toBe(0);
    // From a tab, browser back leaves: nothing in the app consumes it.
    expect(history.depth).toBe(0);
  });

  it('browser forward to a screen that has closed is taken back again', async () => {
    const history = fakeHistory();
    nav.useHistory(history);
    mountTab('pages/index/index');
    await nav.navigateTo('./filter');
    await history.userBack();
    // Forward lands on depth 1, but filter is closed and nothing reopens it; the history is then
    // deeper than the empty stack, so reconcile steps back by one.
    await history.userForward();
    // The navigator does not hand out the promise of the work a user move starts, so a timer turn
    // lets the queued jobs finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.views).toHaveLength(0);
    expect(history.index()).toBe(0);
  });
});
