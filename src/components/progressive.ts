import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';

/**
 * How many items of a long list to lay out so far: the first `first` at once,
 * then `step` more per task, so that a large section never blocks the screen
 * in one long task. Starts again whenever the list itself changes.
 */
export function useProgressiveCount<T>(list: () => readonly T[], first = 6, step = 6): Ref<number> {
  const shown = shallowRef(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const grow = () => {
    timer = null;
    const total = list().length;
    shown.value = Math.min(total, shown.value + step);
    if (shown.value < total) timer = setTimeout(grow, 0);
  };
  watch(
    list,
    (items) => {
      stop();
      shown.value = Math.min(items.length, first);
      if (shown.value < items.length) timer = setTimeout(grow, 0);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return shown;
}
