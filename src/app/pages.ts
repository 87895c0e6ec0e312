/*
 * Holds the route table, the window defaults and the tab bar as plain data, and derives the route
 * types from them. PAGES keeps its paths as literal types; RoutePath is the union of those, and it
 * flows on into the navigation address checks and the tab entries. At start, main.ts hands PAGES
 * to the page table and opens ENTRY_PAGE.
 */
import type { PageEntry } from '../platform/page-table';

export type { PageEntry };

// The page list: every route of the app in registration order, with its
// window settings. The first entry is the entry screen.

export const WINDOW_DEFAULTS = {
  title: 'Korvalen',
  titleText: 'black',
  titleBackground: '#FFFFFF',
  background: '#F8F8F8',
} as const;

/**
 * "as const" keeps each path as its literal type, and "satisfies" checks the entries against
 * PageEntry without replacing that type. Annotating the array as PageEntry[] instead would lose
 * the literals that RoutePath is built from. Order matters twice: the first entry becomes
 * ENTRY_PAGE, and the tab routes must stand in the same order as in TAB_BAR.
 */
export const PAGES = [
  { path: 'pages/index/index', navBar: false, tab: true, statusBarText: 'black', noScrollBar: true, fill: true,
    // The import sits inside a function, so a screen's module is requested when screen() is called
    // and not when this table loads. A static import would pull the screens into the start-up
    // code.
    screen: () => import('../pages/index/index.vue') },
  { path: 'pages/public/register', title: '', navBar: true, keyboardResize: true,
    screen: () => import('../pages/public/register.vue') },
  { path: 'pages/public/bind', title: '', navBar: true, keyboardResize: true,
    screen: () => import('../pages/public/bind.vue') },
  { path: 'pages/index/filter', title: 'Filter', navBar: true, noScrollBar: true,
    titleButton: { text: 'Clear', width: '75px', fontSize: '15px', color: '#0090CD' },
    screen: () => import('../pages/index/filter.vue') },
  { path: 'pages/detail/detail', title: 'Veltrassa Database', navBar: true, noScrollBar: true, fill: true,
    screen: () => import('../pages/detail/detail.vue') },
  { path: 'pages/detail/before-detail', title: 'Formation Lists', navBar: true, noScrollBar: true, noBounce: true, fill: true,
    screen: () => import('../pages/detail/before-detail.vue') },
  { path: 'pages/search/search', title: 'Veltrassa Database', navBar: true, tab: true, noBounce: true, noScrollBar: true, keyboardResize: true, fill: true,
    screen: () => import('../pages/search/search.vue') },
  { path: 'pages/search/result/reference-result', title: 'Reference Search Result', navBar: true, noScrollBar: true,
    screen: () => import('../pages/search/result/reference-result.vue') },
  { path: 'pages/search/result/reference', title: 'Reference Search Result', navBar: true, noScrollBar: true,
    screen: () => import('../pages/search/result/reference.vue') },
  { path: 'pages/search/result/reference2', title: '', navBar: true, noScrollBar: true,
    screen: () => import('../pages/search/result/reference2.vue') },
  { path: 'pages/public/login', title: '', navBar: true, keyboardResize: true,
    screen: () => import('../pages/public/login.vue') },
  { path: 'pages/public/user-scheme', title: 'privacy policy', navBar: true,
    screen: () => import('../pages/public/user-scheme.vue') },
  { path: 'pages/public/user-scheme2', title: 'user agreement', navBar: true,
    screen: () => import('../pages/public/user-scheme2.vue') },
  { path: 'pages/public/forget', title: '', navBar: true, keyboardResize: true,
    screen: () => import('../pages/public/forget.vue') },
  { path: 'pages/user/user', title: '我的', navBar: false, tab: true, statusBarText: 'white',
    screen: () => import('../pages/user/user.vue') },
  { path: 'pages/user/my-collection', title: 'My collection', navBar: true, noScrollBar: true,
    screen: () => import('../pages/user/my-collection.vue') },
  { path: 'pages/user/user-edit', title: 'Information', navBar: true,
    screen: () => import('../pages/user/user-edit.vue') },
  { path: 'pages/user/apply-box', title: 'Apply box', navBar: true,
    screen: () => import('../pages/user/apply-box.vue') },
  { path: 'pages/user/my-group', title: 'My group', navBar: true,
    screen: () => import('../pages/user/my-group.vue') },
  { path: 'pages/user/create-group', title: 'Create group', navBar: true,
    screen: () => import('../pages/user/create-group.vue') },
  { path: 'pages/user/search-group', title: 'Search group', navBar: true,
    screen: () => import('../pages/user/search-group.vue') },
  { path: 'pages/user/image', title: 'Uploaded image', navBar: true,
    screen: () => import('../pages/user/image.vue') },
  { path: 'pages/x-webview/webview', title: '网页浏览', navBar: true, pullDownRefresh: true, fill: true,
    screen: () => import('../pages/x-webview/webview.vue') },
  { path: 'pages/user/feedback', title: '问题反馈', navBar: true,
    screen: () => import('../pages/user/feedback.vue') },
] as const satisfies readonly PageEntry[];

/** Every route of the table, without the leading "/". */
export type RoutePath = (typeof PAGES)[number]['path'];

// Absolute addresses given to navigateTo and switchTab are checked against this table.
declare module '../platform/route-url' {
  // Merges into the interface of the route-url module, which can thus check addresses against this
  // table without importing it. A new entry in PAGES widens the accepted addresses by itself. For
  // example "/pages/detail/detail?id=5" compiles, while "/pages/detail/detials?id=5" is rejected,
  // as the type checks in pages.test.ts show.
  interface RouteRegistry {
    route: RoutePath;
  }
}

/**
 * The path type admits every route, not just those marked "tab: true" in PAGES. That a tab entry
 * points at a tab route is checked by pages.test.ts, not by the compiler.
 */
export interface TabEntry {
  text: string;
  path: RoutePath;
  icon: string;
  selectedIcon: string;
}

/**
 * The list must name exactly the tab routes of PAGES, in table order: index, search, user. Adding,
 * removing or moving a tab therefore means changing both places, or the route table test fails.
 */
export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#3787AA',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: 'Map', path: 'pages/index/index', icon: 'static/img/tab11.svg', selectedIcon: 'static/img/tab12.svg' },
    { text: 'Search', path: 'pages/search/search', icon: 'static/img/tab21.svg', selectedIcon: 'static/img/tab22.svg' },
    { text: 'Me', path: 'pages/user/user', icon: 'static/img/tab31.svg', selectedIcon: 'static/img/tab32.svg' },
  ] as TabEntry[],
};

/**
 * Indexing the constant tuple gives the exact type "pages/index/index", not a general string.
 * Putting another entry first changes the start screen; main.ts also asks the navigator for this
 * page's tab record, so keep a tab route at the top.
 */
export const ENTRY_PAGE = PAGES[0].path;
