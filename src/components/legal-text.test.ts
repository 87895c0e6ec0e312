/*
 * Checks the two stored legal texts and the line-break rule they are shown with. The mounted
 * component has to show exactly what `displayText` returns, and a short sample pins down which
 * breaks stay.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LegalText from './legal-text.vue';
import { displayText } from './legal-text-layout';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../pages/public/legal-texts';

describe('legal texts', () => {
  it.each([
    ['privacy policy', PRIVACY_POLICY, 'Handling of violations', '二、违规处理'],
    ['user agreement', USER_AGREEMENT, 'V. Disclaimer.', '五、免责声明'],
  ])('the %s names the app and operator, English first, then Chinese', (_, text, english, chinese) => {
    expect(text).toContain('Mirovane');
    expect(text).toContain('the operator of the Veltrassa Database');
    expect(text).toContain('Veltrassa Database 的运营方');
    expect(text.indexOf(english)).toBeGreaterThan(0);
    // Also fails when the Chinese heading is missing, since `indexOf` then gives -1.
    expect(text.indexOf(chinese)).toBeGreaterThan(text.indexOf(english));

    // Shown with the section and point breaks, the rest of the hard breaks as blanks.
    const shown = mount(LegalText, { props: { text } }).element.textContent;
    expect(shown).toBe(displayText(text));
    expect(shown.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('keeps a break where a section or point begins and joins the others', () => {
    // The break before "the operator" becomes a blank; those before "II.", "2.", "二、", "2.1" and
    // "3.2" start a part and stay.
    expect(displayText('made between you and\n\tthe operator.\n\tII. Account. 1. One\n\t2. Two\n\t二、账号\n\t2.1 注册\n\t3.2 注销')).toBe(
      'made between you and the operator.\n\tII. Account. 1. One\n\t2. Two\n\t二、账号\n\t2.1 注册\n\t3.2 注销',
    );
  });
});
