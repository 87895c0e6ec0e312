// Modal confirmation dialogs: confirm and (optionally) cancel, never dismissed by the backdrop.
import { alertController } from '@ionic/vue';
import { seam } from './seam';

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** Defaults to true. */
  showCancel?: boolean;
}

/** The platform's own button texts, used where a screen names none. */
export const DEFAULT_CONFIRM_TEXT = 'OK';
export const DEFAULT_CANCEL_TEXT = 'Cancel';

export type ModalPresenter = (opts: ModalOptions) => Promise<boolean>;

const ionicModal: ModalPresenter = async (opts) => {
  const buttons = [];
  if (opts.showCancel !== false) buttons.push({ text: opts.cancelText ?? DEFAULT_CANCEL_TEXT, role: 'cancel' });
  buttons.push({ text: opts.confirmText ?? DEFAULT_CONFIRM_TEXT, role: 'confirm' });
  const alert = await alertController.create({
    header: opts.title || undefined,
    // Plain text: Ionic shows alert messages as text unless markup is switched on app-wide.
    message: opts.content,
    buttons,
    backdropDismiss: false,
    cssClass: 'mv-modal',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
};

const presenter = seam<ModalPresenter>(() => ionicModal);

/** Resolves true when the user confirms, false on cancel. */
export function showModal(opts: ModalOptions): Promise<boolean> {
  return presenter.current(opts);
}

export interface DialogDouble {
  readonly shown: ModalOptions[];
  /** The user's answer to the next dialogs; a function decides per dialog. */
  answer: boolean | ((opts: ModalOptions) => boolean | Promise<boolean>);
  restore(): void;
}

/** Records dialogs and answers them at once with `answer` (default: confirm). */
export function installDialogDouble(answer: DialogDouble['answer'] = true): DialogDouble {
  const double: DialogDouble = { shown: [], answer, restore: () => undefined };
  double.restore = presenter.install(async (opts) => {
    double.shown.push({ ...opts });
    return typeof double.answer === 'function' ? double.answer(opts) : double.answer;
  });
  return double;
}
