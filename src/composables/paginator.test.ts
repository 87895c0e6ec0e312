/*
 * Runs usePaginator with fetches that stay open until the test answers them, so the order of
 * replies, resets and unmounting is under its control. Each call is kept with its query and its
 * resolve and reject functions. Where scrolling matters, real elements with the vReachBottom
 * directive trigger `more`. After an answer the tests wait for `settle` before reading the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { usePaginator, type PageQuery, type PageReply } from './paginator';
import { vReachBottom } from './reach-bottom';

/** A fetchPage whose replies the test hands out one by one. */
function pages<T>() {
  // Calls are stored in the order they were asked, so an index names a request, and they can be
  // answered out of order.
  const calls: Array<{ query: PageQuery; resolve: (r: PageReply<T, string>) => void; reject: (e: unknown) => void }> = [];
  const fetchPage = (query: PageQuery) =>
    new Promise<PageReply<T, string>>((resolve, reject) => void calls.push({ query, resolve, reject }));
  return { calls, fetchPage };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the paginator has taken in
 * the reply by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The end is reached when scrollTop + clientHeight comes to scrollHeight: 100 + 100 is far from
 * 400, 300 + 100 is there.
 */
function scrollTo(el: HTMLElement, scrollTop: number, clientHeight = 100, scrollHeight = 400): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  el.scrollTop = scrollTop;
  el.dispatchEvent(new Event('scroll'));
}

describe('usePaginator', () => {
  it('pages each scroller of a screen on its own bottom reach', async () => {
    const a = pages<string>();
    const b = pages<string>();
    const Screen = defineComponent({
      setup() {
        const listA = usePaginator(a.fetchPage, { pageSize: 2 });
        const listB = usePaginator(b.fetchPage, { pageSize: 2 });
        void listA.load();
        void listB.load();
        return () =>
          h('div', [
            withDirectives(h('div', { class: 'a' }, listA.items.value.join(',')), [[vReachBottom, listA.more]]),
            withDirectives(h('div', { class: 'b' }, listB.items.value.join(',')), [[vReachBottom, listB.more]]),
          ]);
      },
    });
    const wrapper = mount(Screen);
    a.calls[0].resolve({ ok: true, items: ['a1', 'a2'] });
    b.calls[0].resolve({ ok: true, items: ['b1'] });
    await settle();
    const el = wrapper.get('.a').element as HTMLElement;
    scrollTo(el, 100); // not yet at the end
    scrollTo(el, 300);
    scrollTo(el, 310); // still there: no second reach
    // Three scroll events lead to one further request. The second list, which was not scrolled,
    // stays at its first.
    expect(a.calls.map((c) => c.query)).toEqual([{ page: 1, pageSize: 2 }, { page: 2, pageSize: 2 }]);
    expect(b.calls).toHaveLength(1);
    a.calls[1].resolve({ ok: true, items: ['a3'] });
    await settle();
    await nextTick();
    expect(wrapper.get('.a').text()).toBe('a1,a2,a3');
    wrapper.unmount();
  });

  it('counts a rejected fetch as a failed page and reports only failures of the current list', async () => {
    const p = pages<string>();
    const onFailure = vi.fn();
    // The footer says 'nomore' after a failure, but without failureEnds the list has not ended, so
    // a later `more` may still ask.
    const list = usePaginator(p.fetchPage, { onFailure, failureFooter: 'nomore' });
    void list.load();
    p.calls[0].reject('offline');
    await settle();
    // The rejection value itself arrives as the failure, because usePaginator turns a rejected
    // fetch into a failed reply.
    expect([list.footer.value, list.ended.value, onFailure.mock.calls]).toEqual(['nomore', false, [['offline']]]);

    void list.more(); // the retry
    void list.refresh(); // a new list: the retry's failure belongs to the old one
    p.calls[1].resolve({ ok: false, failure: 'late' });
    p.calls[2].resolve({ ok: true, items: ['x'] });
    await settle();
    // The late failure leaves the state object untouched, and onFailure is called only when
    // settling a failed reply changed it.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(list.items.value).toEqual(['x']);
  });

  it('drops a reply that comes after the screen is gone', async () => {
    const p = pages<string>();
    // Assigned in setup, which mount runs at once, so it is set before the lines below use it.
    let list!: ReturnType<typeof usePaginator<string>>;
    const wrapper = mount(defineComponent({
      setup() {
        list = usePaginator(p.fetchPage);
        void list.load();
        return () => h('div');
      },
    }));
    // Unmounting disposes the component's scope and so runs reset; the open request then no longer
    // belongs to the list.
    wrapper.unmount();
    p.calls[0].resolve({ ok: true, items: ['late'] });
    await settle();
    expect(list.items.value).toEqual([]);
  });
});
