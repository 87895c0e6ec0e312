import { reactive } from 'vue';
import type { LoadMoreStatus } from '../../components/load-more';
import type { CollectionRecord } from '../../services/collection';
import type { Folder } from '../../services/folders';
import { COLLECTION_TABS, type CollectType } from './collection-cards';

// One tab of My collection: its folders, its current folder and that
// folder's records. Replies are applied to the tab that asked.

export interface CollectionTab {
  text: string;
  folder_type: CollectType;
  loadingType: LoadMoreStatus;
  folderList: Folder[];
  /** The current folder; `{}` while there is none. */
  ref_input_obj: Partial<Folder>;
  orderList: CollectionRecord[];
  loaded?: boolean;
  reload: boolean;
  flag_id: Folder['id'] | '';
  /** Cards drawn so far: long folders are drawn in slices, those in view first. */
  shown: number;
  /** Advances with every records request of the tab, so that only the latest reply lands. */
  recordsAsked: number;
}

export function createTabs(): CollectionTab[] {
  return COLLECTION_TABS.map((t) =>
    reactive<CollectionTab>({
      text: t.text,
      folder_type: t.folder_type,
      loadingType: 'more',
      folderList: [],
      ref_input_obj: {},
      orderList: [],
      reload: true,
      flag_id: '',
      shown: 0,
      recordsAsked: 0,
    }),
  ) as CollectionTab[];
}

/** Whether a folder load runs: a loaded tab is not asked again on a tab change, and one at a time. */
export function folderLoadRuns(tab: CollectionTab, reason: 'tabChange' | undefined): boolean {
  if (reason === 'tabChange' && tab.loaded === true && tab.reload === false) return false;
  return tab.loadingType !== 'loading';
}

/** First slice of cards drawn at once; the rest follow a slice per frame. */
export const FIRST_CARDS = 20;
export const CARDS_PER_FRAME = 200;
