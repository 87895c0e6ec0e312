// Short text messages. Every toast of the app is a text without icon.
import { toastController } from '@ionic/vue';
import { seam } from './seam';

/** Stands for the platform's default duration (an Ionic toast without one never closes). */
export const DEFAULT_TOAST_MS = 1500;

export interface ToastPresenter {
  show(text: string, durationMs: number): void;
}

const ionicToasts: ToastPresenter = {
  show(text, durationMs) {
    // Middle of the screen: clear of the tab bar and of an open keyboard.
    // The message is set as text, never as markup: service messages pass through as they come.
    toastController
      .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'mv-toast' })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('toast: could not show', err instanceof Error ? err.name : ''));
  },
};

const presenter = seam<ToastPresenter>(() => ionicToasts);

/** Shows `text` for `durationMs`; toasts asked in a row each show (the latest on top). */
export function showToast(text: string, durationMs: number = DEFAULT_TOAST_MS): void {
  const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_TOAST_MS;
  presenter.current.show(String(text ?? ''), ms);
}

export interface ToastDouble {
  readonly shown: Array<{ text: string; durationMs: number }>;
  restore(): void;
}

/** Records toasts instead of showing them. */
export function installToastDouble(): ToastDouble {
  const shown: ToastDouble['shown'] = [];
  const restore = presenter.install({ show: (text, durationMs) => void shown.push({ text, durationMs }) });
  return { shown, restore };
}
