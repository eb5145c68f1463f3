import type { DeadlineItem } from '@hengzhou/contract';

/** A deadline as the server lists it; the fields a test cares about override these. */
export const deadline = (o: Partial<DeadlineItem> = {}): DeadlineItem => ({
  key: 'appeal:1',
  case_id: 7,
  cate_notex: '民间借贷纠纷',
  title: '一审判决上诉期限',
  due_time: '2025-06-16',
  all_day: 1,
  days_left: 15,
  overdue: 0,
  rule: '一审判决书送达之日起15日内',
  source: '《中华人民共和国民事诉讼法》第一百七十一条第一款',
  note: '',
  place: '',
  leads: ['7天前', '1天前', '准时'],
  ...o,
});
