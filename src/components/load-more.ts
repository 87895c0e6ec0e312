/** The list footer's states and what each shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'nomore';

export const LOAD_MORE_TEXT: Record<LoadMoreStatus, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  nomore: '---暂无更多---',
};
