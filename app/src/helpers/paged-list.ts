import { reactive } from 'vue';
import type { ApiResult } from '@hengzhou/contract';

/** Page size of every paged list. */
export const pageSize = 10;

export interface PageAnswer<Row> {
  rows: Row[];
  /** reported total count of rows, when the answer has one */
  total?: number;
  /** reported last page, when the answer has one */
  lastPage?: number;
}

export interface PagedListOptions<Row> {
  /** sends one page: `page` from 1 and `limit` 10 (callers rename the fields as their method wants) */
  load(page: number, limit: number, done: (result: ApiResult) => void): void;
  /** reads the rows and the total or last page out of a successful answer */
  read(result: ApiResult): PageAnswer<Row>;
  /** a refused page */
  onError?(result: ApiResult): void;
}

/** A paged list's footer state: more can be loaded, a page is on its way, or there is none after. */
export type LoadStatus = 'more' | 'loading' | 'noMore';

export interface PagedList<Row> {
  readonly rows: Row[];
  readonly page: number;
  readonly loading: boolean;
  /** true once a page has arrived and there is none after it */
  readonly finished: boolean;
  /** true once the first page has arrived (so "暂无数据" is not shown while loading) */
  readonly loaded: boolean;
  /** what a load-more footer shows */
  readonly status: LoadStatus;
  /** drops the rows and loads page 1; replies of earlier starts are ignored */
  restart(): void;
  /** loads the next page when the reported total or last page allows */
  more(): void;
}

/** One paged list: pages from 1, size 10, appended; stale replies of an earlier restart dropped. */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  let generation = 0;
  const list = reactive({
    rows: [] as Row[],
    page: 0,
    loading: false,
    finished: false,
    loaded: false,
    get status(): LoadStatus {
      return list.loading ? 'loading' : list.finished ? 'noMore' : 'more';
    },
    restart() {
      generation += 1;
      list.rows = [];
      list.page = 0;
      list.finished = false;
      list.loaded = false;
      list.loading = false;
      fetchPage(1);
    },
    more() {
      if (list.loading || list.finished || list.page === 0) return;
      fetchPage(list.page + 1);
    },
  });

  function fetchPage(page: number) {
    const mine = generation;
    list.loading = true;
    options.load(page, pageSize, (result) => {
      if (mine !== generation) return;
      list.loading = false;
      if (!result.status) {
        list.loaded = true;
        options.onError?.(result);
        return;
      }
      const answer = options.read(result);
      list.rows.push(...(answer.rows as never[]));
      list.page = page;
      list.loaded = true;
      list.finished = !hasMore(page, answer);
    });
  }

  return list as PagedList<Row>;
}

function hasMore(page: number, answer: PageAnswer<unknown>): boolean {
  if (answer.total !== undefined) return pageSize * page < Number(answer.total);
  if (answer.lastPage !== undefined) return page < Number(answer.lastPage);
  return answer.rows.length >= pageSize;
}
