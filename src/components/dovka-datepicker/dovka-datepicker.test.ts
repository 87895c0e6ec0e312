/*
 * Mounts the date picker with the picker sheet and the toasts replaced by doubles, and checks what
 * it offers, emits and reports. picker.answer plays the user: fixed indexes, or a function that
 * may turn columns before it answers. Fake timers control the component's delayed set-up, so a tap
 * can come before or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// Vitest hoists these mocks above the imports, so the component below already loads with the
// stubs.
vi.mock('@ionic/vue', () => ({ modalController: { create: vi.fn() }, toastController: { create: vi.fn() } }));
vi.mock('../../platform/picker-sheet.vue', () => ({ default: {} }));

import DovkaDatepicker from './dovka-datepicker.vue';
import { installPickerDouble, type PickerDouble } from '../../platform/picker';
import { installToastDouble, type ToastDouble } from '../../platform/toast';
import { resetSharedClock } from './clock';

let picker: PickerDouble;
let toasts: ToastDouble;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 15));
  // The shared clock lives at module level and would outlast a test. Cleared after the system time
  // is set, it is read again as January 2026, which makes 2026 the first year offered.
  resetSharedClock();
  // A null answer is a cancel, so a test that expects a value sets its own answer.
  picker = installPickerDouble(null);
  toasts = installToastDouble();
});
afterEach(() => {
  picker.restore();
  toasts.restore();
  vi.useRealTimers();
});

const SEARCH_TAB = { initType: 'ymd', yearsBefore: 100, yearsAfter: 0, initDate: 'Select date' };

async function tap(wrapper: ReturnType<typeof mount>) {
  await wrapper.get('[data-test="datepicker"]').trigger('click');
  // The sheet's answer arrives through promises, so the emitted event can be checked only once
  // they have settled.
  await flushPromises();
}

describe('dovka-datepicker', () => {
  it('shows its date in the face and sends the confirmed pick as yyyy-MM-dd', async () => {
    // Indexes 1, 1 and 27 mean 2025, February and day 28.
    picker.answer = [1, 1, 27];
    const wrapper = mount(DovkaDatepicker, { props: { date: 'please select', config: SEARCH_TAB } });
    expect(wrapper.text()).toBe('please select');
    // Lets the timed set-up run before the tap; the next test leaves this out on purpose.
    vi.advanceTimersByTime(500);
    await tap(wrapper);
    expect(picker.shown[0].columns[0].slice(0, 2)).toEqual(['2026', '2025']);
    expect(picker.shown[0].selected).toEqual([0, 0, 0]);
    expect(wrapper.emitted('onDateChange')).toEqual([[{ value: '2025-02-28' }]]);
    expect(toasts.shown).toEqual([]);
  });

  it('sets up on a tap before its timed set-up: full columns, no "undefined"', async () => {
    picker.answer = (p) => p.selected;
    const wrapper = mount(DovkaDatepicker, { props: { config: SEARCH_TAB } });
    expect(wrapper.text()).toBe('0');
    await tap(wrapper);
    expect(picker.shown[0].columns.map((c) => c.length)).toEqual([100, 12, 31]);
    expect(wrapper.emitted('onDateChange')).toEqual([[{ value: '2026-01-01' }]]);
  });

  it('rebuilds the days when the month turns and clamps the day', async () => {
    // Day 31 is chosen first and February second, so the month turn has to clamp: index 30 becomes
    // 28, the 29th in leap year 2024.
    picker.answer = (p) => {
      p.turn(2, 30);
      p.turn(1, 1);
      return p.selected;
    };
    const wrapper = mount(DovkaDatepicker, { props: { config: { yearsBefore: 3, initDate: '2024-01-31' } } });
    await tap(wrapper);
    expect(picker.shown[0].columns[2]).toHaveLength(29);
    expect(wrapper.emitted('onDateChange')).toEqual([[{ value: '2024-02-29' }]]);
  });

  it('a month control sends year and month only', async () => {
    picker.answer = [0, 11];
    const wrapper = mount(DovkaDatepicker, { props: { config: { initType: 'ym', yearsBefore: 2 } } });
    await tap(wrapper);
    expect(picker.shown[0].columns).toHaveLength(2);
    expect(wrapper.emitted('onDateChange')).toEqual([[{ value: '2026-12' }]]);
  });

  it('tells of an initial date it cannot read, once, and sends nothing on cancel', async () => {
    const wrapper = mount(DovkaDatepicker, { props: { config: { yearsBefore: 2, initDate: '2025-01-02-03' } } });
    vi.advanceTimersByTime(500);
    await tap(wrapper);
    await tap(wrapper);
    // One toast in spite of the timed set-up and two taps.
    expect(toasts.shown.map((t) => t.text)).toEqual(['初始化日期格式错误']);
    expect(wrapper.emitted('onDateChange')).toBeUndefined();
  });
});
