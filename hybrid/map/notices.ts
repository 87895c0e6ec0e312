// First-run consent dialog and location notice, kept from showing again by a flag
// in the page's own storage.

export const TIPS_KEY = 'vok_amap_tips';

export interface NoticeElements {
  consent: HTMLElement;
  consentButton: HTMLElement;
  privacyLink: HTMLElement;
  agreementLink: HTMLElement;
  notice: HTMLElement;
  noticeButton: HTMLElement;
}

export interface NoticeActions {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  startGeolocation(): void;
  openPrivacy(): void;
  openAgreement(): void;
}

/** Either show both notices (first run) or start the geolocation and write the flag again. */
export function showFirstRun(el: NoticeElements, { storage, startGeolocation }: NoticeActions): void {
  const flag = storage.getItem(TIPS_KEY);
  if (!flag) {
    el.consent.hidden = false;
    el.notice.hidden = false;
  } else {
    startGeolocation();
    storage.setItem(TIPS_KEY, '1');
  }
}

export function bindNotices(el: NoticeElements, actions: NoticeActions): void {
  el.noticeButton.addEventListener('click', () => {
    el.notice.hidden = true;
    actions.storage.setItem(TIPS_KEY, '1');
    actions.startGeolocation();
  });
  el.consentButton.addEventListener('click', () => {
    el.consent.hidden = true;
    actions.storage.setItem(TIPS_KEY, '1');
  });
  el.privacyLink.addEventListener('click', (e) => {
    e.preventDefault();
    actions.openPrivacy();
  });
  el.agreementLink.addEventListener('click', (e) => {
    e.preventDefault();
    actions.openAgreement();
  });
}
