// Choices from a list, as an action sheet with a cancel entry.
import { actionSheetController } from '@ionic/vue';
import { seam } from './seam';

export const ACTION_SHEET_CANCEL_TEXT = 'Cancel';

export type ActionSheetPresenter = (items: string[]) => Promise<number | null>;

const ionicSheet: ActionSheetPresenter = async (items) => {
  const sheet = await actionSheetController.create({
    buttons: [
      ...items.map((text, index) => ({ text, data: { index } })),
      { text: ACTION_SHEET_CANCEL_TEXT, role: 'cancel' },
    ],
    cssClass: 'mv-action-sheet',
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<{ index: number }>();
  // A tap on the backdrop counts as cancel, like the cancel entry.
  if (role === 'cancel' || role === 'backdrop' || typeof data?.index !== 'number') return null;
  return data.index;
};

const presenter = seam<ActionSheetPresenter>(() => ionicSheet);

/** Index of the chosen item, or null when the sheet was cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return presenter.current([...items]);
}

export interface ActionSheetDouble {
  readonly shown: string[][];
  /** The index chosen on the next sheets (null = cancel); a function decides per sheet. */
  answer: number | null | ((items: string[]) => number | null | Promise<number | null>);
  restore(): void;
}

/** Records sheets and answers them at once with `answer` (default: cancel). */
export function installActionSheetDouble(answer: ActionSheetDouble['answer'] = null): ActionSheetDouble {
  const double: ActionSheetDouble = { shown: [], answer, restore: () => undefined };
  double.restore = presenter.install(async (items) => {
    double.shown.push(items);
    return typeof double.answer === 'function' ? double.answer(items) : double.answer;
  });
  return double;
}
