/*
 * Drives the pager with synthetic taps, pointer gestures and scroll events, and reads the result
 * from its emitted events and from the inline style of the track. The style shows both parts of
 * the position: a percentage for the current page and a pixel offset for the drag. Only Date is
 * faked, so a gesture's speed is set by advancing the clock between pointer events, while promises
 * and timers run as usual. The last tests cover v-model, lazy pages and bottom detection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import SwipePager from './swipe-pager.vue';

const tabs = ['descrption', 'column', 'image'];

/**
 * The given props are spread after the default tabs, so a test can replace the tabs, as the bare
 * pager does with an empty list.
 */
function mountPager(props: Record<string, unknown> = {}) {
  return mount(SwipePager, {
    props: { tabs, ...props },
    slots: { page: ({ index }: { index: number }) => h('p', { class: 'content' }, `page ${index}`) },
  });
}

const transform = (w: ReturnType<typeof mountPager>) => w.get('[data-test="pager-track"]').attributes('style') ?? '';

// The pager times a gesture by the clock, so the clock is ours here.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Plays one touch gesture from (500, 300): half the way in half the time, then the rest, then a
 * release where the last move ended. No time passes before the release. With dx 60, 100 ms makes
 * 0.6 px per ms and 400 ms makes 0.15, which is what separates a flick from a slow drag.
 */
async function swipe(w: ReturnType<typeof mountPager>, dx: number, dy = 0, ms = 400) {
  const vp = w.get('.viewport');
  const at = (x: number, y: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 500 + x, clientY: 300 + y });
  await vp.trigger('pointerdown', at(0, 0));
  vi.advanceTimersByTime(ms / 2);
  await vp.trigger('pointermove', at(dx / 2, dy / 2));
  vi.advanceTimersByTime(ms / 2);
  await vp.trigger('pointermove', at(dx, dy));
  await vp.trigger('pointerup', at(dx, dy));
}

describe('swipe pager', () => {
  it('shows the tabs, marks the current one and moves there in 300 ms on a tap', async () => {
    const w = mountPager();
    const tabEls = w.findAll('[data-test="pager-tab"]');
    expect(tabEls.map((t) => t.text())).toEqual(tabs);
    expect(tabEls[0].attributes('aria-selected')).toBe('true');
    await tabEls[2].trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[2]]);
    expect(w.emitted('change')).toEqual([[2, 'tap']]);
    // Nothing feeds the emitted value back into modelValue here, yet the track moves: the pager
    // keeps a current page of its own.
    expect(transform(w)).toContain('translate3d(calc(-200% + 0px), 0, 0)');
    expect(transform(w)).toContain('transform 300ms');
    expect(w.findAll('[data-test="pager-tab"]')[2].classes()).toContain('current');
    // The current tab again: a tap, no change.
    await w.findAll('[data-test="pager-tab"]')[2].trigger('click');
    // Both taps are reported, the second on the page already shown; only the first one changed the
    // page.
    expect(w.emitted('tap')).toEqual([[2], [2]]);
    expect(w.emitted('change')).toHaveLength(1);
  });

  // The columns are start page, dx, dy and the page landed on; null means the pager stays and
  // emits no change.
  it.each<[string, number, number, number, number | null]>([
    ['a long swipe left turns to the next page', 0, -400, 0, 1],
    ['a long swipe right turns back', 2, 400, 0, 1],
    ['a short slow drag snaps back', 1, -60, 0, null],
    ['a quick flick turns', 1, 60, 0, 0],
    ['no page before the first', 0, 400, 0, null],
    ['no page after the last', 2, -400, 0, null],
    ['a vertical pan belongs to the page', 0, -30, 300, null],
  ])('%s', async (_, start, dx, dy, landed) => {
    const w = mountPager({ modelValue: start });
    // Both 60px rows would look alike without their duration: the row that expects a turn runs in
    // 100 ms, the one that snaps back in 400 ms.
    await swipe(w, dx, dy, Math.abs(dx) === 60 && landed !== null ? 100 : 400);
    expect(w.emitted('change')).toEqual(landed === null ? undefined : [[landed, 'swipe']]);
    // Whatever the outcome, the drag offset must be back at 0px. For page 0 the product is -0,
    // which prints as 0, so the expected text is 'calc(0% + 0px)'.
    expect(transform(w)).toContain(`translate3d(calc(${-(landed ?? start) * 100}% + 0px), 0, 0)`);
  });

  it('follows the finger while dragging, without animation', async () => {
    const w = mountPager();
    const vp = w.get('.viewport');
    await vp.trigger('pointerdown', { pointerId: 3, clientX: 300, clientY: 10 });
    // From 300 to 200 gives the offset of -100px; the 2px of vertical drift does not make it a
    // vertical pan.
    await vp.trigger('pointermove', { pointerId: 3, clientX: 200, clientY: 12 });
    expect(transform(w)).toContain('translate3d(calc(0% + -100px), 0, 0)');
    expect(transform(w)).toContain('transition: none');
    // A cancelled pointer drops the offset and leaves the page where it was, even after 100px.
    await vp.trigger('pointercancel', { pointerId: 3 });
    expect(transform(w)).toContain('translate3d(calc(0% + 0px), 0, 0)');
  });

  it('follows v-model set by the screen', async () => {
    // A host that binds the value both ways. The ref returned from setup is unwrapped on the
    // instance, so writing `index` from outside rerenders the pager with a new modelValue.
    const Host = defineComponent({
      setup() {
        const index = ref(0);
        return { index };
      },
      render() {
        return h(SwipePager, { tabs, modelValue: this.index, 'onUpdate:modelValue': (i: number) => (this.index = i) });
      },
    });
    const w = mount(Host);
    (w.vm as unknown as { index: number }).index = 1;
    await w.vm.$nextTick();
    expect(w.get('[data-test="pager-track"]').attributes('style')).toContain('calc(-100% + 0px)');
  });

  it('shows dots for a bare pager and builds lazy pages when first current', async () => {
    const w = mountPager({ tabs: [], count: 3, dots: true, lazy: true, scrollable: false });
    expect(w.find('[data-test="pager-tab"]').exists()).toBe(false);
    expect(w.findAll('[data-test="pager-dot"]').map((d) => d.classes().includes('current'))).toEqual([true, false, false]);
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['page 0']);
    await swipe(w, -400);
    // The first page stays built after it is left; page 2 is still missing because it has not been
    // current.
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['page 0', 'page 1']);
    expect(w.findAll('[data-test="pager-dot"]')[1].classes()).toContain('current');
  });

  it("reports reaching each page's own bottom once per arrival", async () => {
    const w = mountPager();
    const pages = w.findAll('[data-test="pager-page"]');
    // The test DOM does no layout, so the sizes are put on the element by hand. They must be
    // configurable, or the next call could not define them again. The distance to the bottom is
    // height - top - 500: for top 100 it is 400, for 460 it is 40.
    const scrollTo = async (i: number, top: number, height = 1000) => {
      const el = pages[i].element as HTMLElement;
      Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true });
      Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
      await pages[i].trigger('scroll');
    };
    await scrollTo(0, 100);
    expect(w.emitted('reach-bottom')).toBeUndefined();
    await scrollTo(0, 460);
    await scrollTo(0, 480);
    // 460 leaves 40px and counts as arrived; 480 leaves 20px, but the reader was already there, so
    // no second event comes.
    expect(w.emitted('reach-bottom')).toEqual([[0]]);
    await scrollTo(2, 500);
    expect(w.emitted('reach-bottom')).toEqual([[0], [2]]);
    // A new page of content arrived under the reader: the next arrival counts.
    await scrollTo(0, 1480, 2000);
    await scrollTo(0, 200, 2000);
    await scrollTo(0, 1500, 2000);
    // At height 2000, top 1480 leaves 20px and counts again although the reader never scrolled
    // away from the old bottom. Top 200 leaves the bottom, and 1500 is the next arrival.
    expect(w.emitted('reach-bottom')).toEqual([[0], [2], [0], [0]]);
    expect((w.vm as unknown as { scrollerAt(i: number): HTMLElement | null }).scrollerAt(1)).toBe(pages[1].element);
  });
});
