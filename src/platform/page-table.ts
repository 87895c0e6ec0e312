import type { Component } from 'vue';

// What the page runtime knows of a route: its window settings and its screen.
// The app hands the table over once at start (configurePages).

export interface TitleButton {
  text: string;
  width: string;
  fontSize: string;
  color: string;
}

export interface PageEntry {
  /** Route without the leading "/", e.g. "pages/index/index". */
  path: string;
  /** Title-bar text; undefined = none set (the default applies), '' = an empty title bar. */
  title?: string;
  /** false: no system title bar, the screen draws its own top area. */
  navBar: boolean;
  tab?: boolean;
  statusBarText?: 'black' | 'white';
  noScrollBar?: boolean;
  noBounce?: boolean;
  keyboardResize?: boolean;
  pullDownRefresh?: boolean;
  /** The screen fills the window itself and never scrolls (the Map tab's web view). */
  fill?: boolean;
  titleButton?: TitleButton;
  /** The screen; absent while the screen is not part of this build. */
  screen?: () => Promise<{ default: Component }>;
}

const DEFAULT_TITLE = { value: 'Korvalen' };
let table = new Map<string, PageEntry>();

export function configurePages(pages: readonly PageEntry[], defaultTitle: string): void {
  table = new Map(pages.map((p) => [p.path, p]));
  DEFAULT_TITLE.value = defaultTitle;
}

export function findPage(path: string): PageEntry | undefined {
  return table.get(path);
}

/** The title a screen's bar shows before any run-time change. */
export function initialTitle(entry: PageEntry): string {
  return entry.title ?? DEFAULT_TITLE.value;
}
