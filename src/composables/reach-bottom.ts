// Reaching the bottom of one scroller, for lists that scroll inside the screen
// (each tab of a swiping pager has its own bottom). The screen-level event is
// the page runtime's onReachBottom; this is the same rule for any element.
import { onBeforeUnmount, onMounted, type Directive, type Ref } from 'vue';

/** How close to the end counts as the end, in CSS pixels (as for the screen). */
export const REACH_BOTTOM_OFFSET = 50;

export function isAtBottom(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, offset = REACH_BOTTOM_OFFSET): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - offset;
}

/** Fires `handler` each time `el` is scrolled to its end (once per arrival); returns the detach. */
export function watchReachBottom(el: HTMLElement, handler: () => void, offset = REACH_BOTTOM_OFFSET): () => void {
  let atBottom = false;
  const onScroll = (): void => {
    const reached = isAtBottom(el, offset);
    if (reached && !atBottom) handler();
    atBottom = reached;
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => el.removeEventListener('scroll', onScroll);
}

/** For a scroller held in a template ref. */
export function useReachBottom(target: Ref<HTMLElement | null | undefined>, handler: () => void, offset?: number): void {
  let detach: (() => void) | null = null;
  onMounted(() => {
    if (target.value) detach = watchReachBottom(target.value, () => handler(), offset);
  });
  onBeforeUnmount(() => detach?.());
}

interface Bound {
  handler: () => void;
  detach: () => void;
}
const bound = new WeakMap<HTMLElement, Bound>();

/** `<div class="scroller" v-reach-bottom="list.more">`: the element's own bottom reach. */
export const vReachBottom: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const entry: Bound = { handler: binding.value, detach: () => undefined };
    entry.detach = watchReachBottom(el, () => entry.handler());
    bound.set(el, entry);
  },
  updated(el, binding) {
    const entry = bound.get(el);
    if (entry) entry.handler = binding.value;
  },
  beforeUnmount(el) {
    bound.get(el)?.detach();
    bound.delete(el);
  },
};
