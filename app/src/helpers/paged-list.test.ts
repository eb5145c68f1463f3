import { describe, expect, it } from 'vitest';
import type { ApiResult } from '@hengzhou/contract';
import { usePagedList } from './paged-list.js';

type Pending = { page: number; limit: number; done: (r: ApiResult) => void };

function fixture(read: 'total' | 'lastPage' = 'total') {
  const pending: Pending[] = [];
  const list = usePagedList<number>({
    load: (page, limit, done) => pending.push({ page, limit, done }),
    read: (r) => {
      const d = r.data as { rows: number[]; total: number; last: number };
      return read === 'total' ? { rows: d.rows, total: d.total } : { rows: d.rows, lastPage: d.last };
    },
  });
  const answer = (p: Pending, rows: number[], total = 25, last = 3) => p.done({ status: true, msg: '', data: { rows, total, last } });
  return { list, pending, answer };
}

const rowsOf = (page: number, n = 10) => Array.from({ length: n }, (_, i) => (page - 1) * 10 + i);

describe('usePagedList', () => {
  it('asks page 1 with limit 10, appends pages, and stops when 10 x page reaches the total', () => {
    const { list, pending, answer } = fixture();
    list.restart();
    expect(pending[0]).toMatchObject({ page: 1, limit: 10 });
    answer(pending[0], rowsOf(1));
    list.more();
    answer(pending[1], rowsOf(2));
    list.more();
    answer(pending[2], rowsOf(3, 5));
    list.more();
    expect(pending).toHaveLength(3);
    expect(list.rows).toHaveLength(25);
    expect(list.finished).toBe(true);
  });

  it('pages on the reported last page when there is no total', () => {
    const { list, pending, answer } = fixture('lastPage');
    list.restart();
    answer(pending[0], rowsOf(1), 0, 2);
    list.more();
    answer(pending[1], rowsOf(2), 0, 2);
    list.more();
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
  });

  it('drops the replies of an earlier start so rows are never doubled or mixed', () => {
    const { list, pending, answer } = fixture();
    list.restart();
    list.restart();
    answer(pending[1], rowsOf(1));
    answer(pending[0], [100, 101]);
    expect(list.rows).toEqual(rowsOf(1));
  });

  it('asks nothing more while a page is on its way', () => {
    const { list, pending, answer } = fixture();
    list.restart();
    answer(pending[0], rowsOf(1));
    list.more();
    list.more();
    expect(pending).toHaveLength(2);
  });

  it('keeps the rows it has when a page is refused', () => {
    const { list, pending, answer } = fixture();
    list.restart();
    answer(pending[0], rowsOf(1));
    list.more();
    pending[1].done({ status: false, msg: '网络错误，请稍后重试', data: null });
    expect(list.rows).toEqual(rowsOf(1));
    expect(list.loading).toBe(false);
  });
});
