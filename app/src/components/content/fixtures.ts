import type { ArticleSummary, ContractFileEntry, LawyerSummary } from '@hengzhou/contract';

/** Small records for the screen tests of the content screens. */
export function lawyer(id: number, over: Partial<LawyerSummary> = {}): LawyerSummary {
  return {
    id,
    name: `律师${id}`,
    headimg: `portraits/${id}.svg`,
    work_time: 8,
    major_type: [{ id: 32, name: '交通事故' }],
    chats: 1200,
    score: 4.5,
    ...over,
  };
}

export function article(id: number, over: Partial<ArticleSummary> = {}): ArticleSummary {
  return { id, title: `文章${id}`, image: `assets/articles/cover${id}.jpg`, brief: `摘要${id}`, ctime: 1750000000 + id, ...over };
}

export function contractFile(id: number, cate_id = 11, over: Partial<ContractFileEntry> = {}): ContractFileEntry {
  return { id, name: `合同${id}`, ctime: '2025-06-10 09:00', cate_id, ...over };
}

export const ok = <T>(data: T) => ({ status: true, msg: '', data });
export const refused = (msg: string) => ({ status: false, msg, data: null });
