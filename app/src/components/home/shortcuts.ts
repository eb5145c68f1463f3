/** One entry of the home screen's shortcut grid. */
export interface Shortcut {
  text: string;
  picture: string;
  route: string;
}

/** The eight shortcuts in display order; each speciality passes its own category id. */
export const shortcuts: readonly Shortcut[] = [
  { text: '公司纠纷', picture: 'static/image/icon/gjjf.png', route: '/pages/index/zixun?id=33' },
  { text: '交通事故', picture: 'static/image/icon/jtsg.png', route: '/pages/index/zixun?id=32' },
  { text: '银行借贷', picture: 'static/image/icon/yhjd.png', route: '/pages/index/zixun?id=35' },
  { text: '婚姻财产', picture: 'static/image/icon/hycc.png', route: '/pages/index/zixun?id=34' },
  { text: '律师费', picture: 'static/image/icon/lvsf.png', route: '/pages/calculator/lawer' },
  { text: '诉讼费', picture: 'static/image/icon/ssf.png', route: '/pages/calculator/litigation' },
  { text: '计算器', picture: 'static/image/icon/sjq.png', route: '/pages/calculator/index' },
  { text: '邀请好友', picture: 'static/image/icon/yqhyou.png', route: '/pages/member/invite/index' },
];
