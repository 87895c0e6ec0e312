import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LegalText from './legal-text.vue';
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
    expect(text.indexOf(chinese)).toBeGreaterThan(text.indexOf(english));

    // Shown as written: breaks and tab indents reach the page untouched.
    const shown = mount(LegalText, { props: { text } }).element.textContent;
    expect(shown).toBe(text);
    expect(shown).toContain('\n\t');
  });
});
