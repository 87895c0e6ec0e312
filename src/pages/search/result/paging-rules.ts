// How the results list pages: 16 a page from page 1; an empty page ends it,
// and so does a reply whose total is 1. The footer shows "loading" from the
// start and between pages; a failed page shows "more" and is asked again on
// the next bottom reach (the page counter stays).
import type { PagingOptions } from '../../../composables/paginator';
import { RESULT_PAGE_SIZE } from '../../../services/search';

export function resultPaging<T>(): PagingOptions<T, string> {
  return {
    pageSize: RESULT_PAGE_SIZE,
    firstPage: 1,
    mode: 'append',
    endWhen: ['empty', (reply) => reply.total === 1],
    initialFooter: 'loading',
    footerAfterPage: 'loading',
    failureFooter: 'more',
    failureEnds: false,
  };
}
