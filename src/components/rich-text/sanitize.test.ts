import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { escapeHtml, sanitizeRichText } from './sanitize';
import RichText from './rich-text.vue';

// The payload table runs in Chromium (e2e/rich-text.spec.ts). The DOM stand-in
// of the unit tests breaks DOMPurify's walk, which is exactly the case where the
// sanitiser must fall back to plain text instead of passing markup through.

describe('rich text where the purifier does not work', () => {
  it('shows hostile markup as inert text', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(1)</script>&#=%化';
    expect(sanitizeRichText(hostile)).toBe(escapeHtml(hostile));
    const wrapper = mount(RichText, { props: { html: hostile } });
    const el = wrapper.element as HTMLElement;
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(hostile);
  });

  it.each([undefined, null, 5, ''])('takes %j as nothing', (input) => {
    expect(sanitizeRichText(input)).toBe('');
    if (typeof input !== 'number') expect(mount(RichText, { props: { html: input } }).text()).toBe('');
  });
});
