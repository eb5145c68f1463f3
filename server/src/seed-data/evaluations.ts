/**
 * Clients' evaluations of lawyers. Evaluators are demo client accounts (accounts.ts) or the
 * evaluator accounts below, which, like the seeded lawyers, cannot be signed in to.
 */
export interface EvaluatorSeed {
  mobile: string;
  nickname: string;
}

export const evaluators: readonly EvaluatorSeed[] = [
  { mobile: '18600000001', nickname: '赵子涵' },
  { mobile: '18600000002', nickname: '周女士' },
  { mobile: '18600000003', nickname: '孙先生' },
  { mobile: '18600000004', nickname: '用户6621' },
  { mobile: '18600000005', nickname: '林小北' },
  { mobile: '18600000006', nickname: '何女士' },
  { mobile: '18600000007', nickname: '郑先生' },
  { mobile: '18600000008', nickname: '吴婷婷' },
];

export interface EvaluationSeed {
  /** mobile number of the evaluator's account */
  by: string;
  /** stars, 1 to 5 */
  level: number;
  content: string;
  /** how long ago, in days */
  daysAgo: number;
}

const e = (by: string, level: number, daysAgo: number, content: string): EvaluationSeed => ({ by, level, content, daysAgo });

/** Evaluations of the demo lawyer: more than one page of ten, so the list pages. */
export const demoLawyerEvaluations: readonly EvaluationSeed[] = [
  e('13800000001', 5, 2, '李律师非常耐心，帮我把借款的证据一条条理清楚，还算好了利息，起诉前心里就有底了。'),
  e('18600000001', 5, 5, '咨询离婚房产分割的问题，讲得很透彻，给了两套方案让我自己选，很专业。'),
  e('13800000011', 4, 9, '回复很及时，晚上十点多还在解答问题，就是前期材料准备得有点多。'),
  e('18600000002', 5, 13, '合同纠纷一审胜诉，对方全额支付了货款，感谢李律师。'),
  e('18600000003', 5, 18, '说话直接，不绕弯子，哪些能赢哪些风险大都讲明白了。'),
  e('13800000012', 4, 24, '整体满意，调解阶段帮我争取到了比预期更好的结果。'),
  e('18600000004', 3, 31, '问题解答得还可以，不过等回复的时间稍长。'),
  e('18600000005', 5, 37, '帮我审了一份装修合同，指出了好几处对我不利的条款，避免了后面的麻烦。'),
  e('18600000006', 5, 46, '债务纠纷拖了两年，李律师接手后三个月就执行到位了。'),
  e('13800000013', 5, 55, '非常细心，连转账记录的备注都帮我核对了一遍。'),
  e('18600000007', 4, 63, '费用透明，事先讲清楚了收费标准，没有额外的花费。'),
  e('18600000008', 5, 72, '第一次打官司很紧张，律师全程陪同，讲解每一步要做什么，安心很多。'),
];

/** Evaluations of seeded lawyers, by their seed key (lawyers.ts). */
export const lawyerEvaluations: Readonly<Record<number, readonly EvaluationSeed[]>> = {
  1001: [
    e('18600000003', 5, 3, '交通事故赔偿谈了三轮，周律师每次都到场，最后保险公司按我们的计算赔付了。'),
    e('18600000006', 5, 11, '伤残鉴定前给了很多实用的建议，鉴定结果比预想的要好。'),
    e('18600000001', 4, 20, '专业能力没得说，就是比较忙，要提前预约。'),
    e('13800000011', 5, 34, '帮家里老人处理了工伤赔偿，流程讲得很清楚。'),
    e('18600000008', 5, 58, '非常负责，案子结束后还主动回访。'),
  ],
  1002: [
    e('18600000002', 5, 6, '离婚财产分割涉及公司股权，韩律师梳理得很清楚，方案也很周全。'),
    e('18600000005', 5, 17, '帮父母立了遗嘱，考虑得很周到。'),
    e('13800000012', 4, 40, '沟通顺畅，态度温和。'),
  ],
  1003: [
    e('18600000007', 5, 8, '公司股权转让的协议改了好几版，每一版都解释了修改的原因。'),
    e('18600000004', 4, 26, '做常年法律顾问一年了，响应速度很快。'),
  ],
  1006: [
    e('18600000007', 5, 2, '家人涉嫌经济犯罪，吴律师第一时间会见，把案情和可能的结果讲得很清楚，最后检察院作出了不起诉决定。'),
    e('18600000002', 5, 9, '阅卷非常细致，找出了证据中的好几处矛盾，庭审时辩护意见被法院采纳。'),
    e('18600000005', 5, 21, '专业、冷静，让我们家属在最慌乱的时候有了主心骨。'),
    e('13800000012', 4, 44, '沟通及时，每次会见后都会主动告知情况。'),
  ],
  1014: [
    e('18600000004', 5, 6, '公司合同纠纷跨省起诉，蒋律师安排得很周到，一审就拿到了全部货款。'),
    e('18600000008', 4, 19, '经验丰富，判断很准，就是收费稍高。'),
    e('13800000011', 5, 33, '帮我们梳理了整个交易的风险，合同改完心里踏实多了。'),
  ],
  1004: [
    e('18600000003', 5, 4, '信用卡逾期被起诉，罗律师帮我和银行协商了分期方案。'),
    e('13800000013', 4, 29, '民间借贷的利息算得很细，对方最后同意调解。'),
  ],
};
