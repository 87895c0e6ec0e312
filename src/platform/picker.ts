// Single and multi-column pickers: an inline Ionic picker inside a sheet
// modal with Cancel and Done. Only one picker is open at a time, so a double
// tap on a picker box opens one sheet.
import { markRaw } from 'vue';
import { modalController } from '@ionic/vue';
import PickerSheet from './picker-sheet.vue';
import { clampIndexes, type ColumnChangeHandler } from './picker-columns';
import { seam } from './seam';

export type { ColumnChange, ColumnChangeHandler } from './picker-columns';

export const PICKER_CANCEL_TEXT = 'Cancel';
export const PICKER_DONE_TEXT = 'Done';

export interface MultiPickerOptions {
  columns: string[][];
  /** Index per column the picker opens at (default the first entries). */
  selected?: number[];
  /** Called on each turn of a column while the picker is open. */
  onColumnChange?: ColumnChangeHandler;
}

export type PickerPresenter = (opts: Required<Pick<MultiPickerOptions, 'columns' | 'selected'>> & MultiPickerOptions) => Promise<number[] | null>;

const ionicPicker: PickerPresenter = async (opts) => {
  // Assigned once created; `finish` is handed to the sheet before that.
  // eslint-disable-next-line prefer-const
  let modal: HTMLIonModalElement | undefined;
  const finish = (indexes: number[] | null) => void modal?.dismiss(indexes, indexes ? 'confirm' : 'cancel');
  modal = await modalController.create({
    component: markRaw(PickerSheet),
    componentProps: {
      initialColumns: opts.columns,
      initialSelected: opts.selected,
      onColumnChange: opts.onColumnChange,
      cancelText: PICKER_CANCEL_TEXT,
      doneText: PICKER_DONE_TEXT,
      finish,
    },
    cssClass: 'mv-picker-sheet',
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<number[] | null>();
  // The backdrop and the hardware back count as cancel.
  return role === 'confirm' && Array.isArray(data) ? data : null;
};

const presenter = seam<PickerPresenter>(() => ionicPicker);
let open = false;

/** The confirmed index of each column, or null when cancelled (or a picker was already open). */
export async function showMultiPicker(opts: MultiPickerOptions): Promise<number[] | null> {
  if (open) return null;
  const columns = opts.columns.map((c) => [...c]);
  open = true;
  try {
    return await presenter.current({ ...opts, columns, selected: clampIndexes(columns, opts.selected) });
  } finally {
    open = false;
  }
}

/** The confirmed index, or null when cancelled. An empty list offers nothing and opens nothing. */
export async function showPicker(items: string[], selected = 0): Promise<number | null> {
  if (items.length === 0) return null;
  const picked = await showMultiPicker({ columns: [items], selected: [selected] });
  return picked ? picked[0] : null;
}

export interface ShownPicker {
  columns: string[][];
  selected: number[];
  /** Turns a column as the user would, with the sheet's column-change rules. */
  turn(column: number, index: number): void;
}

export interface PickerDouble {
  readonly shown: ShownPicker[];
  /** The indexes confirmed on the next pickers (null = cancel); a function decides per picker. */
  answer: number[] | null | ((picker: ShownPicker) => number[] | null | Promise<number[] | null>);
  restore(): void;
}

/** Records pickers and answers them at once with `answer` (default: cancel). */
export function installPickerDouble(answer: PickerDouble['answer'] = null): PickerDouble {
  const double: PickerDouble = {
    shown: [],
    answer,
    restore: () => undefined,
  };
  const fake: PickerPresenter = async (opts) => {
    const shown: ShownPicker = {
      columns: opts.columns,
      selected: opts.selected,
      turn(column, index) {
        const indexes = shown.selected.slice();
        indexes[column] = index;
        const change = opts.onColumnChange?.({ column, index, indexes: indexes.slice() });
        if (change?.columns) shown.columns = change.columns.map((c) => [...c]);
        shown.selected = clampIndexes(shown.columns, change?.indexes ?? indexes);
      },
    };
    double.shown.push(shown);
    return typeof double.answer === 'function' ? double.answer(shown) : double.answer;
  };
  double.restore = presenter.install(fake);
  return double;
}
