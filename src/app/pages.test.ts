import { describe, expect, it } from 'vitest';
import type { navigateTo, switchTab } from '../platform/navigation';
import { PAGES, TAB_BAR } from './pages';

// Only compiled, never run: the calls below must type-check as marked.
declare const open: typeof navigateTo;
declare const tab: typeof switchTab;
export function routeTypes(id: number, computed: string): void {
  void open('/pages/public/login');
  void open(`/pages/detail/detail?id=${id}`);
  void open('../detail/detail?id=5');
  void open('result/reference-result?type=1');
  void open(computed);
  void tab('/pages/user/user');
  // @ts-expect-error not a route of the table
  void open('/pages/nowhere/none');
  // @ts-expect-error not a route of the table, even with a query
  void open('/pages/detail/detials?id=5');
  // @ts-expect-error a route without its leading "pages/"
  void tab('/index/index');
}

describe('route table', () => {
  it('every tab of the bar is a tab route of the table', () => {
    const tabs = PAGES.filter((p) => 'tab' in p && p.tab).map((p) => p.path);
    expect(TAB_BAR.list.map((t) => t.path)).toEqual(tabs);
  });
});
