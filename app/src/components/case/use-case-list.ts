import type { ApiResult, CaseListItem } from '@hengzhou/contract';
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '../../platform/index.js';
import { usePagedList, type PagedList } from '../../helpers/paged-list.js';
import { partyLinesOf, type PartyLine } from './case-record.js';

/** A case of a list with its parties read out of `params`. */
export type ListedCase = CaseListItem & { parties: PartyLine[] };

/**
 * A case list: from page 1 on every showing and on pull-down, the next page at the bottom while
 * the page is below the last one the answer reports at its top level.
 */
export function useCaseList(load: (page: number, limit: number, done: (result: ApiResult) => void) => void): PagedList<ListedCase> {
  const list = usePagedList<ListedCase>({
    load: (page, limit, done) =>
      load(page, limit, (result) => {
        stopPullDownRefresh();
        done(result);
      }),
    read(result) {
      const items = Array.isArray(result.data) ? (result.data as CaseListItem[]) : [];
      const lastPage = Number((result as ApiResult & { page?: unknown }).page);
      return { rows: items.map((item) => ({ ...item, parties: partyLinesOf(item.params) })), lastPage: Number.isFinite(lastPage) && lastPage > 0 ? lastPage : 1 };
    },
  });
  onShow(() => list.restart());
  onPullDownRefresh(() => list.restart());
  onReachBottom(() => list.more());
  return list;
}
