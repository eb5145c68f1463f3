/** The demo accounts a newcomer signs in with; their password is the DEMO_PASSWORD setting. */
export const demoAccounts = [
  { mobile: '13800000001', nickname: '张晓明', role: 'client', certified: 0, invite_code: 'HZ8K2Q' },
  { mobile: '13800000002', nickname: '李慧律师', role: 'lawyer', certified: 1, invite_code: 'HZ7M4D' },
  { mobile: '13800000003', nickname: '赵文博', role: 'client', certified: 0, invite_code: 'HZ3P6W' },
] as const;

/** The demo lawyer account, which also gets a listed profile (see lawyers.ts). */
export const demoLawyerMobile = '13800000002';

/** The demo account whose certification application waits in the operators' console (see applications.ts). */
export const demoApplicantMobile = '13800000003';

/** The demo account whose invited friends and collected lawyers the member screens show. */
export const demoClientMobile = '13800000001';

/** Commission entries of a demo account, oldest first: type, amount in fen, days ago. */
export const commissions: Record<string, readonly (readonly [string, number, number])[]> = {
  '13800000001': [
    ['邀请奖励', 2000, 86],
    ['咨询佣金', 1550, 79],
    ['邀请奖励', 2000, 71],
    ['佣金提现', -3000, 64],
    ['案件佣金', 8800, 55],
    ['邀请奖励', 2000, 47],
    ['咨询佣金', 1280, 38],
    ['佣金提现', -5000, 30],
    ['案件佣金', 12000, 21],
    ['邀请奖励', 2000, 13],
    ['咨询佣金', 990, 6],
    ['案件佣金', 6600, 2],
  ],
  '13800000002': [
    ['邀请奖励', 2000, 40],
    ['案件佣金', 15000, 18],
    ['佣金提现', -10000, 9],
  ],
};

export const bankCards: Record<string, { bank_name: string; card_tail: string; holder: string }> = {
  '13800000001': { bank_name: '中国工商银行', card_tail: '6688', holder: '张晓明' },
  '13800000002': { bank_name: '招商银行', card_tail: '3021', holder: '李慧' },
};

/** Friends the demo client invited; they sign in by SMS code. */
export const invitedFriends = [
  { mobile: '13800000011', nickname: '王小雨' },
  { mobile: '13800000012', nickname: '刘建国' },
  { mobile: '13800000013', nickname: '陈思思' },
];

export const gradeNames: Record<string, string> = { '13800000001': '黄金会员', '13800000002': '认证律师' };
