/*
 * Plays page loads of the first-run notices on a small DOM, with storage backed by a Map and a log
 * of each write, position request and screen opening. The page helper does what a load does, first
 * showFirstRun and then bindNotices, and the tests click the buttons afterwards. A later visit is
 * simulated by calling the helper again with the flag the earlier one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindNotices, showFirstRun, TIPS_KEY, type NoticeElements } from './notices';

/**
 * null means the flag was never stored, while an empty string is stored as such. Both are falsy
 * and count as a first run.
 */
function page(flag: string | null) {
  document.body.innerHTML = `
    <div id="consent" hidden><a id="privacy" href="#">"privacy policy"</a><a id="agreement" href="#">"user agreement"</a><button id="consent-ok">I see</button></div>
    <div id="notice" hidden><button id="notice-ok">I see</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  const el: NoticeElements = {
    consent: $('consent'),
    consentButton: $('consent-ok'),
    privacyLink: $('privacy'),
    agreementLink: $('agreement'),
    notice: $('notice'),
    noticeButton: $('notice-ok'),
  };
  const store = new Map<string, string>(flag === null ? [] : [[TIPS_KEY, flag]]);
  const log: string[] = [];
  const actions = {
    storage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => {
        log.push(`set ${k}=${v}`);
        store.set(k, v);
      },
    },
    startGeolocation: vi.fn(() => log.push('locate')),
    openPrivacy: vi.fn(() => log.push('privacy')),
    openAgreement: vi.fn(() => log.push('agreement')),
  };
  // On a load with the flag set, this call already starts the geolocation, so the log can hold
  // entries before any click.
  showFirstRun(el, actions);
  bindNotices(el, actions);
  return { el, log, store };
}

describe('first-run notices', () => {
  it.each([null, ''])('show both notices and no position request on the first run (flag %o)', (flag) => {
    const { el, log } = page(flag);
    expect(el.consent.hidden).toBe(false);
    expect(el.notice.hidden).toBe(false);
    expect(log).toEqual([]);
  });

  it('starts the geolocation only when the location notice is answered', () => {
    const { el, log } = page(null);
    el.consentButton.click();
    expect(el.consent.hidden).toBe(true);
    expect(log).toEqual([`set ${TIPS_KEY}=1`]);
    el.noticeButton.click();
    expect(el.notice.hidden).toBe(true);
    // Each button writes the flag itself, hence the two equal entries, and "locate" follows the
    // write that belongs to the location notice.
    expect(log).toEqual([`set ${TIPS_KEY}=1`, `set ${TIPS_KEY}=1`, 'locate']);
  });

  it('on a later load starts the geolocation at once, then writes the flag again', () => {
    const { el, log } = page('1');
    expect(el.consent.hidden && el.notice.hidden).toBe(true);
    expect(log).toEqual(['locate', `set ${TIPS_KEY}=1`]);
  });

  // Both notices share one flag. Answering the consent alone sets it, so the next load takes the
  // later-visit path although the location notice was never answered.
  it('after only the consent was answered, the next load shows nothing and locates at once', () => {
    const first = page(null);
    first.el.consentButton.click();
    const { el, log } = page(first.store.get(TIPS_KEY)!);
    expect(el.consent.hidden).toBe(true);
    expect(log[0]).toBe('locate');
  });

  it('opens the legal screens and keeps the dialog open', () => {
    const { el, log } = page(null);
    el.privacyLink.click();
    el.agreementLink.click();
    // Neither link writes the flag, so a reader who leaves for the legal text has not yet answered
    // the consent.
    expect(log).toEqual(['privacy', 'agreement']);
    expect(el.consent.hidden).toBe(false);
    expect(location.hash).toBe('');
  });
});
