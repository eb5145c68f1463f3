/** The calculator hub's entries, in grid order. */
export const CALCULATOR_ENTRIES = [
  { name: '律师费', url: '/pages/calculator/lawer', image: 'static/image/icon/icon-lvshifei.png' },
  { name: '诉讼费', url: '/pages/calculator/litigation', image: 'static/image/icon/icon-susongfei.png' },
  { name: '仲裁费', url: '/pages/calculator/arbitration', image: 'static/image/icon/icon-zhongcaifei.png' },
  { name: '工伤费', url: '/pages/calculator/injuryotb', image: 'static/image/icon/icon-gongshangfei.png' },
  { name: '交通赔偿', url: '/pages/calculator/traffic', image: 'static/image/icon/icon-jiaotongpeichang.png' },
  { name: '违约金', url: '/pages/calculator/Breach', image: 'static/image/icon/icon-weiyuejin.png' },
  { name: '利息', url: '/pages/calculator/interest', image: 'static/image/icon/icon-lixi.png' },
  { name: '鉴定费', url: '/pages/calculator/appraisal', image: 'static/image/icon/icon-jiandingfei.png' },
] as const;

/** Rule-text links of the calculators: row label, row text and the kind passed to the rule-text screen. */
export const RULE_LINKS = {
  lawyer: { label: '依据', text: '《贵州律师费计算标准》', type: 1 },
  litigation: { label: '法条', text: '《诉讼费用交纳办法》', type: 2 },
  arbitration: { label: '法条', text: '《仲裁委员会仲裁收费办法》', type: 3 },
  arbitrationStandard: { label: '标准', text: '贵州处理费计算标准', type: 10 },
  workInjury: { label: '法条', text: '《工伤保险条例》', type: 4 },
  traffic: { label: '依据', text: '贵州交通事故赔偿标准', type: 5 },
  trafficStatute: { label: '法条', text: '《人身损害赔偿司法解释》', type: 11 },
} as const;

/** One rule-text link: row label, row text and kind. */
export type RuleLink = (typeof RULE_LINKS)[keyof typeof RULE_LINKS];

/** Kinds 10 and 11 stand for the second text filed under kinds 3 and 5. */
const SECOND_RECORD_OF: Readonly<Record<number, number>> = { 10: 3, 11: 5 };

/** The kind to fetch and which record of the answer to show. */
export function ruleTextRequest(kind: number): { type: number; record: 'data' | 'data2' } {
  const second = SECOND_RECORD_OF[kind];
  return second === undefined ? { type: kind, record: 'data' } : { type: second, record: 'data2' };
}
