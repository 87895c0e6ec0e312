// One loading indicator at a time, covering the screen until hidden.
import { loadingController } from '@ionic/vue';
import { seam } from './seam';

export interface LoadingPresenter {
  show(text: string | undefined): Promise<void>;
  hide(): Promise<void>;
}

interface Shown {
  hidden: boolean;
  element: Promise<HTMLIonLoadingElement | null>;
}

function ionicLoading(): LoadingPresenter {
  // Set synchronously on show, so a hide() right after a show() always finds it.
  let current: Shown | null = null;

  const close = async (shown: Shown): Promise<void> => {
    if (shown.hidden) return;
    shown.hidden = true;
    const el = await shown.element;
    // Present and dismiss share Ionic's overlay lock, so a dismiss during the
    // enter animation waits for it instead of being lost.
    if (el) await el.dismiss().catch(() => undefined);
  };

  return {
    async show(text) {
      const previous = current;
      const shown: Shown = { hidden: false, element: Promise.resolve(null) };
      current = shown;
      let presenting: Promise<void> = Promise.resolve();
      shown.element = (async () => {
        // A second show replaces the first, as on the platform.
        if (previous) await close(previous);
        try {
          const el = await loadingController.create({ message: text, backdropDismiss: false, cssClass: 'mv-loading' });
          // Hidden before it got the chance to show: never present it.
          if (shown.hidden) {
            el.remove();
            return null;
          }
          presenting = el.present().catch((err: unknown) => logFailure(err));
          return el;
        } catch (err) {
          logFailure(err);
          return null;
        }
      })();
      await shown.element;
      await presenting;
    },
    async hide() {
      const shown = current;
      current = null;
      if (shown) await close(shown);
    },
  };
}

function logFailure(err: unknown): void {
  console.error('loading: could not show', err instanceof Error ? err.name : '');
}

const presenter = seam<LoadingPresenter>(ionicLoading);

/** Shows the loading indicator with `text`; resolves once it is up. */
export function showLoading(text?: string): Promise<void> {
  return presenter.current.show(text);
}

/** Hides it; safe when nothing is shown, when called twice and while the show is under way. */
export function hideLoading(): Promise<void> {
  return presenter.current.hide();
}

export interface LoadingDouble {
  /** Every call in order. */
  readonly calls: Array<{ op: 'show'; text?: string } | { op: 'hide' }>;
  /** Whether an indicator would be showing now, and its text. */
  readonly visible: boolean;
  readonly text: string | undefined;
  restore(): void;
}

/** Records show/hide calls instead of showing anything. */
export function installLoadingDouble(): LoadingDouble {
  const calls: LoadingDouble['calls'] = [];
  let visible = false;
  let text: string | undefined;
  const fake: LoadingPresenter = {
    async show(t) {
      calls.push(t === undefined ? { op: 'show' } : { op: 'show', text: t });
      visible = true;
      text = t;
    },
    async hide() {
      calls.push({ op: 'hide' });
      visible = false;
      text = undefined;
    },
  };
  const restore = presenter.install(fake);
  return {
    calls,
    get visible() {
      return visible;
    },
    get text() {
      return text;
    },
    restore,
  };
}
