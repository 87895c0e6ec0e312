/*
 * Mounts the formation tree under fake timers and counts the formations rendered after each step.
 * For 15 records the count goes 6, 12, 15, and a new tree starts again at 6.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FormationTree from './formation-tree.vue';
import type { FormationRecord } from '../../common/section-records';

afterEach(() => vi.useRealTimers());

/**
 * The name prefix tells one tree from the next, since the ids start at 0 in both.
 */
const tree = (n: number, name = 'F'): FormationRecord[] => Array.from({ length: n }, (_, i) => ({ formation_id: i, formation_name: `${name}${i}` }));

describe('a large tree is laid out a few formations per task', () => {
  it('shows the first six at once, the rest in later tasks, and starts again for a new tree', async () => {
    vi.useFakeTimers();
    const w = mount(FormationTree, { props: { tree: tree(15) } });
    expect(w.findAll('[data-test="formation"]')).toHaveLength(6);
    // Fires a single timer, hence one growth step; the nextTick after it lets Vue render the new
    // count.
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(w.findAll('[data-test="formation"]')).toHaveLength(12);
    await vi.runAllTimersAsync();
    await nextTick();
    expect(w.findAll('[data-test="formation"]')).toHaveLength(15);

    // A new array triggers the watcher, which drops the count from 15 back to 6.
    await w.setProps({ tree: tree(8, 'G') });
    await nextTick();
    expect(w.findAll('[data-test="formation"] .f-title').map((e) => e.text())).toEqual(['G0 [ID: 0]', 'G1 [ID: 1]', 'G2 [ID: 2]', 'G3 [ID: 3]', 'G4 [ID: 4]', 'G5 [ID: 5]']);
    await vi.runAllTimersAsync();
    await nextTick();
    expect(w.findAll('[data-test="formation"]')).toHaveLength(8);
    w.unmount();
  });
});
