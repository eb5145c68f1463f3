/**
 * Legal specialities (`lawapi.getcate`). Ids are contiguous from 32 and listed in id order: the
 * free-consultation screen takes a speciality id less 32 as its position in this list.
 */
export interface CategorySeed {
  id: number;
  name: string;
  /** Shortcut picture for the four specialities the home grid names; null for the others. */
  icon: string | null;
}

export const FIRST_CATEGORY_ID = 32;

export const categories: readonly CategorySeed[] = [
  { id: 32, name: '交通事故', icon: 'static/image/icon/jtsg.png' },
  { id: 33, name: '公司纠纷', icon: 'static/image/icon/gjjf.png' },
  { id: 34, name: '婚姻财产', icon: 'static/image/icon/hycc.png' },
  { id: 35, name: '银行借贷', icon: 'static/image/icon/yhjd.png' },
  { id: 36, name: '劳动纠纷', icon: null },
  { id: 37, name: '刑事辩护', icon: null },
  { id: 38, name: '合同纠纷', icon: null },
  { id: 39, name: '房产纠纷', icon: null },
  { id: 40, name: '知识产权', icon: null },
  { id: 41, name: '债权债务', icon: null },
  { id: 42, name: '医疗纠纷', icon: null },
  { id: 43, name: '行政诉讼', icon: null },
  { id: 44, name: '继承纠纷', icon: null },
  { id: 45, name: '消费维权', icon: null },
  { id: 46, name: '工伤赔偿', icon: null },
];
